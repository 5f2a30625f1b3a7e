import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CachedStorageValue } from 'axios-cache-interceptor';
import { createResponseStorage } from './response-cache';
import { indexedDbTier, type DiskTier } from './response-cache-disk';
import { isFresh, readCachedEntry } from './response-cache-entry';

/**
 * A valid page answer that lives 60,000 ms. Tests age it through `createdAt`: one created 60,000
 * ms ago has just expired.
 */
function entry(body: string, createdAt = Date.now()): CachedStorageValue {
  return {
    state: 'cached',
    createdAt,
    ttl: 60_000,
    data: { data: body, status: 200, statusText: 'OK', headers: { 'content-type': 'text/html' } },
  };
}

/** A disk tier over a Map, counting what reaches it. */
function mapDisk(initial: Record<string, unknown> = {}) {
  const records = new Map<string, unknown>(Object.entries(initial));
  const disk: DiskTier = {
    read: async (key) => records.get(key),
    // The map changes during the call itself, before the promise settles. The storage does not
    // await its disk writes, yet `records` can be checked as soon as `set` resolves.
    write: async (key, record) => void records.set(key, record),
    remove: async (key) => void records.delete(key),
    clear: async () => records.clear(),
  };
  return { disk, records };
}

/**
 * Every read misses, so an answer found through this tier can only have come from memory.
 */
const nothingStored: DiskTier = {
  read: async () => undefined,
  write: async () => {},
  remove: async () => {},
  clear: async () => {},
};

// Without this, a replaced `indexedDB` would stay in place for the later tests that need the real
// one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('response storage', () => {
  it('keeps the 100 most recently used answers in memory', async () => {
    const storage = createResponseStorage(nothingStored);
    for (let i = 0; i < 100; i++) await storage.set(`k${i}`, entry(`${i}`));
    await storage.get('k0'); // used again: k1 is now the oldest
    // The 101st entry pushes out one. Insertion alone would make that k0, but the read above moved
    // it behind k99.
    await storage.set('k100', entry('100'));
    expect((await storage.get('k0')).state).toBe('cached');
    expect((await storage.get('k1')).state).toBe('empty');
    expect((await storage.get('k100')).data?.data).toBe('100');
  });

  it('reads the disk tier after a restart and keeps in-flight marks off it', async () => {
    const { disk, records } = mapDisk();
    const storage = createResponseStorage(disk);
    await storage.set('page', entry('v1'));
    // A loading mark is kept apart from the answers and never written to disk, so the record of v1
    // must survive it.
    await storage.set('page', { state: 'loading', previous: 'stale', data: entry('v1').data, createdAt: 1 });
    expect(records.get('page')).toMatchObject({ state: 'cached', data: { data: 'v1' } });
    // This drops the marks as well as the answers. A mark left behind would answer the next lookup
    // before the disk is asked.
    storage.clearMemory();
    expect((await storage.get('page')).data?.data).toBe('v1');
  });

  // Each value fails a different check of `readCachedEntry`: not a record, wrong state, no body
  // text, no numeric ttl, headers that are no record.
  it.each<[string, unknown]>([
    ['text', 'garbage'],
    ['a loading mark', { state: 'loading', previous: 'empty' }],
    ['no body', { ...entry('x'), data: { status: 200, statusText: 'OK', headers: {} } }],
    ['no expiry', { ...entry('x'), ttl: undefined }],
    ['headers as a list', { ...entry('x'), data: { ...entry('x').data, headers: [] } }],
  ])('takes a stored %s as a miss and drops it', async (_, stored) => {
    const { disk, records } = mapDisk({ page: stored });
    const storage = createResponseStorage(disk);
    expect((await storage.get('page')).state).toBe('empty');
    expect(records.has('page')).toBe(false);
  });

  it('offers a fresh copy only while it has not expired', async () => {
    const storage = createResponseStorage(nothingStored);
    await storage.set('fresh', entry('a'));
    // `set` does not check age, so this is stored. The lookup rejects it, because at exactly
    // `createdAt + ttl` an entry is no longer fresh.
    await storage.set('old', entry('b', Date.now() - 60_000));
    expect((await storage.freshCopy('fresh'))?.data.data).toBe('a');
    expect(await storage.freshCopy('old')).toBeUndefined();
  });

  it('stores plain records, without the headers that would keep expired copies', async () => {
    const { disk, records } = mapDisk();
    const value = entry('x');
    // Names are lowercased before they are compared, so `ETag` is dropped like `last-modified`;
    // `set-cookie` goes because its value is a list, not a string.
    value.data.headers = {
      'Content-Type': 'text/html',
      ETag: '"1"',
      'last-modified': 'x',
      'set-cookie': ['a'],
    };
    await createResponseStorage(disk).set('page', value);
    expect(records.get('page')).toEqual({
      ...entry('x', value.createdAt),
      data: { ...value.data, headers: { 'content-type': 'text/html' } },
    });
    // Reading back a stored record must change nothing, since each disk lookup passes through the
    // same function as the write.
    expect(readCachedEntry(records.get('page'))).toEqual(records.get('page'));
  });
});

