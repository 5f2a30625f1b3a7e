/*
 * Works ratioOfMedians through small series whose answers can be checked by hand, including zero
 * medians on either side and empty input.
 */
import { describe, expect, it } from 'vitest';
import { ratioOfMedians } from './ratios';

describe('ratioOfMedians', () => {
  // The outlier row expects 11 / 10: sorted, its values are 10, 11, 12, 500, and the lower middle
  // one counts.
  it.each<[string, number[], number[], number]>([
    ['medians of odd series', [3, 1, 2], [4, 8, 6], 2 / 6],
    ['unsorted, with an outlier', [10, 500, 12, 11], [10, 10, 10, 1], 1.1],
    ['zero against zero is even', [0, 0, 5], [0, 0, 0], 1],
    ['anything against zero', [1, 2, 3], [0, 0, 9], Infinity],
    ['zero against something', [0, 0, 1], [2, 2, 2], 0],
  ])('%s', (_case, values, reference, expected) => {
    expect(ratioOfMedians(values, reference)).toBeCloseTo(expected);
  });

  it('has no ratio without values', () => {
    expect(ratioOfMedians([], [1])).toBeNaN();
    expect(ratioOfMedians([1], [])).toBeNaN();
  });
});
