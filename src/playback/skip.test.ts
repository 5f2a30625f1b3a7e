/*
 * Runs `skipTarget` over a table of positions, signed steps and lengths in milliseconds, covering
 * landings inside the recording, both bounds and lengths that set no upper bound.
 */
import { describe, expect, it } from 'vitest';
import { SKIP_BACK_MS, SKIP_FORWARD_MS, skipTarget } from './skip';

describe('skipTarget', () => {
  it.each([
    {
      name: 'back inside the recording',
      position: 60_000,
      delta: -SKIP_BACK_MS,
      duration: 120_000,
      to: 50_000,
    },
    {
      name: 'back near the start stops at 0',
      position: 4_000,
      delta: -SKIP_BACK_MS,
      duration: 120_000,
      to: 0,
    },
    { name: 'forward inside', position: 60_000, delta: SKIP_FORWARD_MS, duration: 120_000, to: 90_000 },
    {
      name: 'forward near the end stops at the end',
      position: 100_000,
      delta: SKIP_FORWARD_MS,
      duration: 120_000,
      to: 120_000,
    },
    {
      name: 'forward with the length unknown',
      position: 1_000,
      delta: SKIP_FORWARD_MS,
      duration: null,
      to: 31_000,
    },
    { name: 'forward with a zero length', position: 1_000, delta: SKIP_FORWARD_MS, duration: 0, to: 31_000 },
  ])('$name', ({ position, delta, duration, to }) => {
    // From 4,000 a step of -10,000 gives -6,000, raised to 0. A length of null or 0 caps nothing,
    // so 1,000 lands on 31,000.
    expect(skipTarget(position, delta, duration)).toBe(to);
  });
});
