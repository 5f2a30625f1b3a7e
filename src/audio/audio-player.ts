// The audio player: a queue of URI entries played over two media elements (the current one and the
// next one, prepared shortly before the current one ends). What the streams say is read from the
// elements when they report an event; commands only act on the elements.
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';
import type { ConcatenatingAudioSource, QueueChange, UriAudioSource } from './audio-source';
import { PlayerError, PlayerInterruptedError, mediaErrorText } from './errors';
import { EventChannel } from './event-channel';
import {
  MEDIA_EVENTS,
  bufferedMs,
  createAudioElement,
  durationMs,
  elementProcessingState,
  type MediaElement,
  type MediaElementFactory,
  type MediaEventType,
} from './media-element';
import { positionInterval } from './position-cadence';
import {
  effectiveOrder,
  indexAfterMove,
  indexAfterRemoval,
  isQueueIndex,
  neighbourIndex,
  takeoverOnRemoval,
} from './queue-order';
import type { LoopMode, PlaybackEvent, PlayerState, SeekOptions, SetAudioSourceOptions } from './types';

export interface SequenceState {
  /** The queue's entries in queue order. */
  readonly sequence: readonly UriAudioSource[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** Queue positions in the order they play: the shuffle order when shuffle is on. */
  readonly effectiveIndices: readonly number[];
  readonly currentSource: UriAudioSource | null;
}

export interface AudioPlayerOptions {
  /** Makes the two media elements; detached audio elements by default. */
  createElement?: MediaElementFactory;
  /** How long before the current entry ends (in playing time) the next one is prepared. */
  preloadLeadMs?: number;
}

/** Long enough for a slow network to fetch the next entry's first seconds. */
export const DEFAULT_PRELOAD_LEAD_MS = 20_000;

/** Limits of `HTMLMediaElement.playbackRate` in Chromium; values outside throw. */
const MIN_SPEED = 0.0625;
const MAX_SPEED = 16;

interface Slot {
  readonly element: MediaElement;
  /** The entry the element holds; null once released. */
  source: UriAudioSource | null;
}

interface LoadWaiter {
  resolve(duration: number | null): void;
  reject(error: Error): void;
}

const IDLE: PlayerState = { playing: false, processingState: 'idle' };

export class AudioPlayer {
  private readonly _playerState = new BehaviorSubject<PlayerState>(IDLE);
  private readonly _sequenceState = new BehaviorSubject<SequenceState | null>(null);
  private readonly _events = new EventChannel<PlaybackEvent>();
  private readonly _position = new BehaviorSubject<number>(0);
  private readonly _buffered = new BehaviorSubject<number>(0);
  private readonly _duration = new BehaviorSubject<number | null>(null);
  private readonly _loopMode = new BehaviorSubject<LoopMode>('off');
  private readonly _shuffle = new BehaviorSubject<boolean>(false);
  private readonly _speed = new BehaviorSubject<number>(1);
  private readonly _volume = new BehaviorSubject<number>(1);
  // One instance each, so screens that key subscriptions on the observable keep theirs.
  private readonly _positionStream = this._position.pipe(distinctUntilChanged());
  private readonly _bufferedStream = this._buffered.pipe(distinctUntilChanged());
  private readonly _durationStream = this._duration.pipe(distinctUntilChanged());

  private readonly _preloadLeadMs: number;
  private _active: Slot;
  private _standby: Slot;

  private _source: ConcatenatingAudioSource | null = null;
  private _detachSource: (() => void) | null = null;
  private _sequence: readonly UriAudioSource[] = [];
  private _shuffleIndices: readonly number[] = [];
  private _index: number | null = null;

  /** The queue played to its end; the elements do not know that the player stopped there. */
  private _completed = false;
  private _playingAtEnd = false;
  /** Position (ms) to seek to once the loading entry knows its length. */
  private _startAt = 0;
  /** Position (ms) the next `play` loads the current entry at, while nothing is loaded. */
  private _resumeAt = 0;
  private _waiters: LoadWaiter[] = [];
  private _lastEvent: PlaybackEvent | null = null;
  private _ticker: ReturnType<typeof setTimeout> | null = null;
  private _pauseAtEndOfItem = false;

  constructor(options: AudioPlayerOptions = {}) {
    const create = options.createElement ?? createAudioElement;
    this._preloadLeadMs = options.preloadLeadMs ?? DEFAULT_PRELOAD_LEAD_MS;
    this._active = this._makeSlot(create());
    this._standby = this._makeSlot(create());
  }

