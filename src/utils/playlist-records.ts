// Parsed playlist records kept beside the text they were read from. An addition to a long playlist then
// neither parses the stored JSON again nor encodes all its tracks again: it checks that the store still
// holds the same text and appends the new track's JSON to it. The stored text stays exactly what
// JSON.stringify(album.toJson()) gives.
import { Album, type TrackJson } from '../services/api';

/** Long records are what is worth keeping; a few are enough for the playlists in use. */
export const KEPT_RECORDS = 4;

export interface KeptRecord {
  /** The record; read-only, so callers are handed it as it is. */
  album: Album;
  /** JSON.stringify(album.toJson()), once an addition needed it. */
  text: string | null;
}

/** The text with one more track at the end of "tracks", the last key of the record. */
export function appendTrackText(text: string, track: TrackJson): string {
  const end = ']}';
  if (!text.endsWith(end)) throw new SyntaxError('not the text of a record');
  const empty = text.endsWith(`[${end}`);
  return `${text.slice(0, -end.length)}${empty ? '' : ','}${JSON.stringify(track)}${end}`;
}

export class RecordMemo {
  // Map order is use order: the first key is the least recently used.
  private readonly records = new Map<number, { stored: string; record: KeptRecord }>();

  constructor(private readonly limit = KEPT_RECORDS) {}

  /** The record read from `stored` before, when the store still holds that same text. */
  get(hash: number, stored: string): KeptRecord | undefined {
    const kept = this.records.get(hash);
    if (!kept || kept.stored !== stored) return undefined;
    this.records.delete(hash);
    this.records.set(hash, kept);
    return kept.record;
  }

  /** Remembers the record as read from (or written as) `stored`. */
  keep(hash: number, stored: string, record: KeptRecord): void {
    this.records.delete(hash);
    this.records.set(hash, { stored, record });
    if (this.records.size > this.limit) this.records.delete(this.records.keys().next().value as number);
  }

  forget(hash: number): void {
    this.records.delete(hash);
  }
}
