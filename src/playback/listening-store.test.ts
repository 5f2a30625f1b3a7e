/*
 * Checks the file-backed listening store: the one-time move from the earlier store, a failed
 * write, and positions kept across a restart. The in-memory files play the device and outlive the
 * store objects, so a restart is a new store over the same files. Each store object tries the move
 * once, before its first operation, and a marker file tells later ones that it is done.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextFiles } from '../platform/data-files';
import { Album, Track } from '../services/api/records';
import { fileListeningStore, MemoryListeningStore } from './listening-store';
import { MAX_POSITIONS } from './position-rules';
import { Positions } from './positions';

const MIN = 60_000;
const track = (n: number) => new Track(`t${n}`, `${n}`, '', '', `https://a.test/${n}.wav`, '', '', '', '');
const release = new Album('r1', 'r1', '', '', '', '', '1', [track(0)]);

describe('the listening store in the data directory', () => {
  it('takes over the earlier IndexedDB copy once, and keeps what it holds after that', async () => {
    const files = new MemoryTextFiles();
    const earlier = new MemoryListeningStore();
    earlier.values.set('p:x', { position: 1 });
    earlier.values.set('queue', ['a', 'b']);
    const store = fileListeningStore(files, earlier);
    // This first read triggers the move; a key without a file gives undefined in its place.
    expect(await store.getMany(['queue', 'missing'])).toEqual([['a', 'b'], undefined]);
    await store.setMany([['p:x', { position: 2 }]]);
    await store.delMany(['queue']);

    // After a restart the earlier copy is not read again: its old values come back nowhere.
    earlier.values.set('p:y', { position: 3 });
    // The marker stops a second move. Without it the deleted queue would return from the earlier
    // copy, and 'p:y' would be taken over too.
    const again = fileListeningStore(files, earlier);
    expect(await again.entries()).toEqual([['p:x', { position: 2 }]]);
  });

  it('an earlier copy that cannot be read is taken over at a later start', async () => {
    const files = new MemoryTextFiles();
    const earlier = new MemoryListeningStore();
    earlier.values.set('p:x', { position: 1 });
    earlier.fail = true;
    // The failure is swallowed and no marker is written, so the list reads as empty instead of
    // rejecting.
    expect(await fileListeningStore(files, earlier).entries()).toEqual([]);
    earlier.fail = false;
    // A new store is needed, since the first one keeps its finished attempt and would not try
    // again.
    expect(await fileListeningStore(files, earlier).entries()).toEqual([['p:x', { position: 1 }]]);
  });

  it('a write cut short leaves the value before it', async () => {
    const files = new MemoryTextFiles();
    const store = fileListeningStore(files, new MemoryListeningStore());
    await store.setMany([['state', { index: 1 }]]);
    files.cutWrites = true;
    // A failed write must reach the caller, unlike a failed move.
    await expect(store.setMany([['state', { index: 2 }]])).rejects.toThrow();
    files.cutWrites = false;
    expect(await fileListeningStore(files, new MemoryListeningStore()).getMany(['state'])).toEqual([
      { index: 1 },
    ]);
  });

  it('keeps positions across a restart with the same rules and the same cap', async () => {
    const files = new MemoryTextFiles();
    let now = 1000;
    const first = new Positions(fileListeningStore(files, new MemoryListeningStore()), () => now);
    await first.load();
    // The loop includes its upper bound, so it records one recording more than the cap, each 1 ms
    // later than the last; track 0 is the oldest and has to go.
    for (let n = 0; n <= MAX_POSITIONS; n++) {
      now += 1;
      first.record(track(n).url, 20 * MIN, 60 * MIN, n === MAX_POSITIONS ? release : null);
    }
    // The second instance reads only what is in the files, so the writes must have finished first.
    await first.flushed();
    const second = new Positions(fileListeningStore(files, new MemoryListeningStore()), () => now);
    await second.load();
    expect(second.get(track(0).url)).toBeUndefined();
    expect(second.resumeAt(track(MAX_POSITIONS).url)).toBe(20 * MIN);
    expect((await second.exportAll()).records).toHaveLength(MAX_POSITIONS);
  });
});