describe('stored records that are no page', () => {
  it.each<[string, number, string]>([
    ['a redirect', 302, '<p>moved</p>'],
    ['a 204', 204, ''],
    ['an empty 200', 200, ''],
    ['a 200 of white space', 200, ' \n'],
  ])('are never served: %s, from a disk written elsewhere', async (_, status, body) => {
    const stored = entry(body);
    // Planted straight on the disk, because `set` would refuse such an answer and the check made
    // on reading would go untested.
    const { disk } = mapDisk({ page: { ...stored, data: { ...stored.data, status } } });
    expect(await createResponseStorage(disk).freshCopy('page')).toBeUndefined();
  });

  it('a page is', async () => {
    const { disk } = mapDisk({ page: entry('<p>x</p>') });
    expect((await createResponseStorage(disk).freshCopy('page'))?.data.data).toBe('<p>x</p>');
  });
});

/** A disk tier whose reads and writes finish only when the test says so. */
function heldDisk(stored: unknown) {
  const reads: (() => void)[] = [];
  const disk: DiskTier = {
    // Reads pile up until `finishReads` empties the list; one started after that waits for the
    // next call.
    read: () => new Promise((resolve) => reads.push(() => resolve(stored))),
    write: () => new Promise(() => {}),
    remove: async () => {},
    clear: async () => {},
  };
  return { disk, finishReads: () => reads.splice(0).forEach((finish) => finish()) };
}

describe('peek', () => {
  it.each<
    [string, (storage: ReturnType<typeof createResponseStorage>) => Promise<unknown>, string | undefined]
  >([
    ['an answer in memory', async (storage) => storage.set('page', entry('v1')), 'v1'],
    ['nothing stored', async () => {}, undefined],
    [
      'an expired answer',
      async (storage) => storage.set('page', entry('v1', Date.now() - 120_000)),
      undefined,
    ],
    [
      'a request of the key under way',
      async (storage) => {
        await storage.set('page', entry('v1'));
        // The fresh v1 is still in memory, but the mark hides it: the request under way may bring
        // another answer.
        await storage.set('page', { state: 'loading', previous: 'empty' });
      },
      undefined,
    ],
    ['a copy on the disk only', async (storage) => storage.clearMemory(), undefined],
  ])('with %s gives at once what a lookup would give from memory', async (_, arrange, body) => {
    const { disk } = mapDisk({ page: entry('on disk') });
    const storage = createResponseStorage(disk);
    await arrange(storage);
    expect(storage.peek('page')?.data.data).toBe(body);
  });
});

