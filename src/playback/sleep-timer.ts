// The sleep timer: after a chosen number of minutes of playing, or at the end of the current entry,
// playback pauses. Time is read from a monotonic clock, never counted in ticks, so a timer held back
// while the screen is off acts as soon as it runs again, and a change of the device's clock neither
// ends nor lengthens it. Pausing by hand cancels it.
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayer } from '../audio';

export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60, 90] as const;
/** The volume falls to silence over the last ten seconds. */
export const FADE_MS = 10_000;
const FADE_STEP_MS = 200;
const TICK_MS = 1_000;

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

export type SleepTimerState =
  | { readonly kind: 'off' }
  /** `minutesLeft` rounds up; the count starts once playback plays. */
  | { readonly kind: 'minutes'; readonly minutesLeft: number }
  | { readonly kind: 'endOfItem' };

export type TimerPlayer = Pick<
  AudioPlayer,
  'playerStateStream' | 'playerState' | 'volume' | 'setVolume' | 'pause' | 'pauseAtEndOfItem'
>;

const OFF: SleepTimerState = { kind: 'off' };

export class SleepTimer {
  private readonly _state = new BehaviorSubject<SleepTimerState>(OFF);
  private _subscription: Subscription | null = null;
  private _handle: number | null = null;
  /** Playing time still to go while the count has not started; null once it runs. */
  private _pending: number | null = null;
  private _endsAt = 0;
  /** The volume before the fade began; null while not fading. */
  private _volume: number | null = null;
  private _pausing = false;

  constructor(
    private readonly _player: TimerPlayer,
    private readonly _clock: Clock = systemClock,
  ) {}

  get stateStream(): Observable<SleepTimerState> {
    return this._state;
  }
  get state(): SleepTimerState {
    return this._state.value;
  }
  /** The listener's own volume while the fade lowers the player's; null while not fading. */
  get listenerVolume(): number | null {
    return this._volume;
  }

  /** Pauses after `minutes` of playing. */
  start(minutes: number): void {
    this.cancel();
    const duration = minutes * 60_000;
    if (this._player.playerState.playing) this._endsAt = this._clock.now() + duration;
    else this._pending = duration;
    this._follow();
    this._tick();
  }

  /** Pauses at the end of the current entry, with the next one current and not started. */
  startEndOfItem(): void {
    this.cancel();
    this._player.pauseAtEndOfItem(true);
    this._state.next({ kind: 'endOfItem' });
    this._follow();
  }

  cancel(): void {
    const wasEndOfItem = this._state.value.kind === 'endOfItem';
    this._subscription?.unsubscribe();
    this._subscription = null;
    if (this._handle !== null) this._clock.clearTimeout(this._handle);
    this._handle = null;
    this._pending = null;
    if (wasEndOfItem) this._player.pauseAtEndOfItem(false);
    this._restoreVolume();
    if (this._state.value.kind !== 'off') this._state.next(OFF);
  }

  private _follow(): void {
    let wasPlaying = this._player.playerState.playing;
    this._subscription = this._player.playerStateStream.subscribe((state) => {
      const playing = state.playing;
      if (wasPlaying && !playing && !this._pausing) {
        // Paused by hand, or by the player at the end of the entry: the timer has done its work.
        this.cancel();
        return;
      }
      if (!wasPlaying && playing && this._pending !== null) {
        this._endsAt = this._clock.now() + this._pending;
        this._pending = null;
        this._tick();
      }
      wasPlaying = playing;
    });
  }

  private _tick(): void {
    if (this._handle !== null) this._clock.clearTimeout(this._handle);
    this._handle = null;
    const remaining = this._pending ?? this._endsAt - this._clock.now();
    if (remaining <= 0) {
      void this._finish();
      return;
    }
    this._show(remaining);
    if (this._pending !== null) return;
    if (remaining <= FADE_MS) {
      this._volume ??= this._player.volume;
      void this._player.setVolume((this._volume * remaining) / FADE_MS);
    }
    const untilFade = remaining - FADE_MS;
    const wait = untilFade > 0 ? Math.min(TICK_MS, untilFade) : Math.min(FADE_STEP_MS, remaining);
    this._handle = this._clock.setTimeout(() => this._tick(), wait);
  }

  private _show(remaining: number): void {
    const minutesLeft = Math.ceil(remaining / 60_000);
    const shown = this._state.value;
    if (shown.kind !== 'minutes' || shown.minutesLeft !== minutesLeft)
      this._state.next({ kind: 'minutes', minutesLeft });
  }

  private async _finish(): Promise<void> {
    if (this._volume === null) this._volume = this._player.volume;
    void this._player.setVolume(0);
    this._pausing = true;
    try {
      await this._player.pause();
    } catch {
      // A pause that fails leaves the player as it is; the volume still comes back below.
    } finally {
      this._pausing = false;
    }
    this.cancel();
  }

  private _restoreVolume(): void {
    if (this._volume === null) return;
    void this._player.setVolume(this._volume);
    this._volume = null;
  }
}

let timer: SleepTimer | null = null;

/** The process-wide sleep timer over `player`. */
export function getSleepTimer(player: TimerPlayer): SleepTimer {
  return (timer ??= new SleepTimer(player));
}
