// The queue's entries: URI sources carrying media items, and the concatenated queue that holds them.
import { insertIntoOrder, isQueueIndex, moveInOrder, removeFromOrder, shuffledOrder } from './queue-order';
import type { MediaItem } from './types';

export class UriAudioSource {
  constructor(
    readonly uri: string,
    readonly tag: MediaItem,
  ) {}
}

export const AudioSource = {
  /** An entry addressed by a URI; throws when the URI cannot be parsed. */
  uri(uri: string, options: { tag: MediaItem }): UriAudioSource {
    return new UriAudioSource(new URL(uri).href, options.tag);
  },
};

/** One change of the queue, as the player is told of it after the list has changed. */
export type QueueChange =
  | { readonly kind: 'clear' }
  /** Entries were appended, the first of them at `index`. */
  | { readonly kind: 'add'; readonly index: number }
  | { readonly kind: 'remove'; readonly index: number }
  | { readonly kind: 'move'; readonly from: number; readonly to: number }
  | { readonly kind: 'shuffle' };

export type QueueListener = (change: QueueChange) => void;

export interface ConcatenatingOptions {
  children?: UriAudioSource[];
  /** Entries are prepared only when the player needs them; the player never prepares more than the next. */
  useLazyPreparation?: boolean;
  /** Draws shuffle orders; `Math.random` by default. */
  random?: () => number;
}

/**
 * The play queue. Every change applies to `children` at once, when the call is made, and listeners are
 * told right after; the returned promise resolves once they have been. Out-of-range positions are ignored.
 */
export class ConcatenatingAudioSource {
  readonly useLazyPreparation: boolean;
  private _children: UriAudioSource[];
  private _shuffleOrder: number[];
  private readonly _random: () => number;
  private readonly _listeners = new Set<QueueListener>();

  constructor(options: ConcatenatingOptions = {}) {
    this._children = [...(options.children ?? [])];
    this.useLazyPreparation = options.useLazyPreparation ?? true;
    this._random = options.random ?? Math.random;
    this._shuffleOrder = shuffledOrder(this._children.length, null, this._random);
  }

  get children(): readonly UriAudioSource[] {
    return this._children;
  }
  get length(): number {
    return this._children.length;
  }
  /** The shuffle order: every queue position once, in the order they play while shuffle is on. */
  get shuffleIndices(): readonly number[] {
    return this._shuffleOrder;
  }

  /** Tells `listener` of every later change; returns the function that stops telling it. */
  onChange(listener: QueueListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async clear(): Promise<void> {
    this._children = [];
    this._shuffleOrder = [];
    this._notify({ kind: 'clear' });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async add(source: UriAudioSource): Promise<void> {
    const index = this._children.length;
    this._children = [...this._children, source];
    const at = Math.floor(this._random() * (this._shuffleOrder.length + 1));
    this._shuffleOrder = insertIntoOrder(this._shuffleOrder, index, at);
    this._notify({ kind: 'add', index });
  }

  /** Appends `sources` in order, telling listeners once for all of them; nothing for none. */
  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async addAll(sources: readonly UriAudioSource[]): Promise<void> {
    if (sources.length === 0) return;
    const index = this._children.length;
    this._children = [...this._children, ...sources];
    // Each new position is above every one in the order, so inserting renumbers nothing: one array does.
    const order = [...this._shuffleOrder];
    sources.forEach((_, offset) => {
      const at = Math.floor(this._random() * (order.length + 1));
      order.splice(Math.max(0, Math.min(at, order.length)), 0, index + offset);
    });
    this._shuffleOrder = order;
    this._notify({ kind: 'add', index });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async removeAt(index: number): Promise<void> {
    if (!isQueueIndex(index, this._children.length)) return;
    this._children = this._children.filter((_, position) => position !== index);
    this._shuffleOrder = removeFromOrder(this._shuffleOrder, index);
    this._notify({ kind: 'remove', index });
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async move(from: number, to: number): Promise<void> {
    const length = this._children.length;
    if (!isQueueIndex(from, length) || !isQueueIndex(to, length) || from === to) return;
    const moved = [...this._children];
    moved.splice(to, 0, ...moved.splice(from, 1));
    this._children = moved;
    this._shuffleOrder = moveInOrder(this._shuffleOrder, from, to);
    this._notify({ kind: 'move', from, to });
  }

  /** Draws a new shuffle order that begins with `first` (any order when it is no position of the queue). */
  // eslint-disable-next-line @typescript-eslint/require-await -- async like the rest of the interface: a failure rejects, never throws
  async shuffle(first: number | null = null): Promise<void> {
    this._shuffleOrder = shuffledOrder(this._children.length, first, this._random);
    this._notify({ kind: 'shuffle' });
  }

  private _notify(change: QueueChange): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
