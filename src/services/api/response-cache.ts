// Storage of the response cache: an LRU memory tier shared by every client over one IndexedDB
// database kept across restarts. Only finished answers ("cached" entries) are kept durably; the
// interceptor's in-flight marks live in memory, so a crash mid-request never loses a good copy.
import { buildStorage, type AxiosStorage, type CachedStorageValue } from 'axios-cache-interceptor';
import { PAGE_CACHE_MAX_AGE_MS } from '../../settings';
import { indexedDbTier, type DiskTier } from './response-cache-disk';
import { isFresh, readCachedEntry } from './response-cache-entry';
import { Lru } from './response-cache-lru';
import { InFlightMarks } from './response-cache-marks';

export const MEMORY_ENTRIES = 100;

export interface ResponseStorage extends AxiosStorage {
  /** The stored answer for `key` while it has not expired, ignoring requests in flight. */
  freshCopy(key: string): Promise<CachedStorageValue | undefined>;
  /**
   * The answer a lookup of `key` would give at once: the memory tier's copy while it is fresh and no
   * request of the key is under way; undefined otherwise (the disk tier is not read).
   */
  peek(key: string): CachedStorageValue | undefined;
  /**
   * Whether a lookup of `key` would surely find nothing and no request of it is under way, known
   * without waiting: false while the disk tier cannot tell yet.
   */
  lacks(key: string): boolean;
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
    lacks(key: string) {
      return !inFlight.get(key) && !memory.has(key) && (disk.lacks?.(key) ?? false);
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
