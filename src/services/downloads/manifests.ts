// Each downloaded release's manifest: its record and its complete tracks' records, one small JSON file
// per release kept beside the audio in the app's data directory. The index in IndexedDB is rebuilt
// from them when the WebView's storage was evicted.
import type { TextFiles } from '../../platform/data-files';
import { isRecord } from '../../lib/is-record';
import { readRelease, readTrack } from './records';
import type { Manifest, ManifestsRead } from './reconcile';
import { hashName, type TrackDownload } from './rules';

export interface ManifestStore {
  /** Never rejects: what could not be read is said in the answer. */
  readAll(): Promise<ManifestsRead>;
  write(manifest: Manifest): Promise<void>;
  remove(releaseKey: string): Promise<void>;
}

const VERSION = 1;
const EXTENSION = '.json';

export const manifestName = (releaseKey: string): string => `m-${hashName(releaseKey)}${EXTENSION}`;

/** The stored text; a manifest records complete tracks only. */
export function encodeManifest(manifest: Manifest): string {
  return JSON.stringify({ version: VERSION, ...manifest });
}

export function decodeManifest(text: string): Manifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.version !== VERSION || !Array.isArray(value.tracks)) return null;
  const { savedAt } = value;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  const release = readRelease(value.release);
  if (release === null) return null;
  const tracks: TrackDownload[] = [];
  for (const item of value.tracks) {
    const download = readTrack(item);
    // A manifest that is not whole is not trusted for any of its files.
    if (download === null || download.status !== 'done' || download.releaseKey !== release.key) return null;
    tracks.push(download);
  }
  return { savedAt, release, tracks };
}

export function fileManifests(files: TextFiles): ManifestStore {
  return {
    async readAll() {
      let names: string[];
      try {
        names = (await files.list()).filter((name) => name.endsWith(EXTENSION));
      } catch {
        return { kind: 'unreadable' };
      }
      const manifests: Manifest[] = [];
      let unreadable = 0;
      for (const name of names) {
        const manifest = await files.read(name).then(decodeManifest, () => null);
        if (manifest === null || manifestName(manifest.release.key) !== name) unreadable++;
        else manifests.push(manifest);
      }
      return { kind: 'read', manifests, unreadable };
    },
    write: (manifest) => files.write(manifestName(manifest.release.key), encodeManifest(manifest)),
    remove: (releaseKey) => files.remove(manifestName(releaseKey)),
  };
}
