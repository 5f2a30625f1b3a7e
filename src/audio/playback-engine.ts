// The engine behind `AudioPlayer`: commands act on the output, and the output's notifications become
// phase changes and stream values. It meets media only through the `AudioOutput` port.
import type { AudioOutput, OutputNotification } from './audio-output';
import type { ConcatenatingAudioSource, QueueChange } from './audio-source';
import { PlayerError, mediaErrorText } from './errors';
import { LoadWaiters } from './load-waiters';
import { UNLOADED, nextPhase, playerStateOf, resumePosition, type Phase, type PhaseEvent } from './phase';
import type { PlayerStreams } from './player-streams';
import type { QueueCursor } from './queue-cursor';
import { NextPreparation, upcomingEntry } from './next-preparation';
import { isQueueIndex } from './queue-order';
import { queueReaction } from './queue-reaction';
import type { SourceResolver } from './source-resolver';
import { CurrentEntry } from './current-entry';
import type { SeekOptions, SetAudioSourceOptions } from './types';

export class PlaybackEngine {
  private _phase: Phase = UNLOADED;
  private _pauseAtEnd = false;
  /**
   * Whether the current entry has played since it was loaded. The next entry waits for that, so its
   * fetch does not compete with the first sound of this one.
   */
  private _started = false;
  private readonly _waiters = new LoadWaiters();
  private readonly _preparation: NextPreparation;
  private readonly _current: CurrentEntry;

  constructor(
    private readonly _output: AudioOutput,
    private readonly _streams: PlayerStreams,
    private readonly _queue: QueueCursor,
    private readonly _preloadLeadMs: number,
  ) {
    this._preparation = new NextPreparation(_output);
    this._current = new CurrentEntry(_output);
    _output.listen((notification) => this._onNotification(notification));
  }

  get position(): number {
    return this._current.held === null ? 0 : this._output.position;
  }
  get pauseAtEndOfItemEnabled(): boolean {
    return this._pauseAtEnd;
  }

