/*
 * Checks how a backup's bookmarks and history are merged into the kept lists, and which sections
 * are refused. The merges run on plain lists and the sections are only prepared, never restored,
 * so no listening store is read or written. Stored forms come from the same writers the app uses
 * and are then damaged one property at a time.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../services/api/records';
import { toStoredBookmarks, type Bookmark } from './bookmark-rules';
import { toStoredHistory, type HistoryEntry } from './history-rules';
import { bookmarksSection, historySection, mergeBookmarks, mergeHistory } from './listening-backup';

const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, '', '', `https://a.test/${n}.wav`, '', '', '', '');
const album = new Album('release/1', 'album', '', '', '', '', '3', [track(1), track(2), track(3)]);
const bookmark = (id: string, n: number): Bookmark => ({
  id,
  track: track(n),
  album,
  position: n * 1000,
  note: '',
  createdAt: n,
});
const heard = (n: number, playedAt: number): HistoryEntry => ({
  track: track(n),
  album,
  position: 40_000,
  duration: null,
  playedAt,
});

describe('restoring bookmarks and history', () => {
  it('adds only bookmarks not kept, and a second restore adds nothing', () => {
    const kept = [bookmark('a', 1)];
    const restored = [bookmark('a', 1), bookmark('b', 2)];
    // The id decides, not the recording: 'a' is already kept, so only 'b' is appended.
    const once = mergeBookmarks(kept, restored);
    expect(once.map((b) => b.id)).toEqual(['a', 'b']);
    expect(mergeBookmarks(once, restored)).toHaveLength(2);
  });

  it('keeps the newer entry of each recording, newest first', () => {
    // Recording 1 takes the restored time, 20 over 10; recording 2 keeps 30 over 5; recording 3
    // exists only in the backup and is added.
    const merged = mergeHistory([heard(1, 10), heard(2, 30)], [heard(1, 20), heard(2, 5), heard(3, 1)]);
    expect(merged.map((e) => [e.track.id, e.playedAt])).toEqual([
      ['t2', 30],
      ['t1', 20],
      ['t3', 1],
    ]);
    // An equal time is not newer, so the kept entries stay and a repeated restore changes nothing.
    expect(mergeHistory(merged, [heard(1, 20), heard(3, 1)])).toEqual(merged);
  });

  // The first two fail the shape check. The others have an items array, but the number of items
  // read differs from the number stored.
  it.each<[string, unknown]>([
    ['no object', 'x'],
    ['no items', { version: 1, albums: {} }],
    ['an item that cannot be read', { ...toStoredBookmarks([bookmark('a', 1)]), items: [{ id: 'a' }] }],
    ['another version', { ...toStoredBookmarks([bookmark('a', 1)]), version: 99 }],
  ])('refuse a bookmarks section that is %s', (_, value) => {
    expect(bookmarksSection.prepare(value)).toBeNull();
  });

  it('read what they wrote', () => {
    expect(bookmarksSection.prepare(toStoredBookmarks([bookmark('a', 1), bookmark('b', 2)]))).not.toBeNull();
    expect(historySection.prepare(toStoredHistory([heard(1, 10)]))).not.toBeNull();
    // Reading the history normally skips a bad entry; a backup section is refused whole, here with
    // 0 of 1 items read.
    expect(historySection.prepare({ ...toStoredHistory([heard(1, 10)]), items: [{}] })).toBeNull();
  });
});
