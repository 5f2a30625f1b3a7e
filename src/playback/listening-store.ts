// The one way the listening session and the positions reach the device: two IndexedDB stores of their
// own (idb-keyval), so that one that cannot be read leaves the other, and the library, untouched.
import { createStore, delMany, entries, getMany, setMany, type UseStore } from 'idb-keyval';

export interface ListeningStore {
  getMany(keys: readonly string[]): Promise<unknown[]>;
  entries(): Promise<Array<[string, unknown]>>;
  setMany(values: ReadonlyArray<readonly [string, unknown]>): Promise<void>;
  delMany(keys: readonly string[]): Promise<void>;
}

function idbStore(database: string): ListeningStore {
  // Opened on first use, after the first frame.
  let store: UseStore | null = null;
  const opened = (): UseStore => (store ??= createStore(database, 'records'));
  return {
    getMany: (keys) => getMany([...keys], opened()),
    entries: async () =>
      (await entries<IDBValidKey, unknown>(opened())).map(([key, value]) => [String(key), value]),
    setMany: (values) =>
      setMany(
        values.map(([key, value]) => [key, value]),
        opened(),
      ),
    delMany: (keys) => delMany([...keys], opened()),
  };
}

/** In-memory store for tests; `fail` makes every call reject. */
export class MemoryListeningStore implements ListeningStore {
  readonly values = new Map<string, unknown>();
  fail = false;
  writes = 0;

  private check(): void {
    if (this.fail) throw new Error('store unavailable');
  }
  async getMany(keys: readonly string[]): Promise<unknown[]> {
    this.check();
    return keys.map((key) => structuredClone(this.values.get(key)));
  }
  async entries(): Promise<Array<[string, unknown]>> {
    this.check();
    return [...this.values].map(([key, value]) => [key, structuredClone(value)]);
  }
  async setMany(values: ReadonlyArray<readonly [string, unknown]>): Promise<void> {
    this.check();
    this.writes++;
    for (const [key, value] of values) this.values.set(key, structuredClone(value));
  }
  async delMany(keys: readonly string[]): Promise<void> {
    this.check();
    for (const key of keys) this.values.delete(key);
  }
}

export const SESSION_DATABASE = 'tallora-session';
export const POSITIONS_DATABASE = 'tallora-positions';

let sessionStore: ListeningStore | null = null;
let positionStore: ListeningStore | null = null;

export function getSessionStore(): ListeningStore {
  return (sessionStore ??= idbStore(SESSION_DATABASE));
}
export function getPositionStore(): ListeningStore {
  return (positionStore ??= idbStore(POSITIONS_DATABASE));
}
