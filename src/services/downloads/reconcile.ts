// What the downloads are at start-up, from the index, the releases' manifests and the files on the
// device. The index is a cache of the manifests where the device keeps them; a file is removed only
// when everything that could name it was read and none does.
import type { StoredDownloads } from './records';
import type { ReleaseDownload, TrackDownload } from './rules';

export type IndexRead =
  /** `stored` is null when nothing was ever stored (or the database was evicted). */
  { readonly kind: 'read'; readonly stored: StoredDownloads | null } | { readonly kind: 'unreadable' };

/** One release's own record of what it holds on the device, kept beside its files. */
export interface Manifest {
  readonly savedAt: number;
  readonly release: ReleaseDownload;
  /** Its complete tracks. */
  readonly tracks: readonly TrackDownload[];
}

export type ManifestsRead =
  /** The platform keeps no manifests (a browser: its files go with the index). */
  | null
  /** The folder could not be listed. */
  | { readonly kind: 'unreadable' }
  /** `unreadable` counts manifests that are there but could not be read or parsed. */
  | { readonly kind: 'read'; readonly manifests: readonly Manifest[]; readonly unreadable: number };

export interface Reconciled {
  readonly stored: StoredDownloads;
  /** Files to remove: no record names them and nothing that might was left unread. */
  readonly remove: readonly string[];
  /** The index was rebuilt from the manifests. */
  readonly rebuilt: boolean;
  /** Whether writing the result over the index loses nothing (an unreadable index is left alone). */
  readonly writeIndex: boolean;
}

export function reconcile(
  index: IndexRead,
  manifests: ManifestsRead,
  /** Complete files and their sizes; null when they could not be listed. */
  files: ReadonlyMap<string, number> | null,
): Reconciled {
  const indexed = index.kind === 'read' ? index.stored : null;
  const read = manifests?.kind === 'read' ? manifests.manifests : [];
  const newest = Math.max(-Infinity, ...read.map((manifest) => manifest.savedAt));
  const rebuilt = read.length > 0 && (indexed === null || (indexed.savedAt ?? -Infinity) < newest);

  let tracks: TrackDownload[];
  let releases: ReleaseDownload[];
  if (rebuilt) {
    const described = new Set(read.map((manifest) => manifest.release.key));
    tracks = read.flatMap((manifest) => manifest.tracks.map((t) => ({ ...t, status: 'done' as const })));
    const listed = new Set(tracks.map((download) => download.url));
    // The index still knows what is unfinished, and releases whose manifest was never written.
    for (const download of indexed?.tracks ?? []) {
      if (listed.has(download.url)) continue;
      if (download.status === 'done' && described.has(download.releaseKey)) continue;
      tracks.push(download);
    }
    releases = read.map((manifest) => manifest.release);
    for (const release of indexed?.releases ?? []) if (!described.has(release.key)) releases.push(release);
  } else {
    tracks = [...(indexed?.tracks ?? [])];
    releases = [...(indexed?.releases ?? [])];
  }

  // Unlisted, the files are trusted to match the records.
  const whole = (name: string | null, size: number) =>
    files === null || (name !== null && files.get(name) === size);
  const keptTracks = new Map<string, TrackDownload>();
  for (const download of tracks) {
    if (download.status === 'done') {
      // A record whose file is gone (or not whole) is dropped: it would play nothing.
      if (whole(download.file, download.size)) keptTracks.set(download.url, download);
    } else if (download.status === 'failed') {
      keptTracks.set(download.url, download);
    } else {
      keptTracks.set(download.url, { ...download, status: 'queued', received: 0 });
    }
  }
  const used = new Set([...keptTracks.values()].map((download) => download.releaseKey));
  const keptReleases = new Map<string, ReleaseDownload>();
  for (const release of releases) {
    if (!used.has(release.key) || keptReleases.has(release.key)) continue;
    const pictureThere = release.imageFile !== null && whole(release.imageFile, release.imageSize);
    keptReleases.set(release.key, pictureThere ? release : { ...release, imageFile: null, imageSize: 0 });
  }

  const named = new Set<string>([
    ...[...keptTracks.values()].map((download) => download.file),
    ...[...keptReleases.values()].flatMap((release) => (release.imageFile ? [release.imageFile] : [])),
  ]);
  const everyManifestRead = manifests === null || (manifests.kind === 'read' && manifests.unreadable === 0);
  const trusted = rebuilt || indexed !== null;
  const remove =
    files !== null && everyManifestRead && trusted
      ? [...files.keys()].filter((name) => !named.has(name))
      : [];

  return {
    stored: { tracks: [...keptTracks.values()], releases: [...keptReleases.values()] },
    remove,
    rebuilt,
    writeIndex: rebuilt || index.kind === 'read',
  };
}