describe('response storage and a slow disk', () => {
  it('hands an answer over without waiting for its disk write', async () => {
    const storage = createResponseStorage(heldDisk(undefined).disk);
    // The disk write never settles here, so this line would hang if `set` waited for it.
    await storage.set('page', entry('new'));
    expect((await storage.get('page')).data?.data).toBe('new');
  });

  it('keeps an answer stored while the disk was being read over the older copy read', async () => {
    const { disk, finishReads } = heldDisk(entry('old'));
    const storage = createResponseStorage(disk);
    // Not awaited, since the lookup cannot end before `finishReads`. The newer answer is stored in
    // between, and the lookup checks memory again after its read.
    const lookup = storage.get('page');
    await storage.set('page', entry('new'));
    finishReads();
    expect((await lookup).data?.data).toBe('new');
    expect((await storage.get('page')).data?.data).toBe('new');
  });

  it('looks a forced refresh up without waiting for the disk, and has the copy read meanwhile', async () => {
    const { disk, finishReads } = heldDisk(entry('old'));
    const storage = createResponseStorage(disk);
    expect((await storage.get('page', { cache: { override: true } })).state).toBe('empty');
    finishReads();
    // Lets the background read put its copy into memory. Asked sooner, `freshCopy` would start a
    // second read that nobody finishes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await storage.freshCopy('page'))?.data.data).toBe('old');
  });
});

// The time is passed in, so the limits are exact: created at NOW - 100 with a ttl of 100, an entry
// ends at NOW and is stale.
describe('isFresh', () => {
  const NOW = 1_000_000_000;
  const MAX = 10_000;
  it.each<[string, number, number, boolean]>([
    ['young', NOW - 10, 100, true],
    ['at its expiry', NOW - 100, 100, false],
    ['created in the future', NOW + 1, 100, false],
    ['living exactly the longest lifetime', NOW - 10, MAX, true],
    ['living longer than that', NOW - 10, MAX + 1, false],
  ])('%s: %s', (_, createdAt, ttl, fresh) => {
    expect(isFresh({ ...entry('x', createdAt), ttl }, MAX, NOW)).toBe(fresh);
  });

  it('a stored copy that is no longer fresh is dropped from both tiers when looked up', async () => {
    // Created a minute ahead, as after the clock was put back; its ttl alone would not rule it
    // out.
    const { disk, records } = mapDisk({ page: entry('x', Date.now() + 60_000) });
    const storage = createResponseStorage(disk);
    expect((await storage.get('page')).state).toBe('empty');
    expect(records.has('page')).toBe(false);
  });
});

describe('IndexedDB tier', () => {
  it.each<[string, unknown]>([
    ['missing', undefined],
    [
      'refusing to open',
      {
        open: () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      },
    ],
  ])('absorbs an IndexedDB %s; the memory tier still answers', async (_, indexedDB) => {
    vi.stubGlobal('indexedDB', indexedDB);
    const disk = indexedDbTier('unavailable', 'answers');
    await expect(disk.write('k', entry('x'))).resolves.toBeUndefined();
    await expect(disk.read('k')).resolves.toBeUndefined();
    await expect(disk.remove('k')).resolves.toBeUndefined();
    const storage = createResponseStorage(disk);
    await storage.set('k', entry('x'));
    expect((await storage.get('k')).data?.data).toBe('x');
  });

  it('reads IndexedDB only for keys it holds, also while their write is under way', async () => {
    const disk = indexedDbTier('indexed', 'answers');
    await disk.write('old', entry('x'));
    const later = indexedDbTier('indexed', 'answers');
    // Lists the stored keys before the spy is set, so that `absent` can be ruled out from the list
    // alone.
    await later.prepare?.();
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    expect(await later.read('absent')).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    // Not awaited: the key joins the list before the read checks it, and IndexedDB runs the write
    // first.
    void later.write('new', entry('y'));
    expect(await later.read('new')).toMatchObject({ data: { data: 'y' } });
    expect(await later.read('old')).toMatchObject({ data: { data: 'x' } });
    // One read each for `new` and `old`, none for `absent`.
    expect(get).toHaveBeenCalledTimes(2);
    get.mockRestore();
  });

  it('keeps answers in one database across tiers', async () => {
    const first = indexedDbTier('persisted', 'answers');
    await first.write('k', entry('x'));
    // The second tier lists its keys only now, after the first write has finished, so it knows
    // `k`.
    expect(await indexedDbTier('persisted', 'answers').read('k')).toMatchObject({ data: { data: 'x' } });
  });
});
