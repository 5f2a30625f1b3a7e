// Storage of the response cache: an LRU memory tier shared by every client over one IndexedDB
// database kept across restarts. Only finished answers ("cached" entries) are kept durably; the
// interceptor's in-flight marks live in memory, so a crash mid-request never loses a good copy.
import {
  buildStorage,
  type AxiosStorage,
  type CachedStorageValue,
  type StorageValue,
} from 'axios-cache-interceptor';
import {
  clear as clearStore,
  createStore,
  del,
  get,
  keys as storedKeys,
  set,
  type UseStore,
} from 'idb-keyval';
import { isRecord } from '../../lib/is-record';
import { PAGE_CACHE_MAX_AGE_MS } from '../../settings';

export const MEMORY_ENTRIES = 100;
export const RESPONSE_DATABASE = 'tallora-responses';
export const RESPONSE_STORE = 'answers';

/** The durable tier. Implementations absorb their own failures: a broken disk is an empty one. */
export interface DiskTier {
  read(key: string): Promise<unknown>;
  write(key: string, record: CachedStorageValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Gets ready for the first lookup (opens the store), so that it costs no more than a lookup. */
  prepare?(): Promise<void>;
}

export interface ResponseStorage extends AxiosStorage {
  /** The stored answer for `key` while it has not expired, ignoring requests in flight. */
  freshCopy(key: string): Promise<CachedStorageValue | undefined>;
  /**
   * The answer a lookup of `key` would give at once: the memory tier's copy while it is fresh and no
   * request of the key is under way; undefined otherwise (the disk tier is not read).
   */
  peek(key: string): CachedStorageValue | undefined;
  /** Forgets the memory tier only, as a restart of the app does. */
  clearMemory(): void;
  /** Opens the durable tier ahead of the first request. */
  prepare(): Promise<void>;
  /**
   * While the returned release is not called, an answer for `key` is stored only when `accepts` takes
   * its body (a page that yields entries): anything else leaves the stored copy as it is.
   */
  guard(key: string, accepts: (body: string) => boolean): () => void;
}

// With these kept, the interceptor would hold an expired copy for revalidation instead of dropping it.
const REVALIDATION_HEADERS = new Set(['etag', 'last-modified']);

function plainHeaders(headers: unknown): Record<string, string> | undefined {
  if (!isRecord(headers)) return undefined;
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (typeof value === 'string' && !REVALIDATION_HEADERS.has(lower)) plain[lower] = value;
  }
  return plain;
}

/** A stored entry as the interceptor needs it, or undefined for anything else (corrupt, old shape). */
export function readCachedEntry(value: unknown): CachedStorageValue | undefined {
  if (!isRecord(value) || value.state !== 'cached') return undefined;
  const { createdAt, ttl, data } = value;
  if (typeof createdAt !== 'number' || typeof ttl !== 'number' || !isRecord(data)) return undefined;
  const headers = plainHeaders(data.headers);
  const { status, statusText } = data;
  if (typeof status !== 'number' || typeof statusText !== 'string' || !headers) return undefined;
  // Only page answers are stored; anything else was planted or written by an older version.
  if (status !== 200 || typeof data.data !== 'string' || data.data.trim() === '') return undefined;
  return { state: 'cached', createdAt, ttl, data: { data: data.data, status, statusText, headers } };
}

/**
 * Whether a copy may still be served. One created in the future (the clock was put back) or living
 * longer than the longest lifetime given to any answer would otherwise stay fresh for ever.
 */
export function isFresh(entry: CachedStorageValue, maxLifetimeMs: number, now = Date.now()): boolean {
  return entry.createdAt <= now && entry.ttl <= maxLifetimeMs && now < entry.createdAt + entry.ttl;
}

/**
 * IndexedDB through idb-keyval, opened on first use; unavailable or full means nothing is kept.
 * The keys it holds are listed once and then kept in memory, so that looking up a page never
 * stored costs no IndexedDB read. Changes to the list are made in call order, before the
 * operation reaches IndexedDB, which runs them in that order too: a read after a write of the
 * same key finds it, also while the write is under way. When the keys cannot be listed, every
 * lookup asks IndexedDB.
 */
export function indexedDbTier(database = RESPONSE_DATABASE, objectStore = RESPONSE_STORE): DiskTier {
  let store: UseStore | undefined;
  let index: Promise<Set<string> | undefined> | undefined;
  const idbStore = () => (store ??= createStore(database, objectStore));
  const knownKeys = () =>
    (index ??= (async () => {
      try {
        return new Set((await storedKeys(idbStore())).map(String));
      } catch {
        return undefined; // no list: each lookup reads
      }
    })());
  return {
    async read(key) {
      const known = await knownKeys();
      if (known && !known.has(key)) return undefined;
      try {
        return await get<unknown>(key, idbStore());
      } catch {
        return undefined; // no IndexedDB: a miss, the network answers
      }
    },
    async write(key, record) {
      const known = await knownKeys();
      const wasKnown = known?.has(key) ?? false;
      known?.add(key);
      try {
        await set(key, record, idbStore());
      } catch {
        // quota or no IndexedDB: the memory tier still holds the answer
        if (!wasKnown) known?.delete(key);
      }
    },
    async remove(key) {
      (await knownKeys())?.delete(key);
      try {
        await del(key, idbStore());
      } catch {
        // nothing stored that could be removed
      }
    },
    async clear() {
      (await knownKeys())?.clear();
      try {
        await clearStore(idbStore());
      } catch {
        // nothing stored that could be cleared
      }
    },
    async prepare() {
      await knownKeys();
    },
  };
}

