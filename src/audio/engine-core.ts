// What every part of the engine shares: the phase, the entry the output holds, the load waiters and the
// next entry's preparation, with the moves they all make (load an entry, read the output into the
// streams, prepare what follows).
import type { AudioOutput } from './audio-output';
import { LoadWaiters } from './load-waiters';
import { UNLOADED, nextPhase, playerStateOf, type Phase, type PhaseEvent } from './phase';
import type { PlayerStreams } from './player-streams';
import type { QueueCursor } from './queue-cursor';
import type { PlayerState } from './types';
import { NextPreparation, upcomingEntry } from './next-preparation';
import { CurrentEntry } from './current-entry';
import { whenIdle } from '../lib/tasks';

/** A next entry held back behind a first sound is prepared after this long at the latest. */
export const PREPARE_IDLE_LIMIT_MS = 500;

/** Whether a load has come as far as it goes for now: playing, or stopped short of it. */
function startSettled(state: PlayerState, started: boolean): boolean {
  switch (state.processingState) {
    case 'idle':
    case 'completed':
      return true;
    case 'loading':
      return false;
    default:
      return !state.playing || started;
  }
}

export class EngineCore {
  phase: Phase = UNLOADED;
  pauseAtEnd = false;
  /**
   * Whether the current entry has played since it was loaded. The next entry waits for that, so its
   * fetch does not compete with the first sound of this one.
   */
  private _started = false;
  /**
   * Whether the next entry may be prepared. An entry that sounds straight from its load lets it wait
   * for an idle moment: the playing element's media work still runs on this thread.
   */
  private _mayPrepare = false;
  /** The current entry is fetched by its own load, not taken over from the preparation. */
  private _fetched = false;
  private _cancelPrepareWait: (() => void) | null = null;
  readonly waiters = new LoadWaiters();
  readonly preparation: NextPreparation;
  readonly current: CurrentEntry;

  constructor(
    readonly output: AudioOutput,
    readonly streams: PlayerStreams,
    readonly queue: QueueCursor,
    private readonly _preloadLeadMs: number,
  ) {
    this.preparation = new NextPreparation(output);
    this.current = new CurrentEntry(output);
  }

  get position(): number {
    return this.current.held === null ? 0 : this.output.position;
  }

  /** Points the output at entry `index`; its notifications then tell how loading goes. */
  load(index: number, positionMs: number, play: boolean): void {
    const source = this.queue.sequence[index];
    this.phase = nextPhase(this.phase, { type: 'load', startAt: positionMs });
    this.queue.index = index;
    this._started = false;
    const preparedUrl = this.preparation.take(source);
    this._holdPreparation(preparedUrl === null);
    if (!this.streams.starting.value) this.streams.starting.next(true);
    // Taking over the prepared entry, the output tells so before this returns.
    this.current.load(source, positionMs, play, preparedUrl);
    this.queue.emit();
  }

  /** Lets go of the loaded entry and what was prepared; a completed player tells that it is idle. */
  unload(): void {
    this.waiters.interrupt();
    const wasCompleted = this.phase.kind === 'completed';
    this.phase = UNLOADED;
    this.preparation.drop();
    if (!this.current.release() && wasCompleted) this.sync();
  }

  setPauseAtEnd(enabled: boolean): void {
    this.pauseAtEnd = enabled;
    this.applyLoop();
  }

  /** A looping output repeats without an end, so the engine loops itself while pausing at the end. */
  applyLoop(): void {
    this.output.setLoop(this.streams.loopMode.value === 'one' && !this.pauseAtEnd);
  }

  apply(event: PhaseEvent): void {
    this.phase = nextPhase(this.phase, event);
    this.sync();
  }

  /** Reads the output into the streams; `starting` when the output reported that it plays. */
  sync(starting = false): void {
    const output = this.output;
    const holds = this.current.held !== null;
    const state = playerStateOf(
      this.phase,
      { holds, playing: output.playing, readiness: output.readiness, ended: output.ended },
      this.streams.playerState.value,
    );
    this.streams.publish({
      state,
      position: this.position,
      buffered: holds ? output.buffered : 0,
      duration: holds ? output.duration : null,
      currentIndex: this.queue.index,
    });
    // Only a report of playing while able to is a start: a play asked for while loading is not yet one,
    // and neither is the readiness that comes just before the output reports that it plays.
    if (starting && state.playing && state.processingState === 'ready' && !this._started) {
      this._started = true;
      if (this._fetched && this.streams.starting.value) this._prepareWhenIdle();
      else this._mayPrepare = true;
    }
    if (this.streams.starting.value && startSettled(state, this._started)) this.streams.starting.next(false);
    this.streams.runTicker(() => this._tick());
    this.refreshPreparation();
  }

  refreshPreparation(): void {
    if (!this._mayPrepare) return;
    const next = upcomingEntry({
      held: this.current.held,
      repeatsOrEnded: this.phase.kind === 'completed' || this.streams.loopMode.value === 'one',
      currentIndex: this.queue.index,
      nextIndex: this.queue.neighbour('next'),
      sequence: this.queue.sequence,
      durationMs: this.output.duration,
      positionMs: this.output.position,
      speed: this.streams.speed.value,
      leadMs: this._preloadLeadMs,
    });
    this.preparation.refresh(next, this.current.resolver);
  }

  private _holdPreparation(fetched: boolean): void {
    this._fetched = fetched;
    this._mayPrepare = false;
    this._cancelPrepareWait?.();
    this._cancelPrepareWait = null;
  }

  private _prepareWhenIdle(): void {
    this._cancelPrepareWait = whenIdle(() => {
      this._cancelPrepareWait = null;
      this._mayPrepare = true;
      this.refreshPreparation();
    }, PREPARE_IDLE_LIMIT_MS);
  }

  private _tick(): void {
    this.streams.position.next(this.position);
    this.refreshPreparation();
  }
}
