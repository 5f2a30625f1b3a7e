import { describe, expect, it } from 'vitest';
import type { LoopMode } from '../../audio';
import { dropIndex, nextLoopMode, reorderTarget } from './player-page-rules';

describe('reorderTarget', () => {
  it.each([
    // [old, new counted before the move, queue position after the move]
    [0, 3, 2],
    [2, 0, 0],
    [0, 1, 0],
    [1, 3, 2],
    [3, 1, 1],
    [4, 4, 4],
  ])('old %d, new %d moves to %d', (oldIndex, newIndex, target) => {
    expect(reorderTarget(oldIndex, newIndex)).toBe(target);
  });
});

describe('dropIndex then reorderTarget from the reorder list report', () => {
  it.each([
    // The reorder list reports the final position: dragging the first row below the third reports 0 → 2.
    [0, 2, 3, 2],
    [2, 0, 0, 0],
    [1, 3, 4, 3],
    [3, 1, 1, 1],
  ])('from %d to %d is new %d and lands at %d', (from, to, newIndex, target) => {
    expect(dropIndex(from, to)).toBe(newIndex);
    expect(reorderTarget(from, dropIndex(from, to))).toBe(target);
  });
});

describe('nextLoopMode', () => {
  it.each<[LoopMode, LoopMode]>([
    ['off', 'all'],
    ['all', 'one'],
    ['one', 'off'],
  ])('%s → %s', (mode, next) => {
    expect(nextLoopMode(mode)).toBe(next);
  });

  it('returns to off after three taps', () => {
    expect(nextLoopMode(nextLoopMode(nextLoopMode('off')))).toBe('off');
  });
});
