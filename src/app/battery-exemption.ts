// The one question about battery optimisation, asked the first time a long recording plays on a phone
// that optimises the app: without the exemption the system may stop a long recording with the screen
// off. Once answered it is never asked again.
import { combineLatest, filter, take, type Observable, type Subscription } from 'rxjs';
import type { PlayerState } from '../audio';
import { exemptionNeeded, requestExemption } from '../platform/battery-optimization';
import { getString, setString } from '../platform/preferences';
import { LONG_RECORDING_MS } from '../playback/position-rules';

// The same length that has its position kept.
export { LONG_RECORDING_MS };

/** Holds "yes" or "no" once the question was answered. */
export const BATTERY_PROMPT_KEY = 'battery_exemption_answer';

/** true for yes, false for no, null when the dialog closed without a choice. */
export type Answer = boolean | null;

export interface PlayingLength {
  readonly playerStateStream: Observable<PlayerState>;
  readonly durationStream: Observable<number | null>;
}

/** Calls `onLongPlay` once, the first time a recording of `LONG_RECORDING_MS` or more is playing. */
export function watchLongRecordings(player: PlayingLength, onLongPlay: () => void): Subscription {
  return combineLatest([player.playerStateStream, player.durationStream])
    .pipe(
      filter(([state, duration]) => state.playing && duration !== null && duration >= LONG_RECORDING_MS),
      take(1),
    )
    .subscribe(() => onLongPlay());
}

/** Asks unless already answered or not needed; "yes" opens the system's request. */
export async function offerBatteryExemption(ask: () => Promise<Answer>): Promise<void> {
  try {
    if ((await getString(BATTERY_PROMPT_KEY)) !== null) return;
    if (!(await exemptionNeeded())) return;
    const answer = await ask();
    // Closed without a choice: not an answer, so a later start may ask again.
    if (answer === null) return;
    await setString(BATTERY_PROMPT_KEY, answer ? 'yes' : 'no');
    if (answer) await requestExemption();
  } catch {
    // An offer only: when the store or the system refuses, playback goes on as it is and a store that
    // kept no answer lets a later start ask again.
  }
}
