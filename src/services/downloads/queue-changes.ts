// The queue's state changes that depend on nothing but the state: what queueing tracks and forgetting
// downloads make of it.
import type { Album, AlbumJson, Track } from '../api/records';
import { audioFileName, type DownloadsState, type ReleaseDownload } from './rules';

function synthesizedAlbum(track: Track): AlbumJson {
  return {
    id: '',
    title: track.album,
    artist: track.artist,
    image: track.image,
    date: '',
    views: '',
    count: '',
    tracks: [],
  };
}

function releaseKeyOf(track: Track, releases: ReadonlyMap<string, ReleaseDownload>): string {
  for (const release of releases.values()) if (release.album.title === track.album) return release.key;
  return `album:${track.album}`;
}

/**
 * The tracks queued (of `album` when given; from a playlist, the release is found by the tracks'
 * album title). A track already queued, running or done is left as it is.
 */
export function withQueued(
  state: DownloadsState,
  album: Album | null,
  tracks: readonly Track[],
): DownloadsState {
  const nextTracks = new Map(state.tracks);
  const nextReleases = new Map(state.releases);
  for (const track of tracks) {
    const existing = nextTracks.get(track.url);
    if (existing && existing.status !== 'failed') continue;
    const releaseKey = album ? album.id : releaseKeyOf(track, nextReleases);
    if (!nextReleases.has(releaseKey)) {
      nextReleases.set(releaseKey, {
        key: releaseKey,
        album: album ? { ...album.toJson(), tracks: [] } : synthesizedAlbum(track),
        imageFile: null,
        imageSize: 0,
      });
    }
    const position = album
      ? album.tracks.indexOf(track)
      : [...nextTracks.values()].filter((download) => download.releaseKey === releaseKey).length;
    nextTracks.set(track.url, {
      url: track.url,
      track: track.toJson(),
      releaseKey: existing?.releaseKey ?? releaseKey,
      position: existing?.position ?? Math.max(0, position),
      file: audioFileName(track.url),
      status: 'queued',
      received: 0,
      total: null,
      size: 0,
      reason: null,
    });
  }
  return { tracks: nextTracks, releases: nextReleases };
}

/** The downloads of `urls` forgotten, with every release left without a track, and the files to remove. */
export function withoutDownloads(
  state: DownloadsState,
  urls: readonly string[],
): { readonly state: DownloadsState; readonly files: readonly string[] } {
  const tracks = new Map(state.tracks);
  const files: string[] = [];
  for (const url of urls) {
    const download = tracks.get(url);
    if (!download) continue;
    tracks.delete(url);
    files.push(download.file);
  }
  const releases = new Map(state.releases);
  for (const release of state.releases.values()) {
    if ([...tracks.values()].some((download) => download.releaseKey === release.key)) continue;
    releases.delete(release.key);
    if (release.imageFile) files.push(release.imageFile);
  }
  return { state: { tracks, releases }, files };
}
