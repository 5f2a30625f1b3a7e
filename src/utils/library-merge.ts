// How a backup's favourites and playlists join the library: nothing present is changed or repeated,
// so restoring the same file again adds nothing.
import { Album } from '../services/api';

export interface StoredPlaylist {
  readonly name: string;
  /** The stored record's text, exactly; null for a playlist that never had one. */
  readonly record: string | null;
}

/** The backup's favourites that are not present, in the backup's order, each once. */
export function newFavourites(present: readonly string[], incoming: readonly string[]): string[] {
  const seen = new Set(present);
  const added: string[] = [];
  for (const id of incoming) {
    if (seen.has(id)) continue;
    seen.add(id);
    added.push(id);
  }
  return added;
}

/** The tracks of a record as one comparable text; a record that cannot be read equals only its own text. */
export function tracksOf(record: string | null): string {
  if (record === null) return '[]';
  try {
    return JSON.stringify(Album.fromJson(JSON.parse(record)).toJson().tracks);
  } catch {
    return `unreadable:${record}`;
  }
}

/** `name (2)`, `name (3)`, … : the forms a playlist of that name takes when its name was taken. */
function isFormOf(candidate: string, name: string): boolean {
  if (candidate === name) return true;
  if (!candidate.startsWith(`${name} (`) || !candidate.endsWith(')')) return false;
  return /^\d+$/.test(candidate.slice(name.length + 2, -1));
}

/**
 * The playlists to add, under the names they get. One whose tracks stand already under its name (or
 * under a numbered form of it, left by an earlier restore) is skipped; one whose name is taken by a
 * different playlist gets the next free " (n)".
 */
export function newPlaylists(
  present: readonly StoredPlaylist[],
  incoming: readonly StoredPlaylist[],
): StoredPlaylist[] {
  const known = present.map((playlist) => ({ name: playlist.name, tracks: tracksOf(playlist.record) }));
  const added: StoredPlaylist[] = [];
  for (const playlist of incoming) {
    const tracks = tracksOf(playlist.record);
    if (known.some((other) => isFormOf(other.name, playlist.name) && other.tracks === tracks)) continue;
    let name = playlist.name;
    const taken = (candidate: string) => known.some((other) => other.name === candidate);
    for (let number = 2; taken(name); number++) name = `${playlist.name} (${number})`;
    known.push({ name, tracks });
    added.push({ name, record: playlist.record });
  }
  return added;
}
