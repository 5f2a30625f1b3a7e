// What the player tells: its observable values, and the one place they are written from a reading of
// the output, with a playback event whenever anything in it changed.
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import { EventChannel } from './event-channel';
import { positionInterval } from './position-cadence';
import type { LoopMode, PlaybackEvent, PlayerState } from './types';

export const IDLE: PlayerState = { playing: false, processingState: 'idle' };

export interface StreamReading {
  readonly state: PlayerState;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export class PlayerStreams {
  readonly playerState = new BehaviorSubject<PlayerState>(IDLE);
  readonly events = new EventChannel<PlaybackEvent>();
  readonly position = new BehaviorSubject<number>(0);
  readonly buffered = new BehaviorSubject<number>(0);
  readonly duration = new BehaviorSubject<number | null>(null);
  readonly loopMode = new BehaviorSubject<LoopMode>('off');
  readonly shuffle = new BehaviorSubject<boolean>(false);
  readonly speed = new BehaviorSubject<number>(1);
  readonly volume = new BehaviorSubject<number>(1);
  /** From a load of the current entry until it plays, or stands loaded and paused, failed or released. */
  readonly starting = new BehaviorSubject<boolean>(false);
  // One instance each, so screens that key subscriptions on the observable keep theirs.
  readonly positionStream = this.position.pipe(distinctUntilChanged());
  readonly bufferedStream = this.buffered.pipe(distinctUntilChanged());
  readonly durationStream = this.duration.pipe(distinctUntilChanged());

  private _lastEvent: PlaybackEvent | null = null;
  private _ticker: ReturnType<typeof setTimeout> | null = null;

  /** Speed and volume as the output reports them. */
  follow(
    notification:
      { readonly type: 'rate'; readonly rate: number } | { readonly type: 'volume'; readonly volume: number },
  ): void {
    if (notification.type === 'rate') {
      if (notification.rate !== this.speed.value) this.speed.next(notification.rate);
    } else if (notification.volume !== this.volume.value) this.volume.next(notification.volume);
  }

  /** Writes `reading` into the streams; one playback event when anything changed. */
  publish(reading: StreamReading): void {
    const { state, position, buffered, duration } = reading;
    const previous = this.playerState.value;
    const stateChanged =
      state.playing !== previous.playing || state.processingState !== previous.processingState;
    if (stateChanged) this.playerState.next(state);
    if (duration !== this.duration.value) this.duration.next(duration);
    if (buffered !== this.buffered.value) this.buffered.next(buffered);

    const event: PlaybackEvent = {
      processingState: state.processingState,
      updatePosition: position,
      bufferedPosition: buffered,
      duration,
      currentIndex: reading.currentIndex,
    };
    const last = this._lastEvent;
    if (
      last === null ||
      stateChanged ||
      last.processingState !== event.processingState ||
      last.updatePosition !== event.updatePosition ||
      last.bufferedPosition !== event.bufferedPosition ||
      last.duration !== event.duration ||
      last.currentIndex !== event.currentIndex
    ) {
      this._lastEvent = event;
      this.events.next(event);
    }
    this.position.next(position);
  }

  /** While the player plays, calls `tick` every `positionInterval(duration)` ms. */
  runTicker(tick: () => void): void {
    const state = this.playerState.value;
    if (!(state.playing && state.processingState === 'ready')) {
      if (this._ticker !== null) clearTimeout(this._ticker);
      this._ticker = null;
      return;
    }
    if (this._ticker !== null) return;
    this._ticker = setTimeout(() => {
      this._ticker = null;
      tick();
      this.runTicker(tick);
    }, positionInterval(this.duration.value));
  }
}
