// The player's view of its queue: a snapshot of the entries and the shuffle order, the current position
// in it, the neighbours by loop mode, and the sequence state that tells all of that.
import { BehaviorSubject } from 'rxjs';
import type { ConcatenatingAudioSource, QueueChange, UriAudioSource } from './audio-source';
import { effectiveOrder, neighbourIndex, type Direction } from './queue-order';
import type { LoopMode } from './types';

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

export interface QueueModes {
  readonly shuffle: boolean;
  readonly loopMode: LoopMode;
}

export class QueueCursor {
  readonly sequenceState = new BehaviorSubject<SequenceState | null>(null);
  /** The current entry's queue position. */
  index: number | null = null;
  private _source: ConcatenatingAudioSource | null = null;
  private _detach: (() => void) | null = null;
  private _sequence: readonly UriAudioSource[] = [];
  private _shuffleIndices: readonly number[] = [];

  constructor(private readonly _modes: () => QueueModes) {}

  get source(): ConcatenatingAudioSource | null {
    return this._source;
  }
  get sequence(): readonly UriAudioSource[] {
    return this._sequence;
  }
  get effectiveIndices(): readonly number[] {
    return effectiveOrder(this._sequence.length, this._shuffleIndices, this._modes().shuffle);
  }
  get current(): UriAudioSource | null {
    return this.index === null ? null : (this._sequence[this.index] ?? null);
  }

  /** Follows `source` from now on (telling `onChange` of its changes) and takes a snapshot of it. */
  attach(source: ConcatenatingAudioSource, onChange: (change: QueueChange) => void): void {
    if (source !== this._source) {
      this._detach?.();
      this._source = source;
      this._detach = source.onChange(onChange);
    }
    this.snapshot();
  }

  snapshot(): void {
    this._sequence = [...(this._source?.children ?? [])];
    this._shuffleIndices = [...(this._source?.shuffleIndices ?? [])];
  }

  /** The entry that next or previous leads to from the current one; none in an empty queue. */
  neighbour(direction: Direction): number | null {
    if (this._sequence.length === 0) return null;
    return neighbourIndex(this.effectiveIndices, this.index, this._modes().loopMode, direction);
  }

  emit(): void {
    if (this._source === null) return;
    const { shuffle, loopMode } = this._modes();
    this.sequenceState.next({
      sequence: this._sequence,
      currentIndex: this.index,
      shuffleIndices: this._shuffleIndices,
      shuffleModeEnabled: shuffle,
      loopMode,
      effectiveIndices: this.effectiveIndices,
      currentSource: this.current,
    });
  }
}
