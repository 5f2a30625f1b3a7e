/*
 * Checks the queue's order arithmetic: finding neighbours, drawing shuffle orders, and renumbering
 * an order when the list under it changes. An order is an array of list positions in playing
 * order, so an edit to the list must both keep that sequence and correct the numbers in it. Tables
 * pin down exact results, while property tests compare the entries played before and after an
 * edit. Random draws come from a seeded generator, which makes the statistical checks repeatable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  effectiveOrder,
  insertIntoOrder,
  moveInOrder,
  neighbourIndex,
  removeFromOrder,
  shuffledOrder,
  takeoverOnRemoval,
} from './queue-order';
import type { LoopMode } from './types';

/** A seeded generator, so a failing case can be replayed. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the negative seeds that `fc.integer()` can produce into unsigned 32-bit values.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before `>>> 0`
    // wraps it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The state is at most 2 ** 32 - 1, so the result lies in [0, 1), the same range as
    // `Math.random`.
    return state / 2 ** 32;
  };
}

describe('neighbourIndex', () => {
  // Four entries; shuffle order 2, 0, 3, 1. "first/middle/last" are places in the effective order.
  const shuffle = [2, 0, 3, 1];
  const orderOf = (shuffleOn: boolean): readonly number[] => effectiveOrder(4, shuffle, shuffleOn);

  it.each<
    [
      shuffleOn: boolean,
      loop: LoopMode,
      place: string,
      current: number,
      next: number | null,
      previous: number | null,
    ]
  >([
    [false, 'off', 'first', 0, 1, null],
    [false, 'off', 'middle', 1, 2, 0],
    [false, 'off', 'last', 3, null, 2],
    [false, 'all', 'first', 0, 1, 3],
    [false, 'all', 'middle', 1, 2, 0],
    [false, 'all', 'last', 3, 0, 2],
    [false, 'one', 'first', 0, 0, 0],
    [false, 'one', 'middle', 1, 1, 1],
    [false, 'one', 'last', 3, 3, 3],
    [true, 'off', 'first', 2, 0, null],
    [true, 'off', 'middle', 0, 3, 2],
    [true, 'off', 'last', 1, null, 3],
    [true, 'all', 'first', 2, 0, 1],
    [true, 'all', 'middle', 0, 3, 2],
    [true, 'all', 'last', 1, 2, 3],
    [true, 'one', 'first', 2, 2, 2],
    [true, 'one', 'middle', 0, 0, 0],
    [true, 'one', 'last', 1, 1, 1],
  ])(
    'shuffle %s, loop %s, %s entry (%i): next %s, previous %s',
    (shuffleOn, loop, _place, current, next, previous) => {
      // With shuffle on, entry 0 stands second in 2, 0, 3, 1, so next is 3 and previous is 2; its
      // list neighbours play no part.
      expect(neighbourIndex(orderOf(shuffleOn), current, loop, 'next')).toBe(next);
      expect(neighbourIndex(orderOf(shuffleOn), current, loop, 'previous')).toBe(previous);
    },
  );

  it.each<[loop: LoopMode, expected: number | null]>([
    ['off', null],
    ['all', 0],
    ['one', 0],
  ])('a single entry with loop %s leads to %s both ways', (loop, expected) => {
    for (const shuffleOn of [false, true]) {
      const order = effectiveOrder(1, [0], shuffleOn);
      expect(neighbourIndex(order, 0, loop, 'next')).toBe(expected);
      expect(neighbourIndex(order, 0, loop, 'previous')).toBe(expected);
    }
  });

  // Three ways to have no place in the order: no current entry, an empty order, and position 5 in
  // an order of two. Looping must not invent a neighbour for them.
  it.each<[order: readonly number[], current: number | null]>([
    [[0, 1, 2], null],
    [[], 0],
    [[0, 1], 5],
  ])('has no neighbour without a current entry in the order (%j, %s)', (order, current) => {
    for (const loop of ['off', 'all', 'one'] as const) {
      expect(neighbourIndex(order, current, loop, 'next')).toBeNull();
      expect(neighbourIndex(order, current, loop, 'previous')).toBeNull();
    }
  });
});

describe('shuffledOrder', () => {
  it('is every position once, starting with the given one', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 40 }), fc.nat(), fc.integer(), (length, firstSeed, seed) => {
        // Folds an arbitrary natural number into a valid position: with length 5, a value of 12
        // becomes 2.
        const first = firstSeed % length;
        const order = shuffledOrder(length, first, seeded(seed));
        expect(order[0]).toBe(first);
        // The numeric comparator matters here because lengths reach 40, and the default sort
        // compares text, placing 10 before 2. The tests with single-digit positions can do without
        // it.
        expect([...order].sort((a, b) => a - b)).toEqual(Array.from({ length }, (_, i) => i));
      }),
    );
  });

  it.each<[first: number | null]>([[null], [-1], [7], [1.5]])(
    'is a plain permutation when %s is no position',
    (first) => {
      const order = shuffledOrder(5, first, seeded(3));
      expect([...order].sort()).toEqual([0, 1, 2, 3, 4]);
    },
  );

  // A draw of exactly 1 is outside the usual [0, 1) range; scaled to an index it could land one
  // past the end and bring `undefined` into the order.
  it('survives a generator that returns 1', () => {
    expect([...shuffledOrder(4, 2, () => 1)].sort()).toEqual([0, 1, 2, 3]);
  });

  it('draws different orders from different draws', () => {
    // One generator serves all 20 draws; seeding a new one for each would repeat the same order.
    // With entry 0 fixed, the other five allow 120 orders, so more than 10 distinct ones is a
    // loose bound.
    const random = seeded(11);
    const orders = new Set(Array.from({ length: 20 }, () => shuffledOrder(6, 0, random).join()));
    expect(orders.size).toBeGreaterThan(10);
  });

  // Every order allowed (the rest after `first`, or all of them) is drawn about equally often; a
  // loop that stops one swap early never moves the last two, so a 3-entry queue never shuffles.
  it.each<[length: number, first: number | null, orders: number]>([
    [3, 0, 2],
    [3, 2, 2],
    [3, null, 6],
    [4, 1, 6],
    [5, null, 120],
  ])('draws each of the orders of %i entries starting with %s equally often', (length, first, orders) => {
    // Shared across the draws so that each continues the same random sequence.
    const random = seeded(20240312);
    const perOrder = 400;
    const counts = new Map<string, number>();
    for (let draw = 0; draw < orders * perOrder; draw++) {
      const key = shuffledOrder(length, first, random).join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Checked separately because an order that was never drawn has no key, and the loop over the
    // counts below would miss it. For five entries with no fixed first, 5! gives 120 orders over
    // 48,000 draws.
    expect(counts.size).toBe(orders);
    for (const count of counts.values()) {
      // About six standard deviations wide at 400 expected; a seeded draw, so it never flickers.
      expect(count).toBeGreaterThan(perOrder * 0.75);
      expect(count).toBeLessThan(perOrder * 1.25);
    }
  });
});

/** The entries in the order they play, for a list and an order over it. */
const played = <T>(list: readonly T[], order: readonly number[]): T[] => order.map((index) => list[index]);

