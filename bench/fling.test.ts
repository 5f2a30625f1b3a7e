/*
 * Checks which frame intervals count as late, the percentage they make up, and the threshold shown
 * in the figure's name.
 */
import { describe, expect, it } from 'vitest';
import { LATE_MS, lateShare, lateShareName } from './fling';

describe('late frames of a fling', () => {
  it('counts a frame late past one and a half display frames, and is named for that', () => {
    expect(LATE_MS).toBeCloseTo(25);
    expect(lateShareName()).toBe('fling a long listing: share of frames over 25 ms');
  });

  // Only 25.1 of the third row's four intervals exceeds the limit, giving 25 percent; an empty
  // list gives 0, not NaN.
  it.each<[string, number[], number]>([
    ['every frame on time', [16.7, 16.6, 16.8, 17], 0],
    ['a frame missed, one on time', [33.4, 16.7], 50],
    ['the edge: a frame and a half is not yet late', [25, 25.1, 16.7, 16.7], 25],
    ['no frames', [], 0],
  ])('%s', (_case, frames, share) => {
    expect(lateShare(frames)).toBeCloseTo(share);
  });
});
