/*
 * Exercises bookmarks from adding to grouping, over a store held in memory. A restart is played by
 * a second `Bookmarks` on the same store, and broken data is put straight into the store or passed
 * to `readStoredBookmarks`. Several checks compare object identity, because a bookmark has to
 * point at the track object inside its album and not at an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../services/api/records';
import { bookmarkCounts, bookmarkGroups, readStoredBookmarks, toStoredBookmarks } from './bookmark-rules';
import { Bookmarks, BOOKMARKS_KEY } from './bookmarks';
import { MemoryListeningStore } from './listening-store';
import { ManualClock } from './testing/manual-clock';

/**
 * Each call builds a new object, but the URL depends on `n` alone, so two calls with the same
 * number match by URL and not by identity.
 */
const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, 'artist', 'album', `https://a.test/${n}.wav`, '', '', '', '');
const album = (id: string, tracks: Track[]) => new Album(id, `album ${id}`, '', '', '', '', '', tracks);

describe('bookmarks on the device', () => {
  it('survive a restart, with their album, position and note, the album stored once', async () => {
    const store = new MemoryListeningStore();
    const clock = new ManualClock();
    const release = album('r1', [track(0), track(1), track(2)]);
    const first = new Bookmarks(store, () => clock.now());
    // The fraction is there for the rounding in `add`: 1_200_000.4 is kept as 1_200_000.
    const a = await first.add(release.tracks[1], release, 1_200_000.4);
    clock.advance(1_000);
    const b = await first.add(release.tracks[1], release, 60_000);
    await first.setNote(a.id, 'آية الكرسي');
    await first.flushed();
    // Packs the list in memory again: two bookmarks of one release must share a single album
    // entry.
    const stored = toStoredBookmarks(first.items);
    expect(Object.keys(stored.albums)).toHaveLength(1);

    // The app starts again: a new instance over the same store.
    const second = new Bookmarks(store);
    await second.load();
    expect(second.items.map((x) => [x.id, x.position, x.note, x.track.url, x.album.title])).toEqual([
      [a.id, 1_200_000, 'آية الكرسي', track(1).url, 'album r1'],
      [b.id, 60_000, '', track(1).url, 'album r1'],
    ]);
    // Both point at one album record, which holds the track they play.
    expect(second.items[0].album).toBe(second.items[1].album);
    // `indexOf` compares by identity, so an equal copy of the track would give -1 here.
    expect(second.items[0].album.tracks.indexOf(second.items[0].track)).toBe(1);
  });

  it('a track of a restored queue is found in its album by URL; one outside it gets an album of its own', async () => {
    const list = new Bookmarks(new MemoryListeningStore());
    const release = album('r', [track(0), track(1)]);
    // This `track(1)` is a fresh object; its URL leads to the release's own track, which the
    // bookmark then holds.
    const restored = await list.add(track(1), release, 5_000);
    expect(restored.album).toBe(release);
    expect(restored.track).toBe(release.tracks[1]);
    const alone = await list.add(track(5), release, 5_000);
    expect(alone.album.tracks).toEqual([track(5)]);
  });

  it('an unreadable store reads as none and is written only by the next change; other keys stay', async () => {
    const store = new MemoryListeningStore();
    // An entry under another key, to show that writing the bookmarks touches their own key only.
    store.values.set('p:https://a.test/0.wav', { kept: true });
    // A plain string is not a record, so it reads as an empty list and not as an error.
    store.values.set(BOOKMARKS_KEY, '{not json');
    const list = new Bookmarks(store);
    await list.load();
    expect(list.items).toEqual([]);
    expect(store.values.get(BOOKMARKS_KEY)).toBe('{not json');
    // Loading must not write the empty list back, or the unreadable value would be lost before the
    // listener changes anything.
    expect(store.writes).toBe(0);

    await list.add(track(0), null, 1_000);
    expect(readStoredBookmarks(store.values.get(BOOKMARKS_KEY))).toHaveLength(1);
    expect(store.values.get('p:https://a.test/0.wav')).toEqual({ kept: true });
  });

  it('a store that refuses every call leaves the bookmarks in memory for the session', async () => {
    const store = new MemoryListeningStore();
    store.fail = true;
    const list = new Bookmarks(store);
    // The refused write must not reject `add`: the bookmark stays in the list for the session.
    const bookmark = await list.add(track(0), null, 1_000);
    expect(list.items).toEqual([bookmark]);
    store.fail = false;
    // An update writes the whole list, so the first one after the store recovers brings it level
    // with memory.
    await list.remove(bookmark.id);
    expect(readStoredBookmarks(store.values.get(BOOKMARKS_KEY))).toEqual([]);
  });

  it('reading leaves out bookmarks that cannot be read and keeps the rest', () => {
    const release = album('r1', [track(0)]);
    // The variants below each spoil one field of this item, so each meets a different check: a
    // negative position, a note that is no text, an album that cannot be read, a URL its album
    // lacks. For the repeated id the first item wins.
    const good = { id: 'a', albumKey: '0', url: track(0).url, position: 5, note: '', createdAt: 1 };
    const value = {
      version: 1,
      albums: { '0': release.toJson(), '1': { tracks: 'no' } },
      items: [
        good,
        { ...good, id: 'b', position: -1 },
        { ...good, id: 'c', note: 3 },
        { ...good, id: 'd', albumKey: '1' },
        { ...good, id: 'e', url: 'https://a.test/gone.wav' },
        { ...good, id: 'a' },
        'garbage',
      ],
    };
    expect(readStoredBookmarks(value).map((b) => b.id)).toEqual(['a']);
    // Another version rejects the whole value, the good item included.
    expect(readStoredBookmarks({ ...value, version: 2 })).toEqual([]);
  });
});

describe('bookmark groups', () => {
  it('group by recording, the newest first, and inside each the newest first; counted by recording', () => {
    const release = album('r1', [track(0), track(1)]);
    const at = (n: number, createdAt: number) => ({
      id: `${n}-${createdAt}`,
      track: release.tracks[n],
      album: release,
      position: createdAt,
      note: '',
      createdAt,
    });
    // Deliberately out of order: sorted by time it runs 3, 2, 1, so recording 0 opens the first
    // group with 3, recording 1 follows with 2, and 1 joins the first group.
    const list = [at(0, 1), at(1, 2), at(0, 3)];
    expect(bookmarkGroups(list).map((g) => [g.url, g.bookmarks.map((b) => b.createdAt)])).toEqual([
      [track(0).url, [3, 1]],
      [track(1).url, [2]],
    ]);
    // Counting does not sort; the map keeps the order in which recordings first appear in `list`.
    expect([...bookmarkCounts(list)]).toEqual([
      [track(0).url, 2],
      [track(1).url, 1],
    ]);
  });
});
