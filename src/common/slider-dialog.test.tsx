import { describe, expect, it } from 'vitest';
import { snapToDivision } from './slider-dialog';

describe('snapToDivision', () => {
  it.each([
    [0.7000000000000001, 0.5, 1.5, 0.7],
    [0.5, 0.5, 1.5, 0.5],
    [0.8000000000000002, 0.5, 1.5, 0.8],
    [0.74, 0.5, 1.5, 0.7],
    [1.46, 0.5, 1.5, 1.5],
    [2, 0.5, 1.5, 1.5],
    [0.30000000000000004, 0, 1, 0.3],
    [-0.2, 0, 1, 0],
    [1, 0, 1, 1],
  ])('%d in %d..%d snaps to %d', (value, min, max, snapped) => {
    expect(snapToDivision(value, min, max)).toBe(snapped);
  });
});
