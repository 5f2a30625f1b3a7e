/*
 * Runs the pure history rules on plain values: grouping by local day, adding under the cap, the
 * stored round trip and the counting of played time. The helpers build recordings from a number,
 * and the URL made from it is what the rules compare to tell recordings apart. The current time is
 * passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../services/api/records';
import {
  addToHistory,
  heardBetween,
  HISTORY_LIMIT,
  historyDays,
  readStoredHistory,
  toStoredHistory,
  type HistoryEntry,
} from './history-rules';

const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, '', '', `https://a.test/${n}.wav`, '', '', '', '');
const release = new Album('r', 'release', '', '', '', '', '', [track(0), track(1), track(2), track(3)]);
/**
 * Numbers below 4 take the album's own track object, higher ones a track the album does not hold.
 */
const entry = (n: number, playedAt: number): HistoryEntry => ({
  track: n < 4 ? release.tracks[n] : track(n),
  album: release,
  position: 1_000,
  duration: 60_000,
  playedAt,
});
/** Local time, so the days are the listener's own whatever the machine's zone. */
const local = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute).getTime();

describe('the history in days', () => {
  it.each([
    {
      name: 'just after midnight, the evening before is yesterday',
      now: local(3, 0, 5),
      played: [local(3, 0, 1), local(2, 23, 59), local(2, 8)],
      days: [
        ['اليوم', 1],
        ['أمس', 2],
      ],
    },
    {
      name: 'just before midnight, all of today is one day',
      now: local(3, 23, 59),
      played: [local(3, 23, 58), local(3, 0, 0)],
      days: [['اليوم', 2]],
    },
    {
      name: 'older days show their date',
      now: local(3, 12),
      played: [local(3, 9), local(1, 23, 59), local(1, 0, 1)],
      days: [
        ['اليوم', 1],
        ['1 يناير 2027', 2],
      ],
    },
    {
      name: 'the day after, today is empty and the day before is yesterday',
      now: local(4, 0, 0),
      played: [local(3, 23, 59)],
      days: [['أمس', 1]],
    },
  ])('$name', ({ now, played, days }) => {
    const history = played.map((at, n) => entry(n, at));
    // A day without entries gets no group: in the third case 2 January is absent, while 23:59 and
    // 00:01 on 1 January fall into one group.
    expect(historyDays(history, now).map((day) => [day.label, day.entries.length])).toEqual(days);
  });
});

describe('adding to the history', () => {
  it(`keeps the ${HISTORY_LIMIT} newest; the oldest go`, () => {
    let history: HistoryEntry[] = [];
    // With a limit of 500 this adds 503 different recordings at times 0 to 502, so 502 ends at the
    // top and 3 at the bottom.
    for (let n = 0; n < HISTORY_LIMIT + 3; n++) history = addToHistory(history, entry(100 + n, n));
    expect(history).toHaveLength(HISTORY_LIMIT);
    expect(history[0].playedAt).toBe(HISTORY_LIMIT + 2);
    expect(history.at(-1)!.playedAt).toBe(3);
  });

  it('a recording played again moves to the top and is there once', () => {
    // The third call removes the first entry by its URL, although the two were played at different
    // times.
    const history = addToHistory(addToHistory(addToHistory([], entry(0, 1)), entry(1, 2)), entry(0, 3));
    expect(history.map((e) => [e.track.url, e.playedAt])).toEqual([
      [track(0).url, 3],
      [track(1).url, 2],
    ]);
  });

  it('reads back what was written, newest first, and leaves out what cannot be read', () => {
    // Given oldest first on purpose: writing keeps this order, so 9 before 5 below shows that
    // reading sorts.
    const history = [entry(0, 5), entry(1, 9)];
    const stored = toStoredHistory(history);
    expect(readStoredHistory(stored).map((e) => e.playedAt)).toEqual([9, 5]);
    // The copy fails because its time is no finite number, and null because it is no record; the
    // two good entries survive.
    const broken = { ...stored, items: [...stored.items, { ...stored.items[0], playedAt: 'x' }, null] };
    expect(readStoredHistory(broken)).toHaveLength(2);
    expect(readStoredHistory('garbage')).toEqual([]);
  });
});

describe('played time', () => {
  // The limit for an advance is elapsed time × speed + 1,000 ms. At 1.5× that is 200 × 1.5 + 1,000
  // = 1,300, so 300 counts; the forward seek moves 30,000 against a limit of 1,200 and counts 0.
  it.each([
    { name: 'playing at 1×', before: 10_000, now: 10_200, ms: 200, speed: 1, heard: 200 },
    { name: 'playing at 1.5×', before: 10_000, now: 10_300, ms: 200, speed: 1.5, heard: 300 },
    { name: 'a late reading still counts', before: 10_000, now: 14_000, ms: 4_000, speed: 1, heard: 4_000 },
    { name: 'a seek forward counts nothing', before: 10_000, now: 40_000, ms: 200, speed: 1, heard: 0 },
    { name: 'a seek back counts nothing', before: 40_000, now: 10_000, ms: 200, speed: 1, heard: 0 },
  ])('$name', ({ before, now, ms, speed, heard }) => {
    expect(heardBetween({ position: before, at: 0 }, { position: now, at: ms }, speed)).toBe(heard);
  });
});
