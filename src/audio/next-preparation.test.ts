/*
 * Checks `upcomingEntry` by a table in which each row changes a few fields of one base input. The
 * rows cover when the next entry counts as soon and when nothing is to be prepared.
 */
import { describe, expect, it } from 'vitest';
import { AudioSource } from './audio-source';
import { upcomingEntry, type UpcomingInput } from './next-preparation';

const [a, b] = ['a', 'b'].map((id) =>
  AudioSource.uri(`https://audio.test/${id}.mp3`, { tag: { id, title: id } }),
);

describe('upcomingEntry', () => {
  // Exactly on the boundary: 60 000 − 50 000 leaves 10 000 ms, equal to the lead, which still
  // counts as soon.
  const base: UpcomingInput = {
    held: a,
    repeatsOrEnded: false,
    currentIndex: 0,
    nextIndex: 1,
    sequence: [a, b],
    durationMs: 60_000,
    positionMs: 50_000,
    speed: 1,
    leadMs: 10_000,
  };

  // Speed shortens the time left: at 39 000 and speed 2, 21 000 / 2 = 10 500 is outside the lead;
  // at 41 000, 9 500 is within.
  it.each<[what: string, change: Partial<UpcomingInput>, expected: ReturnType<typeof upcomingEntry>]>([
    ['within the lead', {}, { source: b, soon: true }],
    ['before the lead', { positionMs: 49_000 }, { source: b, soon: false }],
    ['before the lead at double speed', { positionMs: 39_000, speed: 2 }, { source: b, soon: false }],
    ['within the lead at double speed', { positionMs: 41_000, speed: 2 }, { source: b, soon: true }],
    ['of unknown length', { durationMs: null }, { source: b, soon: false }],
    ['with nothing loaded', { held: null }, null],
    ['completed or repeating', { repeatsOrEnded: true }, null],
    ['at the end of the order', { nextIndex: null }, null],
    ['followed by itself', { nextIndex: 0 }, null],
    ['followed by the same entry again', { sequence: [a, a] }, null],
  ])('an entry %s', (_, change, expected) => {
    expect(upcomingEntry({ ...base, ...change })).toEqual(expected);
  });
});