  get playerStateStream(): Observable<PlayerState> {
    return this._playerState;
  }
  get playerState(): PlayerState {
    return this._playerState.value;
  }
  get sequenceStateStream(): Observable<SequenceState | null> {
    return this._sequenceState;
  }
  get sequenceState(): SequenceState | null {
    return this._sequenceState.value;
  }
  /**
   * State changes, seeks and entry changes. Loading errors arrive on the error channel; an error ends the
   * subscriptions present at the time, and a new subscription works again (it starts with the latest event).
   */
  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._events.stream;
  }
  /** On every playback event and, while playing, every `positionInterval(duration)` ms; never the same twice. */
  get positionStream(): Observable<number> {
    return this._positionStream;
  }
  /** The current entry's position now. */
  get position(): number {
    const { element, source } = this._active;
    return source === null ? 0 : Math.round(element.currentTime * 1000);
  }
  get bufferedPositionStream(): Observable<number> {
    return this._bufferedStream;
  }
  get bufferedPosition(): number {
    return this._buffered.value;
  }
  get durationStream(): Observable<number | null> {
    return this._durationStream;
  }
  get duration(): number | null {
    return this._duration.value;
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._loopMode;
  }
  get loopMode(): LoopMode {
    return this._loopMode.value;
  }
  get shuffleModeEnabledStream(): Observable<boolean> {
    return this._shuffle;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffle.value;
  }
  get speedStream(): Observable<number> {
    return this._speed;
  }
  get speed(): number {
    return this._speed.value;
  }
  get volumeStream(): Observable<number> {
    return this._volume;
  }
  get volume(): number {
    return this._volume.value;
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get effectiveIndices(): readonly number[] {
    return effectiveOrder(this._sequence.length, this._shuffleIndices, this._shuffle.value);
  }
  get hasPrevious(): boolean {
    return this._neighbour('previous') !== null;
  }
  get hasNext(): boolean {
    return this._neighbour('next') !== null;
  }

  /**
   * Makes `source` the queue and `initialIndex` (default: the first entry) current, and loads it unless
   * `preload` is false. With shuffle on, a new shuffle order starting with that entry is drawn.
   * Resolves with the entry's duration once it is known (null for an empty queue or without preload);
   * rejects with a `PlayerError` when it cannot be loaded (also reported on the playback-event stream's
   * error channel), with a `RangeError` for an index outside a non-empty queue (nothing is then current),
   * and with a `PlayerInterruptedError` when stopped or replaced first.
   */
  async setAudioSource(
    source: ConcatenatingAudioSource,
    options: SetAudioSourceOptions = {},
  ): Promise<number | null> {
    const { initialIndex, initialPosition = 0, preload = true } = options;
    this._interruptWaiters();
    this._attach(source);
    this._release(this._standby);
    this._completed = false;
    this._resumeAt = 0;

    const index = initialIndex ?? (this._shuffle.value ? null : 0);
    if (source.length === 0 || (index !== null && !isQueueIndex(index, source.length))) {
      this._index = null;
      this._release(this._active);
      this._emitSequence();
      if (source.length === 0) return null;
      throw new RangeError(`No entry ${String(initialIndex)} in a queue of ${source.length}`);
    }
    // Applies at once; the queue tells the player of the new order before this returns.
    if (this._shuffle.value) void source.shuffle(index);
    const current = index ?? this._shuffleIndices[0] ?? 0;
    const position = Math.max(0, initialPosition) || 0;

    if (!preload) {
      this._index = current;
      this._resumeAt = position;
      this._release(this._active);
      this._emitSequence();
      return null;
    }
    const loaded = this._waitForLoad();
    this._load(current, position, false);
    return loaded;
  }

  /** Plays the current entry, loading it first when nothing is loaded; nothing without a current entry. */
  async play(): Promise<void> {
    if (this._index === null) return;
    if (this._active.source === null) {
      this._load(this._index, this._completed ? 0 : this._resumeAt, true);
      return;
    }
    // The element restarts an ended entry itself.
    this._completed = false;
    await this._startElement(this._active.element);
  }

  async pause(): Promise<void> {
    if (this._completed) {
      if (this._playingAtEnd) {
        this._playingAtEnd = false;
        this._sync();
      }
      return;
    }
    if (this._active.source !== null) this._active.element.pause();
  }

  /** Releases the loaded audio and ends pending loads; the queue and the current entry stay. */
  async stop(): Promise<void> {
    this._interruptWaiters();
    const wasCompleted = this._completed;
    this._completed = false;
    this._playingAtEnd = false;
    this._resumeAt = 0;
    this._release(this._standby);
    if (this._active.source !== null) this._release(this._active);
    else if (wasCompleted) this._sync();
  }

  /**
   * Seeks to `position` (null: the beginning) of entry `index` (default: the current one). Playing stays as
   * it is: a player that completed while playing plays on. An index outside the queue does nothing.
   */
  async seek(position: number | null, options: SeekOptions = {}): Promise<void> {
    const index = options.index ?? this._index;
    if (index === null || !isQueueIndex(index, this._sequence.length)) return;
    const positionMs = Math.max(0, position ?? 0) || 0;
    const playing = this._playerState.value.playing;

    if (this._active.source === null && !this._completed) {
      // Nothing loaded (stopped, failed or not preloaded): remember where the next play starts.
      this._index = index;
      this._resumeAt = positionMs;
      this._emitSequence();
      return;
    }
    if (index === this._index && this._active.source === this._sequence[index]) {
      const resume = this._completed && this._playingAtEnd;
      this._completed = false;
      this._active.element.currentTime = positionMs / 1000;
      if (resume) void this._startElement(this._active.element);
      return;
    }
    this._load(index, positionMs, playing);
  }

  /** To the start of the next entry (the current one again with loop one); nothing when there is none. */
  async seekToNext(): Promise<void> {
    const next = this._neighbour('next');
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this._neighbour('previous');
    if (previous !== null) await this.seek(0, { index: previous });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._active.element.loop = mode === 'one';
    if (mode === this._loopMode.value) return;
    this._loopMode.next(mode);
    this._emitSequence();
    this._refreshPreparation();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (enabled === this._shuffle.value) return;
    this._shuffle.next(enabled);
    this._emitSequence();
    this._refreshPreparation();
  }

  /** Draws a new shuffle order that starts with the current entry; the queue list keeps its order. */
  async shuffle(): Promise<void> {
    await this._source?.shuffle(this._index);
  }

  /** Playback speed with the pitch kept; ignored unless positive, limited to what the element accepts. */
  async setSpeed(speed: number): Promise<void> {
    if (!(speed > 0)) return;
    const rate = Math.min(MAX_SPEED, Math.max(MIN_SPEED, speed));
    for (const { element } of [this._active, this._standby]) {
      element.preservesPitch = true;
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    }
  }

  /** Volume from 0 to 1; values outside are limited, NaN is ignored. */
  async setVolume(volume: number): Promise<void> {
    if (Number.isNaN(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    for (const { element } of [this._active, this._standby]) element.volume = level;
  }

  /** One-shot: when the current entry ends, the next one is made current at its start, paused. */
  pauseAtEndOfItem(enabled: boolean): void {
    this._pauseAtEndOfItem = enabled;
  }
  get pauseAtEndOfItemEnabled(): boolean {
    return this._pauseAtEndOfItem;
  }

  // --- elements ---

  private _makeSlot(element: MediaElement): Slot {
    const slot: Slot = { element, source: null };
    element.preload = 'auto';
    element.preservesPitch = true;
    for (const type of MEDIA_EVENTS)
      element.addEventListener(type, () => this._onElementEvent(element, type));
    return slot;
  }

  private _release(slot: Slot): void {
    if (slot.source === null) return;
    slot.source = null;
    slot.element.pause();
    slot.element.removeAttribute('src');
    slot.element.load();
  }

  /** Points the current element at entry `index`; the element's events then tell how loading goes. */
  private _load(index: number, positionMs: number, play: boolean): void {
    const source = this._sequence[index];
    this._completed = false;
    this._resumeAt = 0;
    if (this._standby.source === source) {
      this._swap(index, positionMs, play);
      return;
    }
    const slot = this._active;
    slot.source = source;
    this._startAt = positionMs;
    slot.element.loop = this._loopMode.value === 'one';
    slot.element.src = source.uri;
    this._index = index;
    this._emitSequence();
    if (play) void this._startElement(slot.element);
  }

  /** The prepared element takes over: it already holds the entry, so nothing is fetched now. */
  private _swap(index: number, positionMs: number, play: boolean): void {
    const incoming = this._standby;
    this._standby = this._active;
    this._active = incoming;
    this._startAt = 0;
    incoming.element.loop = this._loopMode.value === 'one';
    if (incoming.element.currentTime * 1000 !== positionMs) incoming.element.currentTime = positionMs / 1000;
    if (play) void this._startElement(incoming.element);
    this._release(this._standby);
    this._index = index;
    this._emitSequence();
    this._sync();
    if (incoming.element.readyState > 0) this._settleWaiters(durationMs(incoming.element.duration));
  }

  private async _startElement(element: MediaElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      // An interrupted play (a new load, a pause) is normal; a refused one is reported. Failing sources
      // report through the element's error event.
      if (error instanceof Error && error.name === 'NotAllowedError' && element === this._active.element) {
        this._events.error(new PlayerError(`Playback refused: ${error.message}`, 0, this._index));
      }
    }
  }

  private _onElementEvent(element: MediaElement, type: MediaEventType): void {
    if (element === this._standby.element) {
      // A next entry that fails to prepare is loaded again, and reported, when it is reached.
      if (type === 'error') this._release(this._standby);
      return;
    }
    if (element !== this._active.element) return;
    if (type === 'ratechange') {
      if (element.playbackRate !== this._speed.value) this._speed.next(element.playbackRate);
      return;
    }
    if (type === 'volumechange') {
      if (element.volume !== this._volume.value) this._volume.next(element.volume);
      return;
    }
    if (this._active.source === null) {
      // What is left of a released entry; only its emptying tells something (nothing is loaded).
      if (type === 'emptied') this._sync();
      return;
    }
    switch (type) {
      case 'error':
        this._fail();
        return;
      case 'ended':
        this._onEnded();
        return;
      case 'timeupdate':
        this._refreshPreparation();
        return;
      case 'loadedmetadata':
        if (this._startAt > 0) element.currentTime = this._startAt / 1000;
        this._startAt = 0;
        this._sync();
        this._settleWaiters(durationMs(element.duration));
        return;
      default:
        this._sync();
    }
  }

  private _onEnded(): void {
    const playing = this._playerState.value.playing && !this._pauseAtEndOfItem;
    this._pauseAtEndOfItem = false;
    const next = this._neighbour('next');
    if (next === null) {
      this._completed = true;
      this._playingAtEnd = playing;
      this._sync();
      return;
    }
    if (next === this._index) {
      this._active.element.currentTime = 0;
      if (playing) void this._startElement(this._active.element);
      return;
    }
    this._load(next, 0, playing);
  }

  private _fail(): void {
    const element = this._active.element;
    const code = element.error?.code ?? 0;
    const error = new PlayerError(mediaErrorText(code, element.error?.message ?? ''), code, this._index);
    const position = this.position;
    this._release(this._active);
    this._release(this._standby);
    this._completed = false;
    // Play again retries where it failed.
    this._resumeAt = position;
    this._sync();
    this._rejectWaiters(error);
    this._events.error(error);
  }

  // --- preparing the next entry ---

  private _refreshPreparation(): void {
    const next = this._upcoming();
    if (this._standby.source !== null && this._standby.source === next?.source) return;
    this._release(this._standby);
    if (next === null || !next.soon) return;
    this._standby.source = next.source;
    this._standby.element.loop = false;
    this._standby.element.src = next.source.uri;
  }

  /** The entry that follows when the current one ends, and whether it ends soon. */
  private _upcoming(): { readonly source: UriAudioSource; readonly soon: boolean } | null {
    const { element, source } = this._active;
    if (source === null || this._completed || this._loopMode.value === 'one') return null;
    const next = this._neighbour('next');
    if (next === null || next === this._index) return null;
    const nextSource = this._sequence[next];
    if (nextSource === source) return null;
    const remainingMs = ((element.duration - element.currentTime) * 1000) / (element.playbackRate || 1);
    return { source: nextSource, soon: Number.isFinite(remainingMs) && remainingMs <= this._preloadLeadMs };
  }

  // --- the queue ---

  private _attach(source: ConcatenatingAudioSource): void {
    if (source !== this._source) {
      this._detachSource?.();
      this._source = source;
      this._detachSource = source.onChange((change) => this._onQueueChange(change));
    }
    this._snapshot();
  }

  private _snapshot(): void {
    this._sequence = [...(this._source?.children ?? [])];
    this._shuffleIndices = [...(this._source?.shuffleIndices ?? [])];
  }

  private _onQueueChange(change: QueueChange): void {
    const orderBefore = this.effectiveIndices;
    const current = this._index;
    this._snapshot();
    if (current !== null) {
      switch (change.kind) {
        case 'clear':
          this._unload();
          break;
        case 'remove':
          if (change.index === current) this._takeOver(orderBefore, current);
          else this._index = indexAfterRemoval(current, change.index);
          break;
        case 'move':
          this._index = indexAfterMove(current, change.from, change.to);
          break;
        case 'add':
        case 'shuffle':
          break;
      }
    }
    this._emitSequence();
    this._refreshPreparation();
  }

  /** The current entry was removed: the one after it plays on, or the queue has ended, or is empty. */
  private _takeOver(orderBefore: readonly number[], removed: number): void {
    const takeover = takeoverOnRemoval(orderBefore, removed, this._loopMode.value);
    if (takeover === null) {
      this._unload();
      return;
    }
    const loaded = this._active.source !== null || this._completed;
    const playing = this._playerState.value.playing;
    this._index = null;
    if (!loaded) {
      this._index = takeover.index;
      this._resumeAt = 0;
    } else if (takeover.ended) {
      this._interruptWaiters();
      this._release(this._active);
      this._index = takeover.index;
      this._completed = true;
      this._playingAtEnd = playing;
      this._sync();
    } else {
      this._load(takeover.index, 0, playing);
    }
  }

  private _unload(): void {
    this._index = null;
    this._interruptWaiters();
    this._release(this._standby);
    const wasCompleted = this._completed;
    this._completed = false;
    if (this._active.source !== null) this._release(this._active);
    else if (wasCompleted) this._sync();
  }

  private _neighbour(direction: 'next' | 'previous'): number | null {
    if (this._sequence.length === 0) return null;
    return neighbourIndex(this.effectiveIndices, this._index, this._loopMode.value, direction);
  }

  // --- waiting for loads ---

  private _waitForLoad(): Promise<number | null> {
    return new Promise((resolve, reject) => this._waiters.push({ resolve, reject }));
  }

  private _settleWaiters(duration: number | null): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) waiter.resolve(duration);
  }

