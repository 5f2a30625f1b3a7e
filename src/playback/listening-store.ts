// The one way the listening session and the positions reach the device: two stores of their own, so
// that one that cannot be read leaves the other, and the library, untouched. On Android they are
// files in the app's data directory, one per value, which eviction of the WebView's storage cannot
// reach; in a browser (whose storage goes as one) two IndexedDB databases (idb-keyval).
import { createStore, delMany, entries, getMany, setMany, type UseStore } from 'idb-keyval';
import { isRecord } from '../lib/is-record';
import { deviceDataFiles, type TextFiles } from '../platform/data-files';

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
    // Only this module writes the store, and its keys are texts.
    entries: () => entries<string, unknown>(opened()),
    setMany: (values) =>
      setMany(
        values.map(([key, value]) => [key, value]),
        opened(),
      ),
    delMany: (keys) => delMany([...keys], opened()),
  };
}

/** A file name for any key: two 32-bit FNV-1a hashes of it (different offsets), so names do not meet. */
function fileOf(key: string): string {
  const hash = (offset: number) => {
    let value = offset;
    for (const byte of new TextEncoder().encode(key)) value = Math.imul(value ^ byte, 0x01000193);
    return (value >>> 0).toString(36).padStart(7, '0');
  };
  return `v-${hash(0x811c9dc5)}${hash(0x050c5d1f)}.json`;
}

/** Written once every value of the earlier IndexedDB copy is in the files. */
const MOVED = 'moved-from-indexeddb';

interface StoredValue {
  key: string;
  value: unknown;
}

function parseStored(text: string): StoredValue | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed) && typeof parsed.key === 'string') return { key: parsed.key, value: parsed.value };
  } catch {
    // A file that is not whole reads as no value.
  }
  return null;
}

/**
 * One file per value. The first read takes over what an earlier version kept in `earlier` (values
 * the files do not hold yet); until that succeeded once, it is tried again at each start.
 */
export function fileListeningStore(files: TextFiles, earlier: ListeningStore): ListeningStore {
  let moved: Promise<void> | null = null;
  const moveOnce = () =>
    (moved ??= (async () => {
      try {
        const names = new Set(await files.list());
        if (names.has(MOVED)) return;
        for (const [key, value] of await earlier.entries()) {
          if (!names.has(fileOf(key))) await files.write(fileOf(key), JSON.stringify({ key, value }));
        }
        await files.write(MOVED, '');
      } catch {
        // The earlier copy stays where it is, and is read again at the next start.
      }
    })());
  const read = async (name: string): Promise<StoredValue | null> => {
    try {
      return parseStored(await files.read(name));
    } catch {
      return null;
    }
  };
  return {
    async getMany(keys) {
      await moveOnce();
      return Promise.all(
        keys.map(async (key) => {
          const stored = await read(fileOf(key));
          return stored?.key === key ? stored.value : undefined;
        }),
      );
    },
    async entries() {
      await moveOnce();
      const found: Array<[string, unknown]> = [];
      for (const name of await files.list()) {
        if (name === MOVED) continue;
        const stored = await read(name);
        if (stored && fileOf(stored.key) === name) found.push([stored.key, stored.value]);
      }
      return found;
    },
    async setMany(values) {
      await moveOnce();
      for (const [key, value] of values) await files.write(fileOf(key), JSON.stringify({ key, value }));
    },
    async delMany(keys) {
      await moveOnce();
      for (const key of keys) await files.remove(fileOf(key));
    },
  };
}

/* eslint-disable @typescript-eslint/require-await -- a fake of an async store: its failures reject, as the real store's do */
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
/* eslint-enable @typescript-eslint/require-await */

export const SESSION_DATABASE = 'tallora-session';
export const POSITIONS_DATABASE = 'tallora-positions';

let sessionStore: ListeningStore | null = null;
let positionStore: ListeningStore | null = null;

/** Folders of the app's data directory on Android; the Android backup rules name them. */
export const SESSION_FOLDER = 'listening-session';
export const POSITIONS_FOLDER = 'listening-positions';

function deviceStore(database: string, folder: string): ListeningStore {
  const files = deviceDataFiles(folder);
  return files ? fileListeningStore(files, idbStore(database)) : idbStore(database);
}

export function getSessionStore(): ListeningStore {
  return (sessionStore ??= deviceStore(SESSION_DATABASE, SESSION_FOLDER));
}
export function getPositionStore(): ListeningStore {
  return (positionStore ??= deviceStore(POSITIONS_DATABASE, POSITIONS_FOLDER));
}
