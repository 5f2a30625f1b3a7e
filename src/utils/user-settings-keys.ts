// Where the library is stored: the preference keys, and the name hash that names a playlist's record.
// The hash and the keys are what stored data relies on, so they never change.

export const FAV_IDS_KEY = 'fav_ids';
export const PLAYLISTS_KEY = 'playlists';

const utf8 = new TextEncoder();

/** 32-bit FNV-1a over the name's UTF-8 bytes, as an unsigned integer. */
export function nameHash(name: string): number {
  let hash = 0x811c9dc5;
  for (const byte of utf8.encode(name)) {
    hash = Math.imul(hash ^ byte, 0x01000193);
  }
  return hash >>> 0;
}

/** The key of the record of the playlists whose names have this hash. */
export function recordKey(hash: number): string {
  return PLAYLISTS_KEY + String(hash);
}