  private _rejectWaiters(error: Error): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) waiter.reject(error);
  }

  private _interruptWaiters(): void {
    if (this._waiters.length > 0) this._rejectWaiters(new PlayerInterruptedError());
  }

  // --- the streams ---

  private _derive(): PlayerState {
    if (this._completed) return { playing: this._playingAtEnd, processingState: 'completed' };
    const { element, source } = this._active;
    if (source === null || element.error !== null) return IDLE;
    // Between the element's pause and ended events: its ended handler decides.
    if (element.ended && !element.loop) return this._playerState.value;
    return { playing: !element.paused, processingState: elementProcessingState(element) };
  }

  /** Reads the current element into the streams; one playback event when anything changed. */
  private _sync(): void {
    const state = this._derive();
    const previous = this._playerState.value;
    const stateChanged =
      state.playing !== previous.playing || state.processingState !== previous.processingState;
    if (stateChanged) this._playerState.next(state);
    const { element, source } = this._active;
    const loaded = source !== null;
    const duration = loaded ? durationMs(element.duration) : null;
    const buffered = loaded ? bufferedMs(element) : 0;
    const position = this.position;
    if (duration !== this._duration.value) this._duration.next(duration);
    if (buffered !== this._buffered.value) this._buffered.next(buffered);

    const event: PlaybackEvent = {
      processingState: state.processingState,
      updatePosition: position,
      bufferedPosition: buffered,
      duration,
      currentIndex: this._index,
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
      this._events.next(event);
    }
    this._position.next(position);
    this._runTicker(state.playing && state.processingState === 'ready');
    this._refreshPreparation();
  }

  private _runTicker(running: boolean): void {
    if (!running) {
      if (this._ticker !== null) clearTimeout(this._ticker);
      this._ticker = null;
      return;
    }
    if (this._ticker !== null) return;
    this._ticker = setTimeout(() => {
      this._ticker = null;
      this._position.next(this.position);
      this._refreshPreparation();
      const state = this._playerState.value;
      this._runTicker(state.playing && state.processingState === 'ready');
    }, positionInterval(this._duration.value));
  }

  private _emitSequence(): void {
    if (this._source === null) return;
    const index = this._index;
    this._sequenceState.next({
      sequence: this._sequence,
      currentIndex: index,
      shuffleIndices: this._shuffleIndices,
      shuffleModeEnabled: this._shuffle.value,
      loopMode: this._loopMode.value,
      effectiveIndices: this.effectiveIndices,
      currentSource: index === null ? null : (this._sequence[index] ?? null),
    });
  }
}
