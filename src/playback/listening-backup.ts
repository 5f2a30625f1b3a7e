// The bookmarks' and the listening history's sections of a backup file. Restoring merges: a bookmark
// is added when its id is not kept yet, a recording's history entry is taken where newer; so the same
// file restored twice changes nothing the second time.
import { isRecord } from '../lib/is-record';
import type { BackupSection } from '../services/backup/backup-format';
import { readStoredBookmarks, toStoredBookmarks, type Bookmark } from './bookmark-rules';
import { readBookmarks, replaceBookmarks } from './bookmarks';
import { readHistory, replaceHistory } from './history';
import { HISTORY_LIMIT, readStoredHistory, toStoredHistory, type HistoryEntry } from './history-rules';

/** Far beyond what a listener keeps; a larger section is no backup of this app. */
const MAX_BOOKMARKS = 100_000;

/** Every item of a stored list, or null when any of them cannot be read: the file is then refused. */
function readAll<T>(value: unknown, limit: number, read: (value: unknown) => T[]): T[] | null {
  if (!isRecord(value) || !Array.isArray(value.items) || value.items.length > limit) return null;
  const items = read(value);
  return items.length === value.items.length ? items : null;
}

export function mergeBookmarks(kept: readonly Bookmark[], restored: readonly Bookmark[]): Bookmark[] {
  const ids = new Set(kept.map((bookmark) => bookmark.id));
  return [...kept, ...restored.filter((bookmark) => !ids.has(bookmark.id))];
}

export function mergeHistory(
  kept: readonly HistoryEntry[],
  restored: readonly HistoryEntry[],
): HistoryEntry[] {
  const byUrl = new Map(kept.map((entry) => [entry.track.url, entry]));
  for (const entry of restored) {
    const current = byUrl.get(entry.track.url);
    if (!current || entry.playedAt > current.playedAt) byUrl.set(entry.track.url, entry);
  }
  return [...byUrl.values()].sort((a, b) => b.playedAt - a.playedAt).slice(0, HISTORY_LIMIT);
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, index) => item === b[index]);

export const bookmarksSection: BackupSection = {
  name: 'bookmarks',
  async collect() {
    return toStoredBookmarks(await readBookmarks());
  },
  prepare(value) {
    const restored = readAll(value, MAX_BOOKMARKS, readStoredBookmarks);
    if (restored === null) return null;
    return {
      additions: () => Promise.resolve({}),
      async restore() {
        const kept = await readBookmarks();
        const merged = mergeBookmarks(kept, restored);
        if (merged.length !== kept.length) await replaceBookmarks(merged);
        return () => replaceBookmarks(kept);
      },
    };
  },
};

export const historySection: BackupSection = {
  name: 'history',
  async collect() {
    return toStoredHistory(await readHistory());
  },
  prepare(value) {
    const restored = readAll(value, HISTORY_LIMIT, readStoredHistory);
    if (restored === null) return null;
    return {
      additions: () => Promise.resolve({}),
      async restore() {
        const kept = await readHistory();
        const merged = mergeHistory(kept, restored);
        if (!sameList(merged, kept)) await replaceHistory(merged);
        return () => replaceHistory(kept);
      },
    };
  },
};
