// The engine behind `AudioPlayer`: commands act on the output, and the output's notifications become
// phase changes and stream values. It meets media only through the `AudioOutput` port.
import type { AudioOutput } from './audio-output';
import type { ConcatenatingAudioSource } from './audio-source';
import { EngineCore } from './engine-core';
import { reactToOutput } from './output-reactions';
import { UNLOADED, nextPhase, resumePosition } from './phase';
import type { PlayerStreams } from './player-streams';
import type { QueueCursor } from './queue-cursor';
import { isQueueIndex } from './queue-order';
import { reactToQueueChange } from './queue-changes';
import type { SourceResolver } from './source-resolver';
import type { SeekOptions, SetAudioSourceOptions } from './types';

export class PlaybackEngine {
  private readonly _core: EngineCore;

  constructor(output: AudioOutput, streams: PlayerStreams, queue: QueueCursor, preloadLeadMs: number) {
    this._core = new EngineCore(output, streams, queue, preloadLeadMs);
    output.listen((notification) => reactToOutput(this._core, notification));
  }

  get position(): number {
    return this._core.position;
  }
  get pauseAtEndOfItemEnabled(): boolean {
    return this._core.pauseAtEnd;
  }

  /**
   * The promise is the one the load settles, not a wrapper: a caller awaiting it runs in the first turn
   * after the load ends, before the streams tell of it (see `reactToOutput`).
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
    const core = this._core;
    const { initialIndex, initialPosition = 0, preload = true, play = false } = options;
    core.waiters.interrupt();
    core.queue.attach(source, (change) => reactToQueueChange(core, change));
    core.preparation.drop();
    core.phase = UNLOADED;

    const index = initialIndex ?? (core.streams.shuffle.value ? null : 0);
    if (source.length === 0 || (index !== null && !isQueueIndex(index, source.length))) {
      core.queue.index = null;
      core.current.release();
      core.queue.emit();
      if (source.length === 0) return Promise.resolve(null);
      throw new RangeError(`No entry ${String(initialIndex)} in a queue of ${source.length}`);
    }
    // Applies at once; the queue tells the player of the new order before this returns.
    if (core.streams.shuffle.value) void source.shuffle(index);
    const current = index ?? core.queue.effectiveIndices[0] ?? 0;
    const position = Math.max(0, initialPosition) || 0;

    if (!preload) {
      core.queue.index = current;
      core.phase = nextPhase(core.phase, { type: 'park', resumeAt: position });
      core.current.release();
      core.queue.emit();
      return Promise.resolve(null);
    }
    const loaded = core.waiters.wait();
    core.load(current, position, play);
    return loaded;
  }

  async play(): Promise<void> {
    const core = this._core;
    const index = core.queue.index;
    if (index === null) return;
    if (core.current.held === null) {
      core.load(index, resumePosition(core.phase), true);
      return;
    }
    if (core.current.setResolvingPlay(true)) return;
    // The output restarts an ended entry itself.
    core.phase = nextPhase(core.phase, { type: 'resume' });
    await core.output.play();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async pause(): Promise<void> {
    const core = this._core;
    if (core.phase.kind === 'completed') {
      if (core.phase.playingAtEnd) core.apply({ type: 'pause' });
      return;
    }
    core.current.setResolvingPlay(false);
    if (core.current.held !== null) core.output.pause();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async stop(): Promise<void> {
    this._core.unload();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async seek(position: number | null, options: SeekOptions): Promise<void> {
    const core = this._core;
    const { queue, current } = core;
    const index = options.index ?? queue.index;
    if (index === null || !isQueueIndex(index, queue.sequence.length)) return;
    const positionMs = Math.max(0, position ?? 0) || 0;
    const playing = current.resolvingPlay ?? core.streams.playerState.value.playing;

    if (current.held === null && core.phase.kind !== 'completed') {
      // Nothing loaded (stopped, failed or not preloaded): remember where the next play starts.
      queue.index = index;
      core.phase = nextPhase(core.phase, { type: 'park', resumeAt: positionMs });
      queue.emit();
      return;
    }
    const inPlace = !current.resolving && current.held === queue.sequence[index];
    if (index === queue.index && inPlace) {
      const resume = core.phase.kind === 'completed' && core.phase.playingAtEnd;
      core.phase = nextPhase(core.phase, { type: 'resume' });
      core.output.seek(positionMs);
      if (resume) void core.output.play();
      return;
    }
    core.load(index, positionMs, playing);
  }

  /** The loop mode or shuffle changed: the order tells another story, another entry may follow. */
  orderChanged(): void {
    this._core.applyLoop();
    this._core.queue.emit();
    this._core.refreshPreparation();
  }

  pauseAtEndOfItem(enabled: boolean): void {
    this._core.setPauseAtEnd(enabled);
  }

  applyLoop(): void {
    this._core.applyLoop();
  }

  setSourceResolver(resolver: SourceResolver | null): void {
    this._core.current.resolver = resolver;
    // What was prepared may now have another URL.
    this._core.preparation.drop();
    this._core.refreshPreparation();
  }
}
