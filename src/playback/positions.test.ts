/*
 * Runs `Positions` against an in-memory store, with a `now` variable as the clock where times
 * matter. A second instance on the same store plays the part of a restart. Each test loads first,
 * and since `record` changes memory at once but queues its write, the store is inspected only
 * after `flushed()`.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../services/api/records';
import { MemoryListeningStore } from './listening-store';
import { MAX_POSITIONS } from './position-rules';
import { albumKey, Positions } from './positions';

const MIN = 60_000;
/**
 * The number fixes the URL, and positions are kept by URL, so equal numbers in two albums would
 * share one record.
 */
const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, '', '', `https://a.test/${n}.wav`, '', '', '', '');
/**
 * `from` shifts the track numbers to keep albums apart: `album('fresh', 1, 100)` holds only track
 * 100.
 */
const album = (id: string, count: number, from = 0) =>
  new Album(
    id,
    `album ${id}`,
    '',
    '',
    '',
    '',
    String(count),
    Array.from({ length: count }, (_, n) => track(from + n)),
  );

describe('kept positions on the device', () => {
  it('reads back what was written, skipping records that cannot be read and keeping the rest', async () => {
    const store = new MemoryListeningStore();
    let now = 1000;
    const first = new Positions(store, () => now);
    await first.load();
    const release = album('r1', 3);
    first.record(track(0).url, 20 * MIN, 60 * MIN, release);
    // Makes the second record the more recent, which puts track 1 first on the strip below.
    now += 1;
    first.record(track(1).url, 5 * MIN, 60 * MIN, release);
    await first.flushed();
    store.values.set('p:https://a.test/bad.wav', { url: 'https://a.test/bad.wav', position: 'x' });
    store.values.set('a:broken', { tracks: 'no' });
    store.values.set('p:https://a.test/9.wav', 'garbage');

    const second = new Positions(store, () => now);
    await second.load();
    // Only 1 ms has passed since the last save, far under an hour, so no rewind is taken off.
    expect(second.resumeAt(track(0).url)).toBe(20 * MIN);
    expect(second.get('https://a.test/bad.wav')).toBeUndefined();
    expect(second.continueListening().map((e) => [e.record.url, e.album.title, e.index])).toEqual([
      [track(1).url, 'album r1', 1],
      [track(0).url, 'album r1', 0],
    ]);
  });

  it('an unreadable store starts empty and is written over', async () => {
    const store = new MemoryListeningStore();
    store.fail = true;
    const positions = new Positions(store);
    await positions.load();
    positions.record(track(0).url, 20 * MIN, 60 * MIN, album('r1', 1));
    await positions.flushed();
    // The refused write is swallowed by the queue, and the record stays in memory.
    expect(positions.resumeAt(track(0).url)).toBe(20 * MIN);
    store.fail = false;
    // Without an album the record keeps the key it already had. The new position is what makes
    // this call write again.
    positions.record(track(0).url, 21 * MIN, 60 * MIN, null);
    await positions.flushed();
    expect(store.values.get(`p:${track(0).url}`)).toMatchObject({
      position: 21 * MIN,
      albumKey: albumKey(album('r1', 1)),
    });
  });

  it(`keeps the ${MAX_POSITIONS} most recent, and only the albums they need`, async () => {
    const store = new MemoryListeningStore();
    let now = 0;
    const positions = new Positions(store, () => now);
    await positions.load();
    // Starting at 10,000 keeps this URL clear of the 500 in the recent album.
    const old = album('old', 1, 10_000);
    positions.record(old.tracks[0].url, MIN, 60 * MIN, old);
    const recent = album('recent', MAX_POSITIONS);
    for (const t of recent.tracks) {
      now++;
      positions.record(t.url, MIN, 60 * MIN, recent);
    }
    await positions.flushed();
    // The old record was saved at 0 and the others at 1 to 500, so the 501st record pushes it out.
    expect(positions.get(old.tracks[0].url)).toBeUndefined();
    expect([...store.values.keys()].filter((k) => k.startsWith('p:'))).toHaveLength(MAX_POSITIONS);
    // Eviction also drops an album once no remaining record names it.
    expect(store.values.has(`a:${albumKey(old)}`)).toBe(false);
    expect(store.values.has(`a:${albumKey(recent)}`)).toBe(true);
  });

  it('records saved while the clock was ahead count as saved at the next start', async () => {
    const store = new MemoryListeningStore();
    let now = 365 * 24 * 60 * MIN;
    const ahead = new Positions(store, () => now);
    await ahead.load();
    const early = album('ahead', 10);
    for (const t of early.tracks) {
      now++;
      ahead.record(t.url, MIN, 60 * MIN, early);
    }
    await ahead.flushed();

    // The clock falls back by a year, so loading lowers the ten stored times to 0.
    now = 0;
    const later = new Positions(store, () => now);
    await later.load();
    const fresh = album('fresh', 1, 100);
    now++;
    later.record(fresh.tracks[0].url, MIN, 60 * MIN, fresh);
    // Saved at 1, it beats the ten at 0; with their stored times they would all have come before
    // it.
    expect(later.continueListening()[0].record.url).toBe(fresh.tracks[0].url);
    // The cap evicts by the same order: the records of the clock ahead go first.
    for (let n = 0; n < MAX_POSITIONS - 5; n++) {
      now++;
      later.record(`https://a.test/x${n}.wav`, MIN, 60 * MIN, fresh);
    }
    // Ten early records, this one and 495 more make 506, so six go, all from the ten saved at 0.
    expect(later.get(fresh.tracks[0].url)).toBeDefined();
  });

  it('a card taken off the strip keeps its position, and comes back once played on', async () => {
    const positions = new Positions(new MemoryListeningStore());
    await positions.load();
    positions.record(track(0).url, 20 * MIN, 60 * MIN, album('r1', 1));
    positions.hide(track(0).url);
    expect(positions.continueListening()).toEqual([]);
    expect(positions.resumeAt(track(0).url)).toBe(20 * MIN);
    // The position has to differ: recording 20 minutes again would leave the card hidden.
    positions.record(track(0).url, 21 * MIN, 60 * MIN, album('r1', 1));
    expect(positions.continueListening()).toHaveLength(1);
  });
});