  /**
   * The promise is the one the load settles, not a wrapper: a caller awaiting it runs in the first turn
   * after the load ends, before the streams tell of it (see `_onNotification`).
   */
  setAudioSource(source: ConcatenatingAudioSource, options: SetAudioSourceOptions): Promise<number | null> {
    try {
      return this._setAudioSource(source, options);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private _setAudioSource(
    source: ConcatenatingAudioSource,
    options: SetAudioSourceOptions,
  ): Promise<number | null> {
    const { initialIndex, initialPosition = 0, preload = true } = options;
    this._waiters.interrupt();
    this._queue.attach(source, (change) => this._onQueueChange(change));
    this._preparation.drop();
    this._phase = UNLOADED;

    const index = initialIndex ?? (this._streams.shuffle.value ? null : 0);
    if (source.length === 0 || (index !== null && !isQueueIndex(index, source.length))) {
      this._queue.index = null;
      this._current.release();
      this._queue.emit();
      if (source.length === 0) return Promise.resolve(null);
      throw new RangeError(`No entry ${String(initialIndex)} in a queue of ${source.length}`);
    }
    // Applies at once; the queue tells the player of the new order before this returns.
    if (this._streams.shuffle.value) void source.shuffle(index);
    const current = index ?? this._queue.effectiveIndices[0] ?? 0;
    const position = Math.max(0, initialPosition) || 0;

    if (!preload) {
      this._queue.index = current;
      this._phase = nextPhase(this._phase, { type: 'park', resumeAt: position });
      this._current.release();
      this._queue.emit();
      return Promise.resolve(null);
    }
    const loaded = this._waiters.wait();
    this._load(current, position, false);
    return loaded;
  }

  async play(): Promise<void> {
    const index = this._queue.index;
    if (index === null) return;
    if (this._current.held === null) {
      this._load(index, resumePosition(this._phase), true);
      return;
    }
    if (this._current.setResolvingPlay(true)) return;
    // The output restarts an ended entry itself.
    this._phase = nextPhase(this._phase, { type: 'resume' });
    await this._output.play();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async pause(): Promise<void> {
    if (this._phase.kind === 'completed') {
      if (this._phase.playingAtEnd) this._apply({ type: 'pause' });
      return;
    }
    this._current.setResolvingPlay(false);
    if (this._current.held !== null) this._output.pause();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async stop(): Promise<void> {
    this._waiters.interrupt();
    const wasCompleted = this._phase.kind === 'completed';
    this._phase = UNLOADED;
    this._preparation.drop();
    if (!this._current.release() && wasCompleted) this._sync();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async seek(position: number | null, options: SeekOptions): Promise<void> {
    const index = options.index ?? this._queue.index;
    if (index === null || !isQueueIndex(index, this._queue.sequence.length)) return;
    const positionMs = Math.max(0, position ?? 0) || 0;
    const playing = this._current.resolvingPlay ?? this._streams.playerState.value.playing;

    if (this._current.held === null && this._phase.kind !== 'completed') {
      // Nothing loaded (stopped, failed or not preloaded): remember where the next play starts.
      this._queue.index = index;
      this._phase = nextPhase(this._phase, { type: 'park', resumeAt: positionMs });
      this._queue.emit();
      return;
    }
    const inPlace = !this._current.resolving && this._current.held === this._queue.sequence[index];
    if (index === this._queue.index && inPlace) {
      const resume = this._phase.kind === 'completed' && this._phase.playingAtEnd;
      this._phase = nextPhase(this._phase, { type: 'resume' });
      this._output.seek(positionMs);
      if (resume) void this._output.play();
      return;
    }
    this._load(index, positionMs, playing);
  }

  /** The loop mode or shuffle changed: the order tells another story, another entry may follow. */
  orderChanged(): void {
    this.applyLoop();
    this._queue.emit();
    this._refreshPreparation();
  }

  pauseAtEndOfItem(enabled: boolean): void {
    this._pauseAtEnd = enabled;
    this.applyLoop();
  }

  setSourceResolver(resolver: SourceResolver | null): void {
    this._current.resolver = resolver;
    // What was prepared may now have another URL.
    this._preparation.drop();
    this._refreshPreparation();
  }

  // --- the output ---

  private _onNotification(notification: OutputNotification): void {
    switch (notification.type) {
      case 'rate':
      case 'volume':
        this._streams.follow(notification);
        return;
      case 'nextFailed':
        // Left marked as prepared: it is loaded again, and reported, only when it is reached.
        return;
      case 'refused':
        this._streams.events.error(
          new PlayerError(`Playback refused: ${notification.message}`, 0, this._queue.index),
        );
        return;
      case 'failed':
        if (this._current.held !== null) this._fail(notification.code, notification.message);
        return;
      case 'ended':
        if (this._current.held !== null) this._onEnded();
        return;
      case 'position':
        this._refreshPreparation();
        return;
      case 'loaded':
        if (this._current.held === null) return;
        this._phase = nextPhase(this._phase, { type: 'loaded' });
        if (this._waiters.settle(notification.duration)) {
          // Whoever waited for the load runs first (a play then starts the output in this same task);
          // the streams tell what the output does after that, so a start does not wait for their subscribers.
          queueMicrotask(() => this._sync());
          return;
        }
        this._sync();
        return;
      case 'playing':
        this._sync(notification.playing);
        return;
      case 'released':
      case 'duration':
      case 'buffered':
      case 'waiting':
        this._sync();
    }
  }

  /** Points the output at entry `index`; its notifications then tell how loading goes. */
  private _load(index: number, positionMs: number, play: boolean): void {
    const source = this._queue.sequence[index];
    this._phase = nextPhase(this._phase, { type: 'load', startAt: positionMs });
    this._queue.index = index;
    this._started = false;
    // Taking over the prepared entry, the output tells so before this returns.
    this._current.load(source, positionMs, play, this._preparation.take(source));
    this._queue.emit();
  }

  private _onEnded(): void {
    const playing = this._streams.playerState.value.playing;
    const pauseHere = this._pauseAtEnd;
    if (pauseHere) this.pauseAtEndOfItem(false);
    const next = this._queue.neighbour('next');
    if (next === null) {
      this._apply({ type: 'endOfQueue', playing });
      return;
    }
    if (next === this._queue.index) {
      this._output.seek(0);
      if (playing && !pauseHere) void this._output.play();
      return;
    }
    this._load(next, 0, playing && !pauseHere);
  }

  private _fail(code: number, message: string): void {
    const error = new PlayerError(mediaErrorText(code, message), code, this._queue.index);
    const position = this.position;
    this._current.release();
    this._preparation.drop();
    this._phase = nextPhase(this._phase, { type: 'failed', position });
    this._sync();
    this._waiters.reject(error);
    this._streams.events.error(error);
  }

  /** A looping output repeats without an end, so the engine loops itself while pausing at the end. */
  applyLoop(): void {
    this._output.setLoop(this._streams.loopMode.value === 'one' && !this._pauseAtEnd);
  }

  // --- preparing the next entry, and the queue ---

  private _refreshPreparation(): void {
    if (!this._started) return;
    const next = upcomingEntry({
      held: this._current.held,
      repeatsOrEnded: this._phase.kind === 'completed' || this._streams.loopMode.value === 'one',
      currentIndex: this._queue.index,
      nextIndex: this._queue.neighbour('next'),
      sequence: this._queue.sequence,
      durationMs: this._output.duration,
      positionMs: this._output.position,
      speed: this._streams.speed.value,
      leadMs: this._preloadLeadMs,
    });
    this._preparation.refresh(next, this._current.resolver);
  }

  private _onQueueChange(change: QueueChange): void {
    const orderBefore = this._queue.effectiveIndices;
    const loaded = this._current.held !== null || this._phase.kind === 'completed';
    const playing = this._streams.playerState.value.playing;
    this._queue.snapshot();
    const reaction = queueReaction(
      change,
      this._queue.index,
      orderBefore,
      this._streams.loopMode.value,
      loaded,
    );
    switch (reaction.kind) {
      case 'keep':
        this._queue.index = reaction.index;
        break;
      case 'unload':
        this._unload();
        break;
      case 'park':
        this._queue.index = reaction.index;
        this._phase = nextPhase(this._phase, { type: 'park', resumeAt: 0 });
        break;
      case 'complete':
        this._queue.index = reaction.index;
        this._waiters.interrupt();
        this._current.release();
        this._apply({ type: 'endOfQueue', playing });
        break;
      case 'load':
        this._load(reaction.index, 0, playing);
        break;
    }
    this._queue.emit();
    this._refreshPreparation();
  }

  private _unload(): void {
    this._queue.index = null;
    this._waiters.interrupt();
    this._preparation.drop();
    const wasCompleted = this._phase.kind === 'completed';
    this._phase = UNLOADED;
    if (!this._current.release() && wasCompleted) this._sync();
  }

  // --- the streams ---

  private _apply(event: PhaseEvent): void {
    this._phase = nextPhase(this._phase, event);
    this._sync();
  }

  /** Reads the output into the streams; `starting` when the output reported that it plays. */
  private _sync(starting = false): void {
    const output = this._output;
    const holds = this._current.held !== null;
    const state = playerStateOf(
      this._phase,
      { holds, playing: output.playing, readiness: output.readiness, ended: output.ended },
      this._streams.playerState.value,
    );
    this._streams.publish({
      state,
      position: this.position,
      buffered: holds ? output.buffered : 0,
      duration: holds ? output.duration : null,
      currentIndex: this._queue.index,
    });
    // Only a report of playing while able to is a start: a play asked for while loading is not yet one,
    // and neither is the readiness that comes just before the output reports that it plays.
    if (starting && state.playing && state.processingState === 'ready') this._started = true;
    this._streams.runTicker(() => this._tick());
    this._refreshPreparation();
  }

  private _tick(): void {
    this._streams.position.next(this.position);
    this._refreshPreparation();
  }
}
