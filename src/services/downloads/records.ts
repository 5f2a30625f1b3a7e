// The downloads' own records (each track's and release's record, file names, states), kept in an
// IndexedDB database of their own: nothing here depends on the response cache.
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { isRecord } from '../../lib/is-record';
import { Album, type JsonValue } from '../api/records';
import type { DownloadStatus, FailureReason, ReleaseDownload, TrackDownload } from './rules';

export interface StoredDownloads {
  readonly tracks: readonly TrackDownload[];
  readonly releases: readonly ReleaseDownload[];
  /** When it was written (ms since the epoch); missing in records of earlier versions. */
  readonly savedAt?: number;
}

export interface RecordStore {
  /** null when nothing was stored yet. */
  load(): Promise<StoredDownloads | null>;
  save(records: StoredDownloads): Promise<void>;
}

const STATUSES: readonly DownloadStatus[] = ['queued', 'running', 'waiting', 'failed', 'done'];
const REASONS: readonly FailureReason[] = ['storageFull', 'notFound', 'network', 'permission'];

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

export function readTrack(value: unknown): TrackDownload | null {
  if (!isRecord(value)) return null;
  const { url, releaseKey, position, file, status, received, total, size, reason } = value;
  if (typeof url !== 'string' || typeof releaseKey !== 'string' || typeof file !== 'string') return null;
  if (!isCount(position) || !isCount(received) || !isCount(size) || !(total === null || isCount(total)))
    return null;
  if (!STATUSES.includes(status as DownloadStatus)) return null;
  if (!(reason === null || REASONS.includes(reason as FailureReason))) return null;
  let track;
  try {
    [track] = Album.fromJson({ ...Album.empty('').toJson(), tracks: [value.track as JsonValue] }).tracks;
  } catch {
    return null;
  }
  return {
    url,
    track: track.toJson(),
    releaseKey,
    position,
    file,
    status: status as DownloadStatus,
    received,
    total,
    size,
    reason: reason as FailureReason | null,
  };
}

export function readRelease(value: unknown): ReleaseDownload | null {
  if (!isRecord(value)) return null;
  const { key, imageFile, imageSize } = value;
  if (
    typeof key !== 'string' ||
    !(imageFile === null || typeof imageFile === 'string') ||
    !isCount(imageSize)
  )
    return null;
  try {
    return { key, album: Album.fromJson(value.album).toJson(), imageFile, imageSize };
  } catch {
    return null;
  }
}

/** Reads what was stored, leaving out any record that is not whole. */
export function readStored(value: unknown): StoredDownloads | null {
  if (!isRecord(value) || !Array.isArray(value.tracks) || !Array.isArray(value.releases)) return null;
  return {
    tracks: value.tracks.map(readTrack).filter((track) => track !== null),
    releases: value.releases.map(readRelease).filter((release) => release !== null),
    ...(isCount(value.savedAt) ? { savedAt: value.savedAt } : {}),
  };
}

/**
 * Tracks and releases lie under one key, so a single write replaces both and they can't get out of
 * step.
 */
const KEY = 'downloads';

export function indexedDbRecords(database = 'tallora-downloads', objectStore = 'records'): RecordStore {
  let store: UseStore | null = null;
  // The store is created at the first load or save and then reused, so building the records object
  // while a module loads opens no database.
  const idbStore = () => (store ??= createStore(database, objectStore));
  return {
    async load() {
      return readStored(await get<unknown>(KEY, idbStore()));
    },
    async save(records) {
      await set(KEY, records, idbStore());
    },
  };
}

export function memoryRecords(
  initial: StoredDownloads | null = null,
): RecordStore & { saved: StoredDownloads | null } {
  return {
    saved: initial,
    load() {
      return Promise.resolve(this.saved);
    },
    // eslint-disable-next-line @typescript-eslint/require-await -- a failed clone rejects, as a failed write does
    async save(records) {
      this.saved = structuredClone(records);
    },
  };
}
