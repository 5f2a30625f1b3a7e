// Pure rules of the downloads: names, retry pauses, progress, sizes.
import type { AlbumJson, TrackJson } from '../api/records';

export type DownloadStatus = 'queued' | 'running' | 'waiting' | 'failed' | 'done';

/** Why a download failed, as the screens explain it. */
export type FailureReason = 'storageFull' | 'notFound' | 'network' | 'permission';

/** One track's download; keyed by its audio URL, so a track asked for twice is one download. */
export interface TrackDownload {
  readonly url: string;
  readonly track: TrackJson;
  readonly releaseKey: string;
  /** Its place in the release, for the order on the downloads screen. */
  readonly position: number;
  readonly file: string;
  readonly status: DownloadStatus;
  readonly received: number;
  readonly total: number | null;
  /** Bytes on the device once done. */
  readonly size: number;
  readonly reason: FailureReason | null;
}

/** A release some of whose tracks were downloaded; its picture is stored beside them. */
export interface ReleaseDownload {
  readonly key: string;
  readonly album: AlbumJson;
  readonly imageFile: string | null;
  readonly imageSize: number;
}

export interface DownloadsState {
  readonly tracks: ReadonlyMap<string, TrackDownload>;
  readonly releases: ReadonlyMap<string, ReleaseDownload>;
}

/** Pauses before the second, third and fourth attempt. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 3000, 6000];

export const MAX_RUNNING = 2;

/** The extension of a URL's file, with its dot ("" when it has none). */
export function extensionOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match ? `.${match[1].toLowerCase()}` : '';
}

/** A name a file store accepts for any text: a 32-bit FNV-1a hash of it and its length. */
export function hashName(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) hash = Math.imul(hash ^ byte, 0x01000193);
  return `${(hash >>> 0).toString(36)}${text.length.toString(36)}`;
}

/** The audio file's stored name: unique per URL, keeping the audio's extension. */
export function audioFileName(url: string): string {
  return `a-${hashName(url)}${extensionOf(url)}`;
}

export function imageFileName(releaseKey: string, url: string): string {
  return `i-${hashName(releaseKey)}${extensionOf(url)}`;
}

/** A track's share done, from 0 to 1. */
export function trackFraction(download: TrackDownload): number {
  if (download.status === 'done') return 1;
  if (!download.total) return 0;
  return Math.min(1, download.received / download.total);
}

export function percent(fraction: number): number {
  return Math.floor(fraction * 100);
}

export interface ReleaseProgress {
  /** Tracks of the release in the downloads, done or not. */
  readonly requested: number;
  readonly done: number;
  /** Queued, running or waiting. */
  readonly active: number;
  readonly failed: number;
  /** Share done of what was asked for, 0 to 1. */
  readonly fraction: number;
}

/** Progress over the given track URLs of one release. */
export function releaseProgress(state: DownloadsState, urls: readonly string[]): ReleaseProgress {
  let requested = 0;
  let done = 0;
  let active = 0;
  let failed = 0;
  let sum = 0;
  for (const url of urls) {
    const download = state.tracks.get(url);
    if (!download) continue;
    requested++;
    sum += trackFraction(download);
    if (download.status === 'done') done++;
    else if (download.status === 'failed') failed++;
    else active++;
  }
  return { requested, done, active, failed, fraction: requested === 0 ? 0 : sum / requested };
}

/** Tracks of a release that are on the device, in release order. */
export function doneTracksOf(state: DownloadsState, releaseKey: string): TrackDownload[] {
  return [...state.tracks.values()]
    .filter((download) => download.releaseKey === releaseKey && download.status === 'done')
    .sort((a, b) => a.position - b.position);
}

export function releaseSize(state: DownloadsState, releaseKey: string): number {
  const release = state.releases.get(releaseKey);
  return doneTracksOf(state, releaseKey).reduce(
    (sum, download) => sum + download.size,
    release?.imageSize ?? 0,
  );
}

/** Space used by every complete file. */
export function totalSize(state: DownloadsState): number {
  let sum = 0;
  for (const key of state.releases.keys()) sum += releaseSize(state, key);
  return sum;
}

const UNITS = ['بايت', 'كيلوبايت', 'ميغابايت', 'غيغابايت'] as const;

/** A size for people: "0 بايت", "512 كيلوبايت", "12.5 ميغابايت"; never four digits of one unit. */
export function formatSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  const shown = () => (unit === 0 || value >= 100 ? Math.round(value) : Math.round(value * 10) / 10);
  // What would read 1000 or more goes up a unit: 1000 كيلوبايت reads 1 ميغابايت.
  while (shown() >= 1000 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${shown()} ${UNITS[unit]}`;
}