describe('positions restored from a backup', () => {
  it('take each record that is newer, with its album, and the undo puts back what was there', async () => {
    const store = new MemoryListeningStore();
    let now = 1000;
    const kept = new Positions(store, () => now);
    await kept.load();
    const release = album('r1', 2);
    kept.record(track(0).url, 20 * MIN, 60 * MIN, release);
    await kept.flushed();
    // A copy of the map, since the store goes on changing the original.
    const before = new Map(store.values);
    // Saved at 10, before the kept record's 1000, so the restore passes over it.
    const older = { ...kept.get(track(0).url)!, position: 5 * MIN, savedAt: 10 };
    const newer = { ...kept.get(track(0).url)!, url: track(1).url, position: 30 * MIN, savedAt: 2000 };
    now = 3000;
    // Only track 1 is taken, and its album is already held, so a single record is written.
    const undo = await kept.restore([older, newer], new Map([[albumKey(release), release]]));
    expect(kept.resumeAt(track(0).url)).toBe(20 * MIN);
    expect(kept.resumeAt(track(1).url)).toBe(30 * MIN);
    // The same records again change nothing.
    const writes = store.writes;
    // Track 1 is now kept with the same `savedAt`, and only a strictly newer record replaces one.
    await kept.restore([older, newer], new Map());
    expect(store.writes).toBe(writes);
    // Track 1 had no record before the restore, so its key is deleted rather than written back.
    await undo();
    expect(store.values).toEqual(before);
    expect(kept.get(track(1).url)).toBeUndefined();
  });
});
