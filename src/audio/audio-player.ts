// The audio player: a queue of URI entries played through an audio output (by default two media
// elements: the current entry and the next one, prepared shortly before the current one ends). What the
// streams say is read from the output when it reports; commands only act on the output.
import type { Observable } from 'rxjs';
import type { AudioOutput } from './audio-output';
import type { ConcatenatingAudioSource } from './audio-source';
import { createAudioElement, type MediaElementFactory } from './media-element';
import { MediaElementOutput } from './media-element-output';
import { PlaybackEngine } from './playback-engine';
import { PlayerStreams } from './player-streams';
import { QueueCursor, type SequenceState } from './queue-cursor';
import type { SourceResolver } from './source-resolver';
import type { LoopMode, PlaybackEvent, PlayerState, SeekOptions, SetAudioSourceOptions } from './types';

export type { SequenceState } from './queue-cursor';

export interface AudioPlayerOptions {
  /** Makes the two media elements of the default output; detached audio elements by default. */
  createElement?: MediaElementFactory;
  /** Plays through this output instead of media elements (a native one, or a test double). */
  output?: AudioOutput;
  /** How long before the current entry ends (in playing time) the next one is prepared. */
  preloadLeadMs?: number;
}

/** Long enough for a slow network to fetch the next entry's first seconds. */
export const DEFAULT_PRELOAD_LEAD_MS = 20_000;

/** Limits of `HTMLMediaElement.playbackRate` in Chromium; values outside throw. */
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;

export class AudioPlayer {
  private readonly _streams = new PlayerStreams();
  private readonly _queue: QueueCursor;
  private readonly _engine: PlaybackEngine;
  private readonly _output: AudioOutput;

  constructor(options: AudioPlayerOptions = {}) {
    const output = options.output ?? new MediaElementOutput(options.createElement ?? createAudioElement);
    this._output = output;
    this._queue = new QueueCursor(() => ({
      shuffle: this._streams.shuffle.value,
      loopMode: this._streams.loopMode.value,
    }));
    this._engine = new PlaybackEngine(
      output,
      this._streams,
      this._queue,
      options.preloadLeadMs ?? DEFAULT_PRELOAD_LEAD_MS,
    );
  }

