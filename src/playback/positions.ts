// The kept positions of long recordings and the albums they were played from, in memory and on the
// device. Screens follow `changes`; only the listening recorder and the strip's removal write.
import { BehaviorSubject, type Observable } from 'rxjs';
import { Album, type AlbumJson } from '../services/api/records';
import { getPositionStore, type ListeningStore } from './listening-store';
import {
  asOfNow,
  continueListening,
  evicted,
  nextRecord,
  readPositionRecord,
  resumePosition,
  type PositionRecord,
} from './position-rules';

const POSITION_PREFIX = 'p:';
const ALBUM_PREFIX = 'a:';

/** The key an album is stored under: the same release or playlist keeps one stored copy. */
export function albumKey(album: Album): string {
  return `${album.id}\u0000${album.title}`;
}

export interface ContinueEntry {
  readonly record: PositionRecord;
  readonly album: Album;
  /** Where the recording stands in `album`. */
  readonly index: number;
}

export class Positions {
  private readonly _records = new Map<string, PositionRecord>();
  private readonly _albums = new Map<string, Album>();
  private readonly _changes = new BehaviorSubject<number>(0);
  private _loading: Promise<void> | null = null;
  /** Writes wait for the first read, so that they never race a record being read. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: ListeningStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** A new value after every change; read the records with `get`. */
  get changes(): Observable<number> {
    return this._changes;
  }

  /** Reads what the device holds, once; a record that cannot be read is left out, and the rest kept. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  private async _read(): Promise<void> {
    let stored: Array<[string, unknown]>;
    try {
      stored = await this._store.entries();
    } catch {
      // An unreadable store: positions start afresh and are written over it.
      return;
    }
    const now = this._now();
    for (const [key, value] of stored) {
      if (key.startsWith(POSITION_PREFIX)) {
        const record = readPositionRecord(value);
        if (record && !this._records.has(record.url)) this._records.set(record.url, asOfNow(record, now));
      } else if (key.startsWith(ALBUM_PREFIX)) {
        try {
          if (!this._albums.has(key.slice(ALBUM_PREFIX.length)))
            this._albums.set(key.slice(ALBUM_PREFIX.length), Album.fromJson(value));
        } catch {
          // An album that cannot be read only takes its cards off the strip.
        }
      }
    }
    this._changes.next(this._changes.value + 1);
  }

  get(url: string): PositionRecord | undefined {
    return this._records.get(url);
  }

  /** Where playing `url` starts now. */
  resumeAt(url: string): number {
    return resumePosition(this._records.get(url), this._now());
  }

  /** Notes that `url` was at `position`; recordings under ten minutes are not kept. */
  record(url: string, position: number, duration: number | null, album: Album | null): void {
    const key = album ? albumKey(album) : (this._records.get(url)?.albumKey ?? '');
    const record = nextRecord(this._records.get(url), {
      url,
      position,
      duration,
      now: this._now(),
      albumKey: key,
    });
    if (record === null) return;
    const previous = this._records.get(url);
    if (previous && samePosition(previous, record) && (!album || this._albums.get(key) === album)) return;
    this._records.delete(url);
    this._records.set(url, record);
    const writes: Array<[string, unknown]> = [[POSITION_PREFIX + url, record]];
    if (album && this._albums.get(key) !== album) {
      this._albums.set(key, album);
      writes.push([ALBUM_PREFIX + key, album.toJson() satisfies AlbumJson]);
    }
    this._write(writes, this._evict());
    this._changes.next(this._changes.value + 1);
  }

  /** Takes a recording off the continue-listening strip; its position stays. */
  hide(url: string): void {
    const record = this._records.get(url);
    if (!record || record.hidden) return;
    const hidden = { ...record, hidden: true };
    this._records.set(url, hidden);
    this._write([[POSITION_PREFIX + url, hidden]], []);
    this._changes.next(this._changes.value + 1);
  }

  /** The continue-listening cards: recordings whose album is still at hand. */
  continueListening(): ContinueEntry[] {
    const entries: ContinueEntry[] = [];
    for (const record of continueListening(
      [...this._records.values()].filter((r) => this._albums.has(r.albumKey)),
    )) {
      const album = this._albums.get(record.albumKey)!;
      const index = album.tracks.findIndex((track) => track.url === record.url);
      if (index >= 0) entries.push({ record, album, index });
    }
    return entries;
  }

