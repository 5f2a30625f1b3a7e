// A release as the device holds it: its stored record with the tracks whose files are complete, for a
// screen that cannot read the release's page.
import { Album, copyAlbum, copyTrack } from '../api/records';
import { doneTracksOf, type DownloadsState, type ReleaseDownload, type TrackDownload } from './rules';

export interface DownloadedRelease {
  readonly release: ReleaseDownload;
  /** Complete downloads, in release order; never empty. */
  readonly tracks: readonly TrackDownload[];
}

/** The release stored under `key` with its complete tracks; null when none of them is complete. */
export function downloadedRelease(state: DownloadsState, key: string): DownloadedRelease | null {
  const release = state.releases.get(key);
  const tracks = release ? doneTracksOf(state, key) : [];
  return release && tracks.length > 0 ? { release, tracks } : null;
}

/** Whether two readings hold the same records (a download's progress elsewhere changes neither). */
export function sameDownloadedRelease(a: DownloadedRelease | null, b: DownloadedRelease | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.release === b.release &&
    a.tracks.length === b.tracks.length &&
    a.tracks.every((download, index) => download === b.tracks[index])
  );
}

/** The album to show and play: the complete tracks, with the stored picture (when known) for the site's. */
export function downloadedAlbum({ release, tracks }: DownloadedRelease, picture: string | null): Album {
  // Records are checked when read from the store, so they are whole here.
  const album = Album.fromJson({ ...release.album, tracks: tracks.map((download) => download.track) });
  if (picture === null) return album;
  return copyAlbum(album, {
    image: picture,
    tracks: album.tracks.map((track) => copyTrack(track, { image: picture })),
  });
}