  get playerStateStream(): Observable<PlayerState> {
    return this._streams.playerState;
  }
  get playerState(): PlayerState {
    return this._streams.playerState.value;
  }
  get sequenceStateStream(): Observable<SequenceState | null> {
    return this._queue.sequenceState;
  }
  get sequenceState(): SequenceState | null {
    return this._queue.sequenceState.value;
  }
  /**
   * State changes, seeks and entry changes. Loading errors arrive on the error channel; an error ends the
   * subscriptions present at the time, and a new subscription works again (it starts with the latest event).
   */
  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._streams.events.stream;
  }
  /** On every playback event and, while playing, every `positionInterval(duration)` ms; never the same twice. */
  get positionStream(): Observable<number> {
    return this._streams.positionStream;
  }
  /**
   * True from a load of the current entry until it plays, or stands loaded and paused, failed or
   * released: work that the first sound need not wait for (the media session's updates) waits for false.
   */
  get startingStream(): Observable<boolean> {
    return this._streams.starting;
  }
  /** The current entry's position now. */
  get position(): number {
    return this._engine.position;
  }
  get bufferedPositionStream(): Observable<number> {
    return this._streams.bufferedStream;
  }
  get bufferedPosition(): number {
    return this._streams.buffered.value;
  }
  get durationStream(): Observable<number | null> {
    return this._streams.durationStream;
  }
  get duration(): number | null {
    return this._streams.duration.value;
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._streams.loopMode;
  }
  get loopMode(): LoopMode {
    return this._streams.loopMode.value;
  }
  get shuffleModeEnabledStream(): Observable<boolean> {
    return this._streams.shuffle;
  }
  get shuffleModeEnabled(): boolean {
    return this._streams.shuffle.value;
  }
  get speedStream(): Observable<number> {
    return this._streams.speed;
  }
  get speed(): number {
    return this._streams.speed.value;
  }
  get volumeStream(): Observable<number> {
    return this._streams.volume;
  }
  get volume(): number {
    return this._streams.volume.value;
  }
  get currentIndex(): number | null {
    return this._queue.index;
  }
  get effectiveIndices(): readonly number[] {
    return this._queue.effectiveIndices;
  }
  get hasPrevious(): boolean {
    return this._queue.neighbour('previous') !== null;
  }
  get hasNext(): boolean {
    return this._queue.neighbour('next') !== null;
  }
  /** Whether the current entry's end pauses on the next entry instead of playing it. */
  get pauseAtEndOfItemEnabled(): boolean {
    return this._engine.pauseAtEndOfItemEnabled;
  }

  /**
   * Makes `source` the queue and `initialIndex` (default: the first entry) current, and loads it unless
   * `preload` is false. With shuffle on, a new shuffle order starting with that entry is drawn.
   * Resolves with the entry's duration once it is known (null for an empty queue or without preload);
   * rejects with a `PlayerError` when it cannot be loaded (also reported on the playback-event stream's
   * error channel), with a `RangeError` for an index outside a non-empty queue (nothing is then current),
   * and with a `PlayerInterruptedError` when stopped or replaced first. A caller awaiting it runs before
   * the streams tell of the load (they do right after, in the same task), so a play it then asks for
   * starts at once and the streams never tell of a paused moment in between.
   */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options: SetAudioSourceOptions = {},
  ): Promise<number | null> {
    return this._engine.setAudioSource(source, options);
  }

  /** Plays the current entry, loading it first when nothing is loaded; nothing without a current entry. */
  play(): Promise<void> {
    return this._engine.play();
  }

  pause(): Promise<void> {
    return this._engine.pause();
  }

  /** Releases the loaded audio and ends pending loads; the queue and the current entry stay. */
  stop(): Promise<void> {
    return this._engine.stop();
  }

  /**
   * Seeks to `position` (null: the beginning) of entry `index` (default: the current one). Playing stays as
   * it is: a player that completed while playing plays on. An index outside the queue does nothing.
   */
  seek(position: number | null, options: SeekOptions = {}): Promise<void> {
    return this._engine.seek(position, options);
  }

  /** To the start of the next entry (the current one again with loop one); nothing when there is none. */
  async seekToNext(): Promise<void> {
    const next = this._queue.neighbour('next');
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._queue.neighbour('previous');
    if (previous !== null) await this.seek(0, { index: previous });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async setLoopMode(mode: LoopMode): Promise<void> {
    if (mode === this._streams.loopMode.value) {
      this._engine.applyLoop();
      return;
    }
    this._streams.loopMode.next(mode);
    this._engine.orderChanged();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this._streams.shuffle.value) return;
    this._streams.shuffle.next(enabled);
    this._engine.orderChanged();
  }

  /** Draws a new shuffle order that starts with the current entry; the queue list keeps its order. */
  async shuffle(): Promise<void> {
    await this._queue.source?.shuffle(this._queue.index);
  }

  /** Playback speed with the pitch kept; ignored unless positive, limited to what the element accepts. */
  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) return;
    this._output.setRate(Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed)));
  }

  /** Volume from 0 to 1; values outside are limited, NaN is ignored. */
  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    this._output.setVolume(Math.min(1, Math.max(0, volume)));
  }

  /**
   * Once: when the current entry ends, the player moves to the next entry (by the effective order and loop
   * mode) at its beginning and stays paused there; with no next entry it completes as usual. False cancels.
   */
  pauseAtEndOfItem(enabled: boolean): void {
    this._engine.pauseAtEndOfItem(enabled);
  }

  /**
   * Every URL handed to the output (the current and the prepared next entry) is `resolver`'s answer for
   * the entry's URI; null plays the URIs themselves. A resolver that fails leaves the entry's own URI.
   */
  setSourceResolver(resolver: SourceResolver | null): void {
    this._engine.setSourceResolver(resolver);
  }
}
