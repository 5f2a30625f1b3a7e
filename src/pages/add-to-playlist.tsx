// Placeholder; the add-to-playlist sheet replaces it.
import type { Track } from '../services/api';

/** The sheet's content; `onDone` closes the sheet after the track was added. */
export function AddToPlaylist(_props: { track: Track; onDone: () => void }) {
  return null;
}

/** Returns an opener that shows `AddToPlaylist` for a track in a modal bottom sheet. */
export function useAddToPlaylistSheet(): (track: Track) => void {
  return () => {};
}
