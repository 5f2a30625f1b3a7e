// The response cache's durable tier: IndexedDB, kept across restarts.
import type { CachedStorageValue } from 'axios-cache-interceptor';
import {
  clear as clearStore,
  createStore,
  del,
  get,
  keys as storedKeys,
  set,
  type UseStore,
} from 'idb-keyval';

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
  /** Whether `key` is surely not stored, known without waiting; false when that is not known. */
  lacks?(key: string): boolean;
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
  let listed: Set<string> | undefined;
  const idbStore = () => (store ??= createStore(database, objectStore));
  const knownKeys = () =>
    (index ??= (async () => {
      try {
        return (listed = new Set((await storedKeys(idbStore())).map(String)));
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
    lacks(key) {
      return listed !== undefined && !listed.has(key);
    },
  };
}