describe('keeping the shuffle order consistent with the list', () => {
  // Moving entry 0 to 3 shifts entries 1, 2 and 3 down by one, so 2, 0, 3, 1 is renumbered to 1,
  // 3, 2, 0: the same entries in the same playing order.
  it.each<[order: number[], from: number, to: number, expected: number[]]>([
    [[2, 0, 3, 1], 0, 3, [1, 3, 2, 0]],
    [[2, 0, 3, 1], 3, 0, [3, 1, 0, 2]],
    [[2, 0, 3, 1], 1, 2, [1, 0, 3, 2]],
    [[0, 1, 2], 2, 2, [0, 1, 2]],
  ])('moving %j from %i to %i gives %j', (order, from, to, expected) => {
    expect(moveInOrder(order, from, to)).toEqual(expected);
  });

  // Removing position 0 drops it from 2, 0, 3, 1 and lowers the higher numbers by one, giving 1,
  // 2, 0.
  it.each<[order: number[], removed: number, expected: number[]]>([
    [[2, 0, 3, 1], 0, [1, 2, 0]],
    [[2, 0, 3, 1], 3, [2, 0, 1]],
    [[2, 0, 3, 1], 2, [0, 2, 1]],
    [[0], 0, []],
  ])('removing %i from %j gives %j', (order, removed, expected) => {
    expect(removeFromOrder(order, removed)).toEqual(expected);
  });

  it('plays the same entries in the same order after any move', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer(), fc.nat(), fc.nat(), (length, seed, a, b) => {
        const list = Array.from({ length }, (_, i) => `entry ${i}`);
        const order = shuffledOrder(length, null, seeded(seed));
        const [from, to] = [a % length, b % length];
        const moved = [...list];
        // The inner splice runs first, so `to` indexes the list already shortened by one. Moving 0
        // to 3 in a list of four therefore puts the entry last.
        moved.splice(to, 0, ...moved.splice(from, 1));
        expect(played(moved, moveInOrder(order, from, to))).toEqual(played(list, order));
      }),
    );
  });

  it('plays the remaining entries in the same order after any removal', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 12 }), fc.integer(), fc.nat(), (length, seed, r) => {
        const list = Array.from({ length }, (_, i) => `entry ${i}`);
        const order = shuffledOrder(length, null, seeded(seed));
        const removed = r % length;
        const rest = list.filter((_, i) => i !== removed);
        // The entry names are unique, so filtering by name removes exactly the one entry from the
        // expected sequence.
        expect(played(rest, removeFromOrder(order, removed))).toEqual(
          played(list, order).filter((entry) => entry !== list[removed]),
        );
      }),
    );
  });

  // The new entry takes list position `index` and place `at` in the playing order. Inserting
  // position 1 at place 0 into 2, 0, 1 first raises 2 and 1 to 3 and 2, then puts 1 in front: 1,
  // 3, 0, 2. A place beyond the end, such as 9, appends.
  it.each<[order: number[], index: number, at: number, expected: number[]]>([
    [[1, 0], 2, 1, [1, 2, 0]],
    [[1, 0], 2, 9, [1, 0, 2]],
    [[], 0, 0, [0]],
    [[2, 0, 1], 1, 0, [1, 3, 0, 2]],
  ])('inserting %j position %i at %i gives %j', (order, index, at, expected) => {
    expect(insertIntoOrder(order, index, at)).toEqual(expected);
  });
});

