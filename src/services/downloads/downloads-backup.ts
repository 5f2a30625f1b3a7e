// The downloads' section of a backup file: which releases were on the device and their tracks'
// records (never the audio). A restore only offers them again; nothing downloads by itself.
import { SITE_BASE_URL } from '../../settings';
import { Album, copyAlbum, type AlbumJson } from '../api/records';
import type { BackupSection } from '../backup/backup-format';
import { downloads } from './index';
import { doneTracksOf } from './rules';

const MAX_RELEASES = 10_000;

/** Only the site's own audio may be fetched because a file said so. */
function isSiteUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.origin === new URL(SITE_BASE_URL).origin && /^https?:$/.test(parsed.protocol);
  } catch {
    return false;
  }
}

function readReleases(value: unknown): Album[] | null {
  if (!Array.isArray(value) || value.length > MAX_RELEASES) return null;
  const albums: Album[] = [];
  for (const item of value) {
    let read: Album;
    try {
      read = Album.fromJson(item);
    } catch {
      return null;
    }
    const album = copyAlbum(read, { tracks: read.tracks.filter((track) => isSiteUrl(track.url)) });
    if (album.tracks.length > 0) albums.push(album);
  }
  return albums;
}

export const downloadsSection: BackupSection = {
  name: 'downloads',
  async collect() {
    await downloads.start();
    const state = downloads.state.value;
    const releases: AlbumJson[] = [];
    for (const release of state.releases.values()) {
      const tracks = doneTracksOf(state, release.key).map((download) => download.track);
      // Under its key, so that downloading it again joins the same release.
      if (tracks.length > 0) releases.push({ ...release.album, id: release.key, tracks });
    }
    return releases;
  },
  prepare(value) {
    const releases = readReleases(value);
    if (releases === null) return null;
    return {
      additions: () => Promise.resolve({}),
      restore: () => Promise.resolve(() => Promise.resolve()),
      downloads: releases,
    };
  },
};
