// Bookmarks: a moment of a recording, with an optional note. Their stored form, its strict reading, and
// how the screens group them. Times are milliseconds.
import { isRecord } from '../lib/is-record';
import type { Album, AlbumJson, Track } from '../services/api/records';
import { isFiniteNumber, packAlbums, resolveRef, unpackAlbums, type AlbumRef } from './stored-albums';

export const BOOKMARKS_VERSION = 1;

export interface Bookmark {
  readonly id: string;
  readonly track: Track;
  /** The album the recording was played from; a tap plays it as the queue. */
  readonly album: Album;
  readonly position: number;
  /** The listener's own text, shown as text; empty for none. */
  readonly note: string;
  /** Wall-clock time it was added. */
  readonly createdAt: number;
}

export interface StoredBookmark extends AlbumRef {
  readonly id: string;
  readonly position: number;
  readonly note: string;
  readonly createdAt: number;
}

export interface StoredBookmarks {
  readonly version: number;
  readonly albums: Record<string, AlbumJson>;
  readonly items: readonly StoredBookmark[];
}

export function toStoredBookmarks(bookmarks: readonly Bookmark[]): StoredBookmarks {
  const { albums, refs } = packAlbums(bookmarks);
  return {
    version: BOOKMARKS_VERSION,
    albums,
    items: bookmarks.map(({ id, position, note, createdAt }, n) => ({
      ...refs[n],
      id,
      position,
      note,
      createdAt,
    })),
  };
}

/** The bookmarks a stored value holds; anything else reads as none, and a bookmark that cannot be read is left out. */
export function readStoredBookmarks(value: unknown): Bookmark[] {
  if (!isRecord(value) || value.version !== BOOKMARKS_VERSION || !Array.isArray(value.items)) return [];
  const albums = unpackAlbums(value.albums);
  const bookmarks: Bookmark[] = [];
  const ids = new Set<string>();
  for (const item of value.items) {
    if (!isRecord(item)) continue;
    const { id, position, note, createdAt } = item;
    if (typeof id !== 'string' || ids.has(id) || typeof note !== 'string') continue;
    if (!isFiniteNumber(position) || position < 0 || !isFiniteNumber(createdAt)) continue;
    const ref = resolveRef(albums, item);
    if (ref === null) continue;
    ids.add(id);
    bookmarks.push({ id, ...ref, position, note, createdAt });
  }
  return bookmarks;
}

export interface BookmarkGroup {
  readonly url: string;
  readonly track: Track;
  /** Newest first. */
  readonly bookmarks: readonly Bookmark[];
}

const newestFirst = (a: Bookmark, b: Bookmark) => b.createdAt - a.createdAt;

/** One group per recording, the one with the newest bookmark first; newest first inside each. */
export function bookmarkGroups(bookmarks: readonly Bookmark[]): BookmarkGroup[] {
  const groups = new Map<string, Bookmark[]>();
  for (const bookmark of [...bookmarks].sort(newestFirst)) {
    const group = groups.get(bookmark.track.url);
    if (group) group.push(bookmark);
    else groups.set(bookmark.track.url, [bookmark]);
  }
  return [...groups].map(([url, list]) => ({ url, track: list[0].track, bookmarks: list }));
}

/** How many bookmarks each recording has, by audio URL. */
export function bookmarkCounts(bookmarks: readonly Bookmark[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { track } of bookmarks) counts.set(track.url, (counts.get(track.url) ?? 0) + 1);
  return counts;
}
