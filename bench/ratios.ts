// Ratios of two series measured in the same run.
import { spread } from './harness';
import type { Spread } from './types';

/**
 * The median of `values` over the median of `reference`: for figures that can be 0 ms, where
 * run-by-run ratios of near-zero values say nothing. Two zero medians are even.
 */
export function ratioOfMedians(values: readonly number[], reference: readonly number[]): number {
  if (values.length === 0 || reference.length === 0) return Number.NaN;
  const own = spread(values).median;
  const theirs = spread(reference).median;
  if (theirs === 0) return own === 0 ? 1 : Infinity;
  return own / theirs;
}

/** One value as a spread with no width, for the table's ratio column. */
export function exactly(value: number): Spread {
  return { median: value, p25: value, p75: value, p95: value, min: value, max: value };
}
