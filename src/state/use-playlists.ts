// The playlists as the library screens show them, read when shown and again after every library write.
import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';
import type { Album } from '../services/api';
import { UnreadablePlaylistError, UserSettings } from '../utils/user-settings';
import { useLatestLoad } from './use-latest-load';
import { useLibraryChanges } from './use-library-changes';

/** What a row shows of one playlist; built for display only, never stored. */
export interface PlaylistRow {
  readonly name: string;
  /** The first track's image; empty when the playlist has no tracks. */
  readonly image: string;
  readonly count: number;
}

/**
 * Reads every listed playlist in order. A record that cannot be read leaves its row out, so the
 * other playlists still show; any other failure fails the load, which keeps the rows shown before.
 */
export async function loadPlaylistRows(): Promise<PlaylistRow[]> {
  const rows: PlaylistRow[] = [];
  for (const name of await UserSettings.getPlaylists()) {
    try {
      const album = await UserSettings.getPlayList(playlistId(name));
      rows.push({ name, image: album.tracks[0]?.image ?? '', count: album.tracks.length });
    } catch (error) {
      if (!(error instanceof UnreadablePlaylistError)) throw error;
    }
  }
  return rows;
}

/** The id a playlist page is opened by: the one its record is stored under. */
export function playlistId(name: string): number {
  return UserSettings.nameHash(name);
}

/** The stored value `load` reads, read again after every library write; a failed read keeps it. */
function useLibraryRead<T>(load: () => Promise<T>, initial: T, key?: unknown) {
  const [value, setValue] = useState<T>(initial);
  const reload = useLatestLoad(load, setValue);
  useEffect(() => reload(), [reload, key]);
  useLibraryChanges(reload);
  return [value, setValue] as const;
}

/** The playlists tab's rows. */
export function usePlaylists(): PlaylistRow[] {
  return useLibraryRead(loadPlaylistRows, [])[0];
}

/** The playlist names, in creation order. */
export function usePlaylistNames(): string[] {
  return useLibraryRead(() => UserSettings.getPlaylists(), [])[0];
}

/**
 * The record of one playlist, null until read. The setter shows a change at once (a reorder); the
 * reread after its write then shows what the store holds.
 */
export function usePlaylist(id: number): [Album | null, Dispatch<SetStateAction<Album | null>>] {
  const [album, setAlbum] = useLibraryRead<Album | null>(() => UserSettings.getPlayList(id), null, id);
  return [album, setAlbum];
}
