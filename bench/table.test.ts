/*
 * Checks the path from raw runs to a printed line: againstFloor turns runs and floor runs into a
 * row, and resultTable renders it.
 */
import { describe, expect, it } from 'vitest';
import { againstFloor } from './harness';
import { resultTable } from './table';

describe('againstFloor', () => {
  it('takes the ratio run by run and checks both goals', () => {
    // The ratios are 1.1, 2.2 and 1.1, so their median is 1.1, while dividing the medians, 220 by
    // 100, would give 2.2.
    const row = againstFloor('start', [110, 220, 330], [100, 100, 300], 'floor page', {
      ratio: 1.5,
      below: 250,
    });
    expect(row.ratio?.median).toBeCloseTo(1.1);
    expect(row.floor?.median).toBe(100);
    expect(row.target).toBe('≤ 1.5× floor, ≤ 250 ms');
    expect(row.met).toBe(true);
    expect(againstFloor('start', [110, 220, 330], [100, 100, 300], 'floor', { ratio: 1.05 }).met).toBe(false);
  });
});

describe('resultTable', () => {
  it('shows the figure, its floor and the ratio with their spreads', () => {
    const row = againstFloor('cold start', [100, 120, 140, 160], [50, 50, 50, 50], 'Ionic page', {
      ratio: 1.1,
    });
    const [, , line] = resultTable([row]).split('\n');
    expect(line).toBe(
      '| cold start | 120 ms (100–140) | Ionic page | 50 ms | 2.4× (2–2.8) | 4 | ≤ 1.1× floor | no |',
    );
  });
});
