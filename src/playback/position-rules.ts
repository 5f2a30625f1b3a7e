// Where each long recording was left: the pure rules for keeping, resuming and listing positions.
// Times are milliseconds; `now` and `savedAt` are wall-clock timestamps.

/** Recordings at least this long have their position kept. */
export const LONG_RECORDING_MS = 10 * 60_000;
/** A position this close to the end counts as finished: heard, and started from the beginning next time. */
export const FINISH_MARGIN_MS = 30_000;
/** A recording left longer than this resumes a little earlier, so the listener finds the thread again. */
export const REWIND_AFTER_MS = 60 * 60_000;
export const REWIND_MS = 5_000;
export const MAX_POSITIONS = 500;
export const CONTINUE_LISTENING_LIMIT = 10;

export interface PositionRecord {
  /** The audio URL the position belongs to. */
  readonly url: string;
  readonly position: number;
  readonly duration: number;
  readonly savedAt: number;
  /** Reached its last 30 s or its end at least once. */
  readonly heard: boolean;
  /** Reached its last 30 s or its end since it was last started. */
  readonly finished: boolean;
  /** Taken off the continue-listening strip; it comes back when the recording is played on. */
  readonly hidden: boolean;
  /** Key of the stored album the recording was played from. */
  readonly albumKey: string;
}

export function isLongRecording(duration: number | null): duration is number {
  return duration !== null && Number.isFinite(duration) && duration >= LONG_RECORDING_MS;
}

/** The record after the recording was at `position`; null for a recording too short to keep. */
export function nextRecord(
  previous: PositionRecord | undefined,
  update: { url: string; position: number; duration: number | null; now: number; albumKey: string },
): PositionRecord | null {
  const { url, duration, now, albumKey } = update;
  if (!isLongRecording(duration)) return null;
  const position = Math.max(0, Math.min(update.position, duration));
  const finished = position >= duration - FINISH_MARGIN_MS;
  const moved = previous === undefined || previous.position !== (finished ? 0 : position);
  return {
    url,
    position: finished ? 0 : position,
    duration,
    savedAt: now,
    heard: finished || (previous?.heard ?? false),
    finished,
    hidden: (previous?.hidden ?? false) && !moved,
    albumKey,
  };
}

/**
 * A record as of `now`: one saved while the device's clock was ahead counts as saved now, or it would
 * stay first on the strip, and outlive newer records, until the clock caught up.
 */
export function asOfNow(record: PositionRecord, now: number): PositionRecord {
  return record.savedAt > now ? { ...record, savedAt: now } : record;
}

/** Where playing the recording starts: its kept position, 5 s earlier after more than an hour away. */
export function resumePosition(record: PositionRecord | undefined, now: number): number {
  if (record === undefined || record.finished || record.position <= 0) return 0;
  const rewind = now - record.savedAt > REWIND_AFTER_MS ? REWIND_MS : 0;
  return Math.max(0, record.position - rewind);
}

/** Records started and not finished, most recent first, at most `limit`. */
export function continueListening(
  records: Iterable<PositionRecord>,
  limit = CONTINUE_LISTENING_LIMIT,
): PositionRecord[] {
  return byRecency(records)
    .filter((record) => !record.finished && !record.hidden && record.position > 0)
    .slice(0, limit);
}

/** The URLs to forget so that only the `limit` most recent records stay. */
export function evicted(records: Iterable<PositionRecord>, limit = MAX_POSITIONS): string[] {
  return byRecency(records)
    .slice(limit)
    .map((record) => record.url);
}

function byRecency(records: Iterable<PositionRecord>): PositionRecord[] {
  return [...records].sort((a, b) => b.savedAt - a.savedAt);
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A stored record as it was written, or null for anything else. */
export function readPositionRecord(value: unknown): PositionRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  if (
    typeof r.url !== 'string' ||
    typeof r.albumKey !== 'string' ||
    !isFiniteNumber(r.position) ||
    !isFiniteNumber(r.duration) ||
    !isFiniteNumber(r.savedAt) ||
    typeof r.heard !== 'boolean' ||
    typeof r.finished !== 'boolean' ||
    typeof r.hidden !== 'boolean' ||
    r.position < 0 ||
    r.position > r.duration
  ) {
    return null;
  }
  return {
    url: r.url,
    position: r.position,
    duration: r.duration,
    savedAt: r.savedAt,
    heard: r.heard,
    finished: r.finished,
    hidden: r.hidden,
    albumKey: r.albumKey,
  };
}