// The successor in playing order takes over, renumbered: removing 0 from 2, 0, 3, 1 hands over to
// 3, which is now 2. Removing the last in that order with loop off falls back to the one before it
// and sets `ended`; the other loop modes wrap to the first. Removing the sole entry gives null.
describe('takeoverOnRemoval', () => {
  // List order 0..3 or shuffle order 2, 0, 3, 1; results numbered as after the removal.
  it.each<[order: number[], removed: number, loop: LoopMode, expected: ReturnType<typeof takeoverOnRemoval>]>(
    [
      [[0, 1, 2, 3], 1, 'off', { index: 1, ended: false }],
      [[0, 1, 2, 3], 0, 'off', { index: 0, ended: false }],
      [[0, 1, 2, 3], 3, 'off', { index: 2, ended: true }],
      [[0, 1, 2, 3], 3, 'all', { index: 0, ended: false }],
      [[0, 1, 2, 3], 3, 'one', { index: 0, ended: false }],
      [[2, 0, 3, 1], 0, 'off', { index: 2, ended: false }],
      [[2, 0, 3, 1], 1, 'off', { index: 2, ended: true }],
      [[2, 0, 3, 1], 1, 'all', { index: 1, ended: false }],
      [[2, 0, 3, 1], 3, 'off', { index: 1, ended: false }],
      [[0], 0, 'all', null],
      [[0], 0, 'off', null],
    ],
  )('in %j removing %i with loop %s hands over to %j', (order, removed, loop, expected) => {
    expect(takeoverOnRemoval(order, removed, loop)).toEqual(expected);
  });
});