/**
 * The interceptor's marks of requests under way (loading, with the copy they started from), per key
 * and per request: a request that ends clears its own mark only, so an overlapping one of the same
 * key still finds its mark and stores its answer.
 */
class InFlightMarks {
  private readonly marks = new Map<string, Map<object, StorageValue>>();
  private static readonly UNNAMED = {};

  get(key: string): StorageValue | undefined {
    let newest: StorageValue | undefined;
    for (const mark of this.marks.get(key)?.values() ?? []) newest = mark;
    return newest;
  }

  set(key: string, request: object | undefined, mark: StorageValue): void {
    const byRequest = this.marks.get(key) ?? new Map<object, StorageValue>();
    const owner = request ?? InFlightMarks.UNNAMED;
    byRequest.delete(owner);
    byRequest.set(owner, mark);
    this.marks.set(key, byRequest);
  }

  delete(key: string, request: object | undefined): void {
    const byRequest = this.marks.get(key);
    byRequest?.delete(request ?? InFlightMarks.UNNAMED);
    if (byRequest?.size === 0) this.marks.delete(key);
  }

  clear(): void {
    this.marks.clear();
  }
}

class Lru<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly limit: number) {}

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

export function createResponseStorage(
  disk: DiskTier,
  memoryEntries = MEMORY_ENTRIES,
  maxLifetimeMs = PAGE_CACHE_MAX_AGE_MS,
): ResponseStorage {
  const memory = new Lru<CachedStorageValue>(memoryEntries);
  const inFlight = new InFlightMarks();
  const guards = new Map<string, (body: string) => boolean>();

  async function forget(key: string): Promise<void> {
    memory.delete(key);
    await disk.remove(key);
  }

  /** The stored copy while it is fresh; an expired or unreadable one is dropped on the way. */
  async function stored(key: string): Promise<CachedStorageValue | undefined> {
    let entry = memory.get(key);
    if (!entry) {
      const raw = await disk.read(key);
      // An answer stored while the disk was read is newer than anything the disk gave.
      entry = memory.get(key);
      if (!entry) {
        if (raw === undefined) return undefined;
        entry = readCachedEntry(raw);
      }
    }
    if (!entry || !isFresh(entry, maxLifetimeMs)) {
      await forget(key);
      return undefined;
    }
    memory.set(key, entry);
    return entry;
  }

  const storage = buildStorage({
    find: async (key, request) => {
      const mark = inFlight.get(key);
      if (mark) return mark;
      // A forced refresh sends its request whatever is stored: the disk copy, its fallback should
      // the refresh fail, is read into memory while the request runs instead of before it.
      if (request?.cache && request.cache.override && !memory.has(key)) {
        void stored(key);
        return undefined;
      }
      return stored(key);
    },
    // eslint-disable-next-line @typescript-eslint/require-await -- a failure rejects, as the other calls' do
    set: async (key, value, request) => {
      if (value.state !== 'cached') {
        inFlight.set(key, request, value);
        return;
      }
      inFlight.delete(key, request);
      const entry = readCachedEntry(value);
      const accepts = guards.get(key);
      if (!entry || (accepts && !accepts(String(entry.data.data)))) return;
      memory.set(key, entry);
      // The answer goes to its caller without waiting for the disk; the write starts now, so the
      // disk runs it before any later lookup or removal of the key. A failed one is absorbed by
      // the tier: the memory tier still holds the answer.
      void disk.write(key, entry);
    },
    // The interceptor removes on every failed or unstorable answer. A fresh copy stays: it may be one
    // that an overlapping load stored meanwhile, and it is the offline fallback.
    remove: async (key, request) => {
      inFlight.delete(key, request);
      await stored(key);
    },
    clear: async () => {
      inFlight.clear();
      memory.clear();
      await disk.clear();
    },
  });

  return Object.assign(storage, {
    freshCopy: stored,
    peek(key: string) {
      if (inFlight.get(key)) return undefined;
      const entry = memory.get(key);
      return entry && isFresh(entry, maxLifetimeMs) ? entry : undefined;
    },
    clearMemory() {
      memory.clear();
      inFlight.clear();
    },
    prepare: async () => {
      await disk.prepare?.();
    },
    guard(key: string, accepts: (body: string) => boolean) {
      guards.set(key, accepts);
      return () => {
        if (guards.get(key) === accepts) guards.delete(key);
      };
    },
  });
}

let shared: ResponseStorage | undefined;

/** The one storage behind every client's cache interceptor. */
export function responseStorage(): ResponseStorage {
  return (shared ??= createResponseStorage(indexedDbTier()));
}
