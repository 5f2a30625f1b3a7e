/*
 * Checks the position rules as pure functions: a record or a position goes in with a fixed clock
 * value, and the returned record, start or list is compared directly. No store or player takes
 * part. The shared `record` builder supplies a valid recording in progress, and a case overrides
 * just the fields its rule depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  continueListening,
  evicted,
  nextRecord,
  readPositionRecord,
  resumePosition,
  type PositionRecord,
} from './position-rules';

const MIN = 60_000;
const HOUR = 60 * MIN;
const NOW = 1_700_000_000_000;

/**
 * A third of the way through an hour-long recording, neither finished nor hidden, so it reads back
 * as valid and belongs on the strip unless a field is overridden.
 */
const record = (overrides: Partial<PositionRecord> = {}): PositionRecord => ({
  url: 'https://a.test/1.wav',
  position: 20 * MIN,
  duration: 60 * MIN,
  savedAt: NOW,
  heard: false,
  finished: false,
  hidden: false,
  albumKey: 'r1',
  ...overrides,
});

describe('keeping a position', () => {
  // Both limits are inclusive: 9 min 59.999 s falls 1 ms short of the minimum, and for 60 min the
  // finish begins at 3,600,000 − 30,000 = 3,570,000 ms, exactly 59 min 30 s.
  it.each([
    ['a recording under ten minutes is not kept', 5 * MIN, 9 * MIN + 59_999, null],
    [
      'one of exactly ten minutes is',
      5 * MIN,
      10 * MIN,
      { position: 5 * MIN, finished: false, heard: false },
    ],
    ['an unknown length is not', 5 * MIN, null, null],
    [
      'the last 30 s count as finished and heard, kept at 0',
      59 * MIN + 30_000,
      60 * MIN,
      { position: 0, finished: true, heard: true },
    ],
    [
      'just before them it is still open',
      59 * MIN + 29_999,
      60 * MIN,
      { position: 59 * MIN + 29_999, finished: false },
    ],
    ['the end itself is finished', 60 * MIN, 60 * MIN, { position: 0, finished: true, heard: true }],
  ])('%s', (_case, position, duration, expected) => {
    const next = nextRecord(undefined, { url: 'u', position, duration, now: NOW, albumKey: 'k' });
    if (expected === null) expect(next).toBeNull();
    else expect(next).toMatchObject(expected);
  });

  it('stays heard once heard, and a card taken off the strip comes back once played on', () => {
    // Movement alone clears `hidden`. Position 0 equals the kept 0, so the record stays hidden;
    // one minute differs from it and brings the card back, while `heard` carries over both times.
    const heard = record({ heard: true, hidden: true, position: 0 });
    expect(
      nextRecord(heard, { url: heard.url, position: 0, duration: heard.duration, now: NOW, albumKey: 'r1' }),
    ).toMatchObject({ heard: true, hidden: true });
    expect(
      nextRecord(heard, {
        url: heard.url,
        position: MIN,
        duration: heard.duration,
        now: NOW,
        albumKey: 'r1',
      }),
    ).toMatchObject({ heard: true, hidden: false, finished: false, position: MIN });
  });
});

describe('resuming', () => {
  // The rewind needs strictly more than an hour, so one extra millisecond decides it. From 3,000
  // ms it would give −2,000, which is clamped to 0.
  it.each([
    ['where it was left', record(), NOW + HOUR, 20 * MIN],
    ['5 s earlier after more than an hour', record(), NOW + HOUR + 1, 20 * MIN - 5000],
    ['never before the beginning', record({ position: 3000 }), NOW + 2 * HOUR, 0],
    ['from the beginning once finished', record({ position: 0, finished: true, heard: true }), NOW, 0],
    ['from the beginning without a record', undefined, NOW, 0],
  ])('%s', (_case, kept, now, expected) => {
    expect(resumePosition(kept, now)).toBe(expected);
  });
});

describe('the continue-listening strip and the limit', () => {
  // Distinct `savedAt` values fix the recency order whatever the array order: new, unstarted,
  // hidden, finished, old.
  const records = [
    record({ url: 'old', savedAt: NOW - 3 }),
    record({ url: 'finished', savedAt: NOW - 2, finished: true, position: 0 }),
    record({ url: 'hidden', savedAt: NOW - 1, hidden: true }),
    record({ url: 'unstarted', savedAt: NOW, position: 0 }),
    record({ url: 'new', savedAt: NOW + 1 }),
  ];

  it('lists started, unfinished, shown recordings, newest first, at most the limit', () => {
    expect(continueListening(records).map((r) => r.url)).toEqual(['new', 'old']);
    expect(continueListening(records, 1).map((r) => r.url)).toEqual(['new']);
  });

  it('forgets all but the most recent', () => {
    // Eviction goes by `savedAt` alone, so `unstarted` and `hidden` survive although neither
    // reaches the strip.
    expect(evicted(records, 3).sort()).toEqual(['finished', 'old']);
    expect(evicted(records, 500)).toEqual([]);
  });
});

describe('reading a stored record', () => {
  it.each([
    ['a string', 'garbage'],
    ['null', null],
    ['a missing field', { ...record(), heard: undefined }],
    ['a position past the end', record({ position: 61 * MIN })],
    ['a position that is no number', { ...record(), position: '12' }],
  ])('ignores %s', (_case, value) => {
    expect(readPositionRecord(value)).toBeNull();
  });

  it('reads back what was written', () => {
    expect(readPositionRecord(structuredClone(record()))).toEqual(record());
  });
});
