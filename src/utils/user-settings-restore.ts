// The library's backup side: what it holds as stored, what a restore would add, and a restore that
// either writes all it adds or puts back what it wrote, with an undo that does the same.
import { getString, removeKey, setString } from '../platform/preferences';
import { Album } from '../services/api';
import { newFavourites, newPlaylists, type StoredPlaylist } from './library-merge';
import { readList, writeList } from './stored-list';
import { FAV_IDS_KEY, nameHash, PLAYLISTS_KEY, recordKey } from './user-settings-keys';
import { readLibrary, writeLibrary } from './user-settings-queue';

/** The record as given when its "id" is the hash already (so a restore keeps it byte for byte). */
function recordWithId(record: string | null, hash: number): string | null {
  if (record === null) return null;
  const album = Album.fromJson(JSON.parse(record));
  if (album.id === String(hash)) return record;
  return JSON.stringify({ ...album.toJson(), id: String(hash) });
}

async function storedPlaylists(names: readonly string[]): Promise<StoredPlaylist[]> {
  const playlists: StoredPlaylist[] = [];
  for (const name of names) {
    playlists.push({ name, record: await getString(recordKey(nameHash(name))) });
  }
  return playlists;
}

/** The library as stored: the favourites, and each listed playlist with its record's text exactly. */
export function exportLibrary(): Promise<{ favourites: string[]; playlists: StoredPlaylist[] }> {
  return readLibrary(async () => ({
    favourites: (await readList(FAV_IDS_KEY)).items,
    playlists: await storedPlaylists((await readList(PLAYLISTS_KEY)).items),
  }));
}

/** What a restore of these would add now; nothing is written. */
export function previewRestore(
  favourites: readonly string[],
  playlists: readonly StoredPlaylist[],
): Promise<{ favourites: number; playlists: number }> {
  return readLibrary(async () => ({
    favourites: newFavourites((await readList(FAV_IDS_KEY)).items, favourites).length,
    playlists: newPlaylists(await storedPlaylists((await readList(PLAYLISTS_KEY)).items), playlists).length,
  }));
}

/** Adds the favourites not present, in their order; resolves with how to put the list back. */
export function restoreFavourites(favourites: readonly string[]): Promise<() => Promise<void>> {
  return undoableWrites(async (written) => {
    const stored = await readList(FAV_IDS_KEY);
    const added = newFavourites(stored.items, favourites);
    if (added.length === 0) return;
    await written(FAV_IDS_KEY, () => writeList(FAV_IDS_KEY, [...stored.items, ...added], stored.unreadable));
  });
}

/** Adds the playlists not present (see `newPlaylists`): their records first, then their names. */
export function restorePlaylists(playlists: readonly StoredPlaylist[]): Promise<() => Promise<void>> {
  return undoableWrites(async (written) => {
    const stored = await readList(PLAYLISTS_KEY);
    const added = newPlaylists(await storedPlaylists(stored.items), playlists);
    if (added.length === 0) return;
    for (const playlist of added) {
      const hash = nameHash(playlist.name);
      const text = recordWithId(playlist.record, hash);
      await written(recordKey(hash), () =>
        text === null ? removeKey(recordKey(hash)) : setString(recordKey(hash), text),
      );
    }
    const names = [...stored.items, ...added.map((playlist) => playlist.name)];
    await written(PLAYLISTS_KEY, () => writeList(PLAYLISTS_KEY, names, stored.unreadable));
  });
}

/**
 * One operation of the queue whose every write goes through `written`, which first notes the key's
 * old text: a write failing part way puts back what was written, and the undo given does the same.
 */
function undoableWrites(
  work: (written: (key: string, write: () => Promise<void>) => Promise<void>) => Promise<void>,
): Promise<() => Promise<void>> {
  return writeLibrary(async () => {
    const before: Array<[string, string | null]> = [];
    // Every key is tried, so one refused write does not keep the others from going back.
    const putBack = async () => {
      const refused: unknown[] = [];
      for (const [key, text] of [...before].reverse()) {
        await (text === null ? removeKey(key) : setString(key, text)).catch((error: unknown) =>
          refused.push(error),
        );
      }
      if (refused.length > 0) throw refused[0];
    };
    try {
      await work(async (key, write) => {
        const old = await getString(key);
        await write();
        // A write the store refused changed nothing there.
        before.push([key, old]);
      });
    } catch (error) {
      await putBack();
      throw error;
    }
    return () => writeLibrary(putBack);
  });
}
