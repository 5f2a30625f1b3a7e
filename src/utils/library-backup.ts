// The library's sections of a backup file: the favourites, and the playlists with their records'
// texts exactly as stored.
import { Album } from '../services/api';
import type { BackupSection } from '../services/backup/backup-format';
import type { StoredPlaylist } from './library-merge';
import { UserSettings } from './user-settings';

/** Far beyond any listener's library; a larger value is no backup of this app. */
const MAX_ITEMS = 100_000;
/**
 * Limit for a favourite's id and a playlist's name, in UTF-16 units; a text of exactly 10,000
 * still passes.
 */
const MAX_TEXT = 10_000;

const isText = (value: unknown, limit: number): value is string =>
  typeof value === 'string' && value.length <= limit;

function readFavourites(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) return null;
  // One item that is no text, or is too long, refuses the whole list instead of being left out.
  return value.every((id): id is string => isText(id, MAX_TEXT)) ? value : null;
}

function readPlaylist(value: unknown): StoredPlaylist | null {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out before the fields
  // are taken.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { name, record } = value as Record<string, unknown>;
  if (!isText(name, MAX_TEXT)) return null;
  // A null record passes unparsed; a missing one is undefined and is refused by the type check
  // that follows.
  if (record === null) return { name, record };
  if (typeof record !== 'string') return null;
  try {
    // Parsed as a check and then dropped: a text that does not parse as an album refuses the
    // playlist, and one that does is returned unchanged.
    Album.fromJson(JSON.parse(record));
  } catch {
    return null;
  }
  return { name, record };
}

function readPlaylists(value: unknown): StoredPlaylist[] | null {
  if (!Array.isArray(value) || value.length > MAX_ITEMS) return null;
  const playlists = value.map(readPlaylist);
  return playlists.every((playlist) => playlist !== null) ? playlists : null;
}

export const favouritesSection: BackupSection = {
  name: 'favourites',
  async collect() {
    return (await UserSettings.exportLibrary()).favourites;
  },
  prepare(value) {
    const favourites = readFavourites(value);
    if (favourites === null) return null;
    return {
      // The empty list stands for the other section, so this preview counts favourites alone. It
      // is counted when called, against the library as it is then.
      additions: async () => ({ favourites: (await UserSettings.previewRestore(favourites, [])).favourites }),
      restore: () => UserSettings.restoreFavourites(favourites),
    };
  },
};

export const playlistsSection: BackupSection = {
  name: 'playlists',
  async collect() {
    const { playlists } = await UserSettings.exportLibrary();
    return playlists.map(({ name, record }) => ({ name, record }));
  },
  prepare(value) {
    const playlists = readPlaylists(value);
    if (playlists === null) return null;
    return {
      additions: async () => ({ playlists: (await UserSettings.previewRestore([], playlists)).playlists }),
      restore: () => UserSettings.restorePlaylists(playlists),
    };
  },
};
