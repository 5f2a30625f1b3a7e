// The process-wide passage repeat: follows the player while a passage is marked, and seeks back to its
// start when playing reaches its end. It never pauses and leaves speed, volume and the sleep timer alone.
import { BehaviorSubject, merge, type Observable, type Subscription } from 'rxjs';
import type { AudioPlayer } from '../audio';
import { ignore } from '../lib/ignore';
import {
  canMarkEnd,
  DEFAULT_REPEAT_COUNT,
  markEnd,
  markStart,
  observe,
  PASSAGE_OFF,
  setCount,
  type Observation,
  type PassageState,
  type RepeatCount,
  type Step,
} from './passage-rules';
import { systemClock, type Clock } from './sleep-timer';

export type PassagePlayer = Pick<
  AudioPlayer,
  | 'positionStream'
  | 'sequenceStateStream'
  | 'sequenceState'
  | 'position'
  | 'duration'
  | 'playerState'
  | 'speed'
  | 'seek'
>;

export class PassageRepeat {
  private readonly _state = new BehaviorSubject<PassageState>(PASSAGE_OFF);
  private _count: RepeatCount = DEFAULT_REPEAT_COUNT;
  private _previous: Observation | null = null;
  private _subscription: Subscription | null = null;

  constructor(
    private readonly _player: PassagePlayer,
    private readonly _clock: Clock = systemClock,
  ) {}

  get stateStream(): Observable<PassageState> {
    return this._state;
  }
  get state(): PassageState {
    return this._state.value;
  }
  /** The count chosen last; a new passage takes it. */
  get count(): RepeatCount {
    return this._count;
  }

  /** The current position becomes the start; a passage set before is dropped. */
  markStart(): void {
    this._apply({ state: markStart(this._observe()), seekTo: null });
  }

  canMarkEnd(): boolean {
    return canMarkEnd(this.state, this._observe());
  }

  /** The current position becomes the end, and playback goes back to the start. */
  markEnd(): void {
    this._apply(markEnd(this.state, this._observe(), this._count, this._player.duration));
  }

  setCount(count: RepeatCount): void {
    this._count = count;
    this._apply({ state: setCount(this.state, count), seekTo: null });
  }

  stop(): void {
    this._apply({ state: PASSAGE_OFF, seekTo: null });
  }

  private _observe(): Observation {
    return {
      source: this._player.sequenceState?.currentSource ?? null,
      position: this._player.position,
      at: this._clock.now(),
      playing: this._player.playerState.playing,
      speed: this._player.speed,
    };
  }

  private _onChange(): void {
    const now = this._observe();
    const step = observe(this.state, this._previous, now);
    this._apply(step, now);
  }

  private _apply(step: Step, now: Observation = this._observe()): void {
    // A seek asked for here is not measured against where the player was before it.
    this._previous = step.seekTo === null ? now : null;
    if (step.state !== this._state.value) this._state.next(step.state);
    if (step.state.kind === 'off') {
      this._subscription?.unsubscribe();
      this._subscription = null;
    } else if (this._subscription === null) {
      // The streams answer at once with their current values, which `now` already holds.
      let subscribed = false;
      this._subscription = merge(this._player.positionStream, this._player.sequenceStateStream).subscribe(
        () => subscribed && this._onChange(),
      );
      subscribed = true;
    }
    if (step.seekTo !== null) void this._player.seek(step.seekTo).catch(ignore);
  }
}

let repeat: PassageRepeat | null = null;

/** The process-wide passage repeat over `player`. */
export function getPassageRepeat(player: PassagePlayer): PassageRepeat {
  return (repeat ??= new PassageRepeat(player));
}
