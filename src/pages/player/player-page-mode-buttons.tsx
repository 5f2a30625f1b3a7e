import { IonButton, IonIcon } from '@ionic/react';
import { repeat, shuffle } from 'ionicons/icons';
import type { AudioPlayer, LoopMode } from '../../audio';
import { player } from '../../playback';
import { nextLoopMode } from './player-page-rules';
import { ignore } from '../../lib/ignore';
import { repeatOne } from './repeat-one-icon';

// Taps do not report player failures.

/** Repeat grey while off, orange while on; repeating one entry has a glyph of its own. */
export function LoopButton({ mode }: { mode: LoopMode }) {
  return (
    <IonButton
      fill="clear"
      className={`player-page-mode-button${mode === 'off' ? '' : ' is-on'}`}
      aria-label="تكرار"
      aria-pressed={mode === 'off' ? 'false' : 'true'}
      data-loop-mode={mode}
      onClick={() => void player.setLoopMode(nextLoopMode(mode)).catch(ignore)}
    >
      <IonIcon slot="icon-only" icon={mode === 'one' ? repeatOne : repeat} aria-hidden="true" />
    </IonButton>
  );
}

/** Turning shuffle on draws a new order first, so the mode is only on once that order exists. */
export async function toggleShuffle(
  target: Pick<AudioPlayer, 'shuffle' | 'setShuffleModeEnabled'>,
  enabled: boolean,
): Promise<void> {
  if (enabled) {
    await target.setShuffleModeEnabled(false);
    return;
  }
  await target.shuffle();
  await target.setShuffleModeEnabled(true);
}

export function ShuffleButton({ enabled }: { enabled: boolean }) {
  return (
    <IonButton
      fill="clear"
      className={`player-page-mode-button${enabled ? ' is-on' : ''}`}
      aria-label="ترتيب عشوائي"
      aria-pressed={enabled ? 'true' : 'false'}
      onClick={() => void toggleShuffle(player, enabled).catch(ignore)}
    >
      <IonIcon slot="icon-only" icon={shuffle} aria-hidden="true" />
    </IonButton>
  );
}
