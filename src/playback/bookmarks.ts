// The listener's bookmarks, in memory and in the listening store (key "bookmarks"). Screens follow
// `stream`; `readBookmarks` and `replaceBookmarks` are the plain access a backup uses.
import type { Album, Track } from '../services/api/records';
import { readStoredBookmarks, toStoredBookmarks, type Bookmark } from './bookmark-rules';
import { KeptList } from './kept-list';
import { getPositionStore, type ListeningStore } from './listening-store';
import { inAlbum } from './stored-albums';

export const BOOKMARKS_KEY = 'bookmarks';

export class Bookmarks extends KeptList<Bookmark> {
  constructor(
    store: ListeningStore,
    private readonly _now: () => number = Date.now,
  ) {
    super(store, { key: BOOKMARKS_KEY, read: readStoredBookmarks, write: toStoredBookmarks });
  }

  /** Adds a bookmark of `track` at `position`; resolves with it once it is stored (or the store refused). */
  async add(track: Track, album: Album | null, position: number): Promise<Bookmark> {
    const createdAt = this._now();
    const bookmark: Bookmark = {
      id: `${createdAt.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      ...inAlbum(album, track),
      position: Math.max(0, Math.round(position)),
      note: '',
      createdAt,
    };
    await this.update((items) => [...items, bookmark]);
    return bookmark;
  }

  setNote(id: string, note: string): Promise<void> {
    return this.update((items) =>
      items.some((b) => b.id === id) ? items.map((b) => (b.id === id ? { ...b, note } : b)) : items,
    );
  }

  remove(id: string): Promise<void> {
    return this.update((items) =>
      items.some((b) => b.id === id) ? items.filter((b) => b.id !== id) : items,
    );
  }
}

let bookmarks: Bookmarks | null = null;

/** The process-wide bookmarks, read from the device on first use. */
export function getBookmarks(): Bookmarks {
  if (bookmarks === null) {
    bookmarks = new Bookmarks(getPositionStore());
    void bookmarks.load();
  }
  return bookmarks;
}

/** Every bookmark as stored (for a backup); an unreadable store reads as none. */
export async function readBookmarks(): Promise<readonly Bookmark[]> {
  const list = getBookmarks();
  await list.load();
  return list.items;
}

/** Replaces every bookmark (a restored backup) and stores them. */
export function replaceBookmarks(next: readonly Bookmark[]): Promise<void> {
  return getBookmarks().update(() => [...next]);
}
