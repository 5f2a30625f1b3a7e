// The listening history: recordings played for more than 30 s, newest first, at most 500. Its stored
// form, its strict reading, how playing time is counted and how the screen groups it by day.
import { isRecord } from '../lib/is-record';
import type { Album, AlbumJson, Track } from '../services/api/records';
import { isFiniteNumber, packAlbums, resolveRef, unpackAlbums, type AlbumRef } from './stored-albums';

export const HISTORY_VERSION = 1;
export const HISTORY_LIMIT = 500;
/** Played time (media time heard) after which a recording goes into the history. */
export const HEARD_MS = 30_000;
/** A move of the position further than this beyond what the elapsed time explains was a seek. */
const SEEK_SLACK_MS = 1_000;

export interface HistoryEntry {
  readonly track: Track;
  readonly album: Album;
  /** How far it was heard, and its length when known (milliseconds). */
  readonly position: number;
  readonly duration: number | null;
  /** Wall-clock time it was last played. */
  readonly playedAt: number;
}

export interface StoredHistoryEntry extends AlbumRef {
  readonly position: number;
  readonly duration: number | null;
  readonly playedAt: number;
}

export interface StoredHistory {
  readonly version: number;
  readonly albums: Record<string, AlbumJson>;
  readonly items: readonly StoredHistoryEntry[];
}

/** `entry` at the top; the same recording played before leaves its older place; the oldest beyond the cap go. */
export function addToHistory(
  history: readonly HistoryEntry[],
  entry: HistoryEntry,
  limit = HISTORY_LIMIT,
): HistoryEntry[] {
  return [entry, ...history.filter((old) => old.track.url !== entry.track.url)].slice(0, limit);
}

/**
 * Media time heard between two readings of the same recording: the position's advance, when the elapsed
 * wall-clock time at the speed explains it; a seek or a jump back counts nothing.
 */
export function heardBetween(
  before: { position: number; at: number },
  now: { position: number; at: number },
  speed: number,
): number {
  const advance = now.position - before.position;
  if (advance <= 0) return 0;
  return advance <= (now.at - before.at) * speed + SEEK_SLACK_MS ? advance : 0;
}

export function toStoredHistory(history: readonly HistoryEntry[]): StoredHistory {
  const { albums, refs } = packAlbums(history);
  return {
    version: HISTORY_VERSION,
    albums,
    items: history.map(({ position, duration, playedAt }, n) => ({
      ...refs[n],
      position,
      duration,
      playedAt,
    })),
  };
}

/** The history a stored value holds, newest first; anything else reads as empty, an unreadable entry is left out. */
export function readStoredHistory(value: unknown): HistoryEntry[] {
  if (!isRecord(value) || value.version !== HISTORY_VERSION || !Array.isArray(value.items)) return [];
  const albums = unpackAlbums(value.albums);
  const entries: HistoryEntry[] = [];
  for (const item of value.items) {
    if (!isRecord(item)) continue;
    const { position, duration, playedAt } = item;
    if (!isFiniteNumber(position) || position < 0 || !isFiniteNumber(playedAt)) continue;
    if (duration !== null && !isFiniteNumber(duration)) continue;
    const ref = resolveRef(albums, item);
    if (ref === null || entries.some((e) => e.track.url === ref.track.url)) continue;
    entries.push({ ...ref, position, duration, playedAt });
  }
  return entries.sort((a, b) => b.playedAt - a.playedAt).slice(0, HISTORY_LIMIT);
}

export interface HistoryDay {
  /** "اليوم", "أمس", or the date. */
  readonly label: string;
  readonly entries: readonly HistoryEntry[];
}

const DATE_FORMAT = new Intl.DateTimeFormat('ar-u-nu-latn', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The local calendar day of a timestamp, as a number that orders days. */
function dayOf(time: number): number {
  const date = new Date(time);
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;
}

/** The history in days of the local calendar, newest first, labelled as seen at `now`. */
export function historyDays(history: readonly HistoryEntry[], now: number): HistoryDay[] {
  const today = dayOf(now);
  const days: Array<{ day: number; label: string; entries: HistoryEntry[] }> = [];
  for (const entry of [...history].sort((a, b) => b.playedAt - a.playedAt)) {
    const day = dayOf(entry.playedAt);
    const last = days.at(-1);
    if (last?.day === day) {
      last.entries.push(entry);
      continue;
    }
    const label = day === today ? 'اليوم' : day === today - 1 ? 'أمس' : DATE_FORMAT.format(entry.playedAt);
    days.push({ day, label, entries: [entry] });
  }
  return days.map(({ label, entries }) => ({ label, entries }));
}
