// Order logic of the queue as pure functions over queue positions (0-based indices into the queue list).
import type { LoopMode } from './types';

export type Direction = 'next' | 'previous';

/** Queue positions in list order. */
export function listOrder(length: number): number[] {
  return Array.from({ length }, (_, index) => index);
}

/** The order entries play in: the shuffle order when shuffle is on, the list order otherwise. */
export function effectiveOrder(
  length: number,
  shuffleOrder: readonly number[],
  shuffleModeEnabled: boolean,
): readonly number[] {
  return shuffleModeEnabled ? shuffleOrder : listOrder(length);
}

/**
 * The entry that previous or next leads to: none without a current entry; the current entry itself
 * with loop one; otherwise its neighbour in `order`, wrapping past either end only with loop all.
 */
export function neighbourIndex(
  order: readonly number[],
  current: number | null,
  loopMode: LoopMode,
  direction: Direction,
): number | null {
  if (current === null) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  if (loopMode === 'one') return current;
  const to = at + (direction === 'next' ? 1 : -1);
  if (to >= 0 && to < order.length) return order[to];
  return loopMode === 'all' ? order[(to + order.length) % order.length] : null;
}

/** A random order of all positions that begins with `first` (when it is a position of the queue). */
export function shuffledOrder(length: number, first: number | null, random: () => number): number[] {
  const starts = first !== null && Number.isInteger(first) && first >= 0 && first < length;
  const rest = listOrder(length).filter((index) => !starts || index !== first);
  for (let i = rest.length - 1; i > 0; i--) {
    // Guards a generator that returns 1.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    [rest[i], rest[j]] = [rest[j], rest[i]];
  }
  return starts ? [first, ...rest] : rest;
}

/** Adds queue position `index` (shifting the positions from it on) at place `at` of the order. */
export function insertIntoOrder(order: readonly number[], index: number, at: number): number[] {
  const shifted = order.map((entry) => (entry >= index ? entry + 1 : entry));
  shifted.splice(Math.max(0, Math.min(at, shifted.length)), 0, index);
  return shifted;
}

/** Where the entry at `index` sits after removing the entry at `removed`; null for the removed one itself. */
export function indexAfterRemoval(index: number, removed: number): number | null {
  if (index === removed) return null;
  return index > removed ? index - 1 : index;
}

/** The order without the removed entry, the remaining entries renumbered and kept in their play order. */
export function removeFromOrder(order: readonly number[], removed: number): number[] {
  return order.flatMap((index) => {
    const after = indexAfterRemoval(index, removed);
    return after === null ? [] : [after];
  });
}

/** Where the entry at `index` sits after the entry at `from` moved to `to`. */
export function indexAfterMove(index: number, from: number, to: number): number {
  if (index === from) return to;
  if (from < to && index > from && index <= to) return index - 1;
  if (to < from && index >= to && index < from) return index + 1;
  return index;
}

/** The same play order of the same entries, renumbered after a move in the list. */
export function moveInOrder(order: readonly number[], from: number, to: number): number[] {
  return order.map((index) => indexAfterMove(index, from, to));
}

export interface Takeover {
  /** The entry that becomes current, numbered as after the removal. */
  readonly index: number;
  /** True when nothing followed the removed entry: the queue has played to its end. */
  readonly ended: boolean;
}

/**
 * Who becomes current when the current entry is removed: the entry after it in the play order
 * (wrapping unless loop is off; loop one keeps playing on like loop all), else the one before it,
 * marked as ended. None when the queue is left empty.
 */
export function takeoverOnRemoval(
  order: readonly number[],
  removed: number,
  loopMode: LoopMode,
): Takeover | null {
  const next = neighbourIndex(order, removed, loopMode === 'off' ? 'off' : 'all', 'next');
  if (next !== null && next !== removed)
    return { index: indexAfterRemoval(next, removed) ?? next, ended: false };
  const previous = neighbourIndex(order, removed, 'off', 'previous');
  if (previous !== null && previous !== removed) {
    return { index: indexAfterRemoval(previous, removed) ?? previous, ended: true };
  }
  return null;
}

/** Whether `index` names an entry of a queue of `length` entries. */
export function isQueueIndex(index: number, length: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < length;
}