  /** Every record and the albums they were played from, as stored. */
  async exportAll(): Promise<{ records: PositionRecord[]; albums: Array<[string, AlbumJson]> }> {
    await this.load();
    return {
      records: [...this._records.values()],
      albums: [...this._albums].map(([key, album]) => [key, album.toJson()]),
    };
  }

  /**
   * Takes each record that is newer than the one kept (or not kept at all), with its album; resolves
   * once written, with how to put back what was there.
   */
  async restore(
    records: readonly PositionRecord[],
    albums: ReadonlyMap<string, Album>,
  ): Promise<() => Promise<void>> {
    await this.load();
    await this._writes;
    const before = new Map(this._records);
    const albumsBefore = new Map(this._albums);
    const writes: Array<[string, unknown]> = [];
    for (const record of records) {
      const kept = this._records.get(record.url);
      if (kept && kept.savedAt >= record.savedAt) continue;
      const album = albums.get(record.albumKey);
      this._records.delete(record.url);
      this._records.set(record.url, record);
      writes.push([POSITION_PREFIX + record.url, record]);
      if (album && !this._albums.has(record.albumKey)) {
        this._albums.set(record.albumKey, album);
        writes.push([ALBUM_PREFIX + record.albumKey, album.toJson() satisfies AlbumJson]);
      }
    }
    if (writes.length === 0) return async () => {};
    const removals = this._evict();
    const putBack = async () => {
      const restored: Array<[string, unknown]> = [];
      const gone: string[] = [];
      for (const [key] of writes) {
        const url = key.startsWith(POSITION_PREFIX) ? key.slice(POSITION_PREFIX.length) : null;
        const old =
          url === null ? albumsBefore.get(key.slice(ALBUM_PREFIX.length))?.toJson() : before.get(url);
        if (old === undefined) gone.push(key);
        else restored.push([key, old]);
      }
      for (const key of removals) {
        const url = key.startsWith(POSITION_PREFIX) ? key.slice(POSITION_PREFIX.length) : null;
        const old =
          url === null ? albumsBefore.get(key.slice(ALBUM_PREFIX.length))?.toJson() : before.get(url);
        if (old !== undefined) restored.push([key, old]);
      }
      this._records.clear();
      for (const [url, record] of before) this._records.set(url, record);
      this._albums.clear();
      for (const [key, album] of albumsBefore) this._albums.set(key, album);
      if (restored.length > 0) await this._store.setMany(restored);
      if (gone.length > 0) await this._store.delMany(gone);
      this._changes.next(this._changes.value + 1);
    };
    try {
      await this._store.setMany(writes);
      if (removals.length > 0) await this._store.delMany(removals);
    } catch (error) {
      await putBack();
      throw error;
    }
    this._changes.next(this._changes.value + 1);
    return putBack;
  }

  /** Resolves once every write asked for so far has been tried. */
  flushed(): Promise<void> {
    return this._writes;
  }

  private _evict(): string[] {
    const urls = evicted(this._records.values());
    if (urls.length === 0) return [];
    for (const url of urls) this._records.delete(url);
    const used = new Set([...this._records.values()].map((record) => record.albumKey));
    const albums = [...this._albums.keys()].filter((key) => !used.has(key));
    for (const key of albums) this._albums.delete(key);
    return [...urls.map((url) => POSITION_PREFIX + url), ...albums.map((key) => ALBUM_PREFIX + key)];
  }

  private _write(values: Array<[string, unknown]>, removals: string[]): void {
    this._writes = this._writes
      .then(() => this.load())
      .then(async () => {
        await this._store.setMany(values);
        if (removals.length > 0) await this._store.delMany(removals);
      })
      .catch(() => {
        // A write the device refuses loses only this change; the next one writes the record again.
      });
  }
}

function samePosition(a: PositionRecord, b: PositionRecord): boolean {
  return (
    a.position === b.position &&
    a.duration === b.duration &&
    a.finished === b.finished &&
    a.heard === b.heard &&
    a.hidden === b.hidden &&
    a.albumKey === b.albumKey
  );
}

let positions: Positions | null = null;

/** The process-wide positions, read from the device on first use. */
export function getPositions(): Positions {
  if (positions === null) {
    positions = new Positions(getPositionStore());
    void positions.load();
  }
  return positions;
}

/** Replaces the process-wide positions (tests). */
export function setPositions(next: Positions): void {
  positions = next;
}
