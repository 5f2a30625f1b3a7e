/*
 * Checks footerStep one step at a time: a starting state and an event go in, the next state and
 * the load flag come out. The function keeps nothing between calls, so each row of the table
 * stands alone and rows can be added or reordered freely. The rows cover dragging, flinging, the
 * wheel, pressing and the end of a load.
 */
import { describe, expect, it } from 'vitest';
import { footerStep, type FooterEvent, type FooterState } from './load-more-state';

/**
 * Movement toward the end is the default, so only the rows about scrolling away pass a third
 * argument.
 */
const scroll = (distanceToEnd: number, touching: boolean, towardEnd = true): FooterEvent => ({
  kind: 'scroll',
  distanceToEnd,
  towardEnd,
  touching,
});

describe('load-more footer', () => {
  // Columns are name, state before, event, state after, load flag. Distances 15 and 16 straddle
  // END_DISTANCE, which still counts as near; pulls of 12 and 4 lie either side of
  // PULL_UP_DISTANCE, 10.
  it.each<[string, FooterState, FooterEvent, FooterState, boolean]>([
    ['a drag near the end arms it', 'idle', scroll(10, true), 'ready', false],
    ['a drag away from the end disarms it', 'ready', scroll(200, true, false), 'idle', false],
    ['letting go while armed loads', 'ready', { kind: 'touchEnd' }, 'loading', true],
    ['letting go while idle does nothing', 'idle', { kind: 'touchEnd' }, 'idle', false],
    ['a fling reaching the end loads at once', 'idle', scroll(15, false), 'loading', true],
    ['a fling short of the end does not', 'idle', scroll(16, false), 'idle', false],
    ['a scroll back up at the end does not', 'idle', scroll(0, false, false), 'idle', false],
    [
      'pulling up at the end of a short list arms it',
      'idle',
      { kind: 'touchMove', distanceToEnd: 0, pulledUp: 12 },
      'ready',
      false,
    ],
    [
      'a small twitch at the end does not',
      'idle',
      { kind: 'touchMove', distanceToEnd: 0, pulledUp: 4 },
      'idle',
      false,
    ],
    [
      'pulling back down disarms it',
      'ready',
      { kind: 'touchMove', distanceToEnd: 0, pulledUp: -3 },
      'idle',
      false,
    ],
    [
      'the wheel at the end loads',
      'idle',
      { kind: 'wheel', distanceToEnd: 0, towardEnd: true },
      'loading',
      true,
    ],
    [
      'the wheel upward does not',
      'idle',
      { kind: 'wheel', distanceToEnd: 0, towardEnd: false },
      'idle',
      false,
    ],
    ['pressing the footer loads', 'idle', { kind: 'press' }, 'loading', true],
    ['nothing starts a second load while loading', 'loading', scroll(0, false), 'loading', false],
    ['pressing while loading does nothing', 'loading', { kind: 'press' }, 'loading', false],
    ['a finished load returns to idle', 'loading', { kind: 'loaded' }, 'idle', false],
  ])('%s', (_name, state, event, next, load) => {
    // Compares the whole step, so a right state with a wrong load flag fails too.
    expect(footerStep(state, event)).toEqual({ state: next, load });
  });
});
