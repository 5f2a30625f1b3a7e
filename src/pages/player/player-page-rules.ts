import type { LoopMode } from '../../audio';

/**
 * Where a dragged entry goes in the queue. `newIndex` counts among the rows as they were before the
 * move, so a row dragged downwards lands one place above the row it was dropped on.
 */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/**
 * The drop position counted among the rows before the move, from the reorder list's report, whose
 * `to` is already the dragged row's final position.
 */
export function dropIndex(from: number, to: number): number {
  return from < to ? to + 1 : to;
}

const LOOP_CYCLE: Readonly<Record<LoopMode, LoopMode>> = { off: 'all', all: 'one', one: 'off' };

/** The loop mode after a tap on the loop button: off → all → one → off. */
export function nextLoopMode(mode: LoopMode): LoopMode {
  return LOOP_CYCLE[mode];
}
