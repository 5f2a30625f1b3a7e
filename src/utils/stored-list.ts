// The library's string lists ("fav_ids", "playlists") as the store reads and writes them. A value that
// is no list of strings reads as an empty list, so the library stays usable; the first write over it
// keeps the unreadable text under a side key, so nothing stored is lost.
import {
  getString,
  getStringList,
  PreferenceFormatError,
  setString,
  setStringList,
} from '../platform/preferences';

export interface StoredList {
  items: string[];
  /** The stored text when it was no list of strings; null otherwise. */
  unreadable: string | null;
}

export const SIDE_KEY_SUFFIX = '.corrupt';

export async function readList(key: string): Promise<StoredList> {
  try {
    return { items: (await getStringList(key)) ?? [], unreadable: null };
  } catch (error) {
    if (!(error instanceof PreferenceFormatError)) throw error;
    return { items: [], unreadable: await getString(key) };
  }
}

/** "fav_ids.corrupt", or the first of "fav_ids.corrupt2", "fav_ids.corrupt3", … not yet taken. */
async function freeSideKey(key: string): Promise<string> {
  const base = key + SIDE_KEY_SUFFIX;
  for (let number = 1; ; number++) {
    const candidate = number === 1 ? base : `${base}${number}`;
    if ((await getString(candidate)) === null) return candidate;
  }
}

/** Writes the list; an unreadable value it replaces is copied aside first (the write waits for it). */
export async function writeList(
  key: string,
  items: readonly string[],
  replaced: string | null,
): Promise<void> {
  if (replaced !== null) await setString(await freeSideKey(key), replaced);
  await setStringList(key, items);
}
