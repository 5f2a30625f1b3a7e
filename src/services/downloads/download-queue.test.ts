/*
 * Drives a real DownloadQueue over in-memory records, manifests and a file store whose saves stay
 * pending until a test resolves or rejects them. A test queues tracks, lets the pending promises
 * run with `settle`, finishes a save by hand and then reads the queue's state, its notices and the
 * store. The start tests run one queue, take the records or files it left, and give them to a
 * second queue as if the app had been opened again. Settling between steps matters, because a save
 * can be finished only once the queue has asked for it.
 */
import { describe, expect, it } from 'vitest';
import { DownloadError, type FileStore, type SaveOptions } from '../../platform/downloads';
import type { ConnectionKind } from '../../platform/network';
import { Album, Track } from '../api/records';
import { DownloadQueue, type DownloadNotice } from './download-queue';
import { MemoryTextFiles } from '../../platform/data-files';
import { fileManifests, manifestName } from './manifests';
import { memoryRecords, type RecordStore, type StoredDownloads } from './records';
import { audioFileName } from './rules';

/**
 * The URL differs by `n` and is the key under which the queue holds the download, so an equal
 * track built again finds the same record.
 */
const track = (n: number): Track =>
  new Track(
    `t${n}`,
    `title ${n}`,
    'artist',
    'album',
    `https://site.test/audio/${n}.wav`,
    '',
    '00:04',
    '',
    '',
  );
/**
 * The key is the same for every count, so tests look the release up as `release/1` whatever its
 * length.
 */
const album = (count: number): Album =>
  new Album(
    'release/1',
    'album',
    'artist',
    'https://site.test/covers/r1.svg',
    '',
    '',
    String(count),
    Array.from({ length: count }, (_, n) => track(n)),
  );

/**
 * One save the queue asked for, with the two ends of its promise, so that a test decides when and
 * how it finishes.
 */
interface Call {
  url: string;
  name: string;
  options: SaveOptions;
  resolve(size: number): void;
  reject(error: Error): void;
}

/** A file store whose saves finish when the test says so. */
class FakeStore implements FileStore {
  readonly calls: Call[] = [];
  readonly stored = new Map<string, number>();
  readonly removed: string[] = [];

  /**
   * Nothing is stored yet: the promise stays open until the test uses the recorded call or the
   * queue aborts it.
   */
  save(url: string, name: string, options: SaveOptions): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      this.calls.push({
        url,
        name,
        options,
        // The file is listed before the promise resolves, so code that runs on after the save
        // already finds it in the store.
        resolve: (size) => {
          this.stored.set(name, size);
          resolve(size);
        },
        reject,
      });
      // Without this an aborted save would stay open and hold its place among the running
      // downloads. On a save already finished the late rejection has no effect.
      options.signal?.addEventListener('abort', () => reject(new DownloadError('cancelled')));
    });
  }
  async localUrl(name: string) {
    return this.stored.has(name) ? `blob:${name}` : null;
  }
  async remove(name: string) {
    this.removed.push(name);
    this.stored.delete(name);
  }
  /**
   * Null until `files` is called with a set, which tells "never told" apart from "told that none
   * are unfinished".
   */
  unfinished: ReadonlySet<string> | null = null;
  /**
   * Hands out a copy, so removals made while the queue works through the listing do not change it.
   */
  async files(unfinished?: ReadonlySet<string>) {
    this.unfinished = unfinished ?? null;
    return new Map(this.stored);
  }
  audioCalls(): Call[] {
    return this.calls.filter((call) => call.options.kind === 'audio');
  }
  /**
   * Searches from the newest call back: after a retry the same URL has several calls, and only the
   * last is still open.
   */
  pending(url: string): Call {
    const call = [...this.calls].reverse().find((candidate) => candidate.url === url);
    if (!call) throw new Error(`no save of ${url}`);
    return call;
  }
}

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so
 * one call lets the queue go as far as it can without a save finishing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * With no options the connection is `unknown` and Wi-Fi only is on; the queue lets downloads run
 * on an unknown connection, so most tests need not set one.
 */
function harness(
  options: {
    stored?: StoredDownloads;
    connection?: ConnectionKind;
    wifiOnly?: boolean;
    folder?: MemoryTextFiles;
    files?: FakeStore;
    records?: RecordStore & { saved: StoredDownloads | null };
  } = {},
) {
  const store = options.files ?? new FakeStore();
  const records = options.records ?? memoryRecords(options.stored ?? null);
  let connection = options.connection ?? 'unknown';
  const listeners: (() => void)[] = [];
  const pauses: number[] = [];
  const queue = new DownloadQueue({
    store: async () => store,
    records,
    connection: async () => connection,
    onConnectionChange: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    readWifiOnly: async () => options.wifiOnly ?? true,
    writeWifiOnly: async () => {},
    // Returns at once and notes the length asked for, so retry pauses are checked without waiting
    // for them.
    sleep: async (ms) => {
      pauses.push(ms);
    },
    manifests: options.folder ? fileManifests(options.folder) : null,
  });
  const notices: DownloadNotice[] = [];
  queue.notices.subscribe((notice) => notices.push(notice));
  // Undefined when the queue holds no record of the track, which is how tests see that a download
  // was forgotten.
  const status = (n: number) => queue.state.value.tracks.get(track(n).url)?.status;
  const setConnection = (kind: ConnectionKind) => {
    // Changed before the listeners run, as the queue asks for the connection again when it is told
    // of a change.
    connection = kind;
    for (const listener of listeners) listener();
  };
  return { queue, store, records, pauses, notices, status, setConnection };
}

describe('the queue', () => {
  it('runs at most two at a time, in order, and a track asked for twice is one download', async () => {
    const { queue, store, status } = harness();
    const release = album(4);
    await queue.enqueue(release, release.tracks);
    // Track 0 is running by now; asking again without an album neither starts a second save nor
    // moves it in the queue.
    await queue.enqueue(null, [release.tracks[0]]);
    await settle();
    expect(store.audioCalls().map((call) => call.url)).toEqual([track(0).url, track(1).url]);
    expect([0, 1, 2, 3].map(status)).toEqual(['running', 'running', 'queued', 'queued']);
    store.pending(track(0).url).resolve(10);
    await settle();
    expect(store.audioCalls().map((call) => call.url)).toEqual([track(0).url, track(1).url, track(2).url]);
    expect(status(0)).toBe('done');
    expect(queue.completeFile(track(0).url)).toBe(audioFileName(track(0).url));
    // Track 1 is still running, so the player gets no file for it.
    expect(queue.completeFile(track(1).url)).toBeNull();
  });

  it('stores the artwork beside the first complete track', async () => {
    const { queue, store } = harness();
    const release = album(1);
    await queue.enqueue(release, release.tracks);
    await settle();
    // Completing the track is what asks for the picture, so the image save can be found only after
    // the next settle.
    store.pending(track(0).url).resolve(10);
    await settle();
    store.pending(release.image).resolve(3);
    await settle();
    expect(queue.state.value.releases.get('release/1')).toMatchObject({ imageSize: 3 });
    expect(store.calls.find((call) => call.url === release.image)?.options.kind).toBe('image');
  });

  it.each([
    ['a dropped connection', new DownloadError('network'), true],
    ['a 503', new DownloadError('status', 503), true],
    ['a body shorter than announced', new DownloadError('truncated'), true],
    ['a 404', new DownloadError('status', 404), false],
    ['a web page', new DownloadError('notAudio'), false],
    ['a redirect', new DownloadError('redirect', 302), false],
  ])('after %s: retries %s', async (_case, error, retried) => {
    const { queue, store, status, pauses, notices } = harness();
    await queue.enqueue(null, [track(0)]);
    // Four rounds cover the first attempt and three more. For an error that is not retried the
    // list stays at one call, and the later rounds do nothing.
    for (let attempt = 0; attempt < 4; attempt++) {
      await settle();
      if (store.audioCalls().length > attempt) store.audioCalls()[attempt].reject(error);
    }
    await settle();
    expect(store.audioCalls()).toHaveLength(retried ? 4 : 1);
    expect(pauses).toEqual(retried ? [1000, 3000, 6000] : []);
    expect(status(0)).toBe('failed');
    // One notice for the whole download, not one for each attempt.
    expect(notices).toEqual([{ reason: retried ? 'network' : 'notFound', title: 'title 0' }]);
    // A failed download can be asked for again by hand, even after an error that is not retried by
    // itself.
    await queue.retry(track(0).url);
    await settle();
    store.pending(track(0).url).resolve(10);
    await settle();
    expect(status(0)).toBe('done');
  });

  it.each(['storageFull', 'permission'] as const)(
    'a %s failure fails the download at once and holds the rest, keeping what is stored',
    async (failure) => {
      const { queue, store, status, notices, pauses } = harness();
      const release = album(4);
      await queue.enqueue(release, release.tracks);
      await settle();
      store.pending(track(0).url).resolve(10);
      await settle();
      store.pending(track(1).url).reject(new DownloadError(failure));
      await settle();
      // Track 2 is left out: it had started when track 0 finished and is still running, and only
      // queued or waiting downloads are failed along with track 1.
      expect([0, 1, 3].map(status)).toEqual(['done', 'failed', 'failed']);
      expect(pauses).toEqual([]);
      // Track 3 failed too, but without a notice of its own, so the listener is told once.
      expect(notices.map((notice) => notice.reason)).toEqual([failure]);
      expect(store.stored.has(audioFileName(track(0).url))).toBe(true);
    },
  );

  it('a file too large for the room left fails alone, and the next ones still run', async () => {
    const { queue, store, status, notices } = harness();
    const release = album(4);
    await queue.enqueue(release, release.tracks);
    await settle();
    store.pending(track(0).url).reject(new DownloadError('tooLarge'));
    await settle();
    // Tracks 0 and 1 started together, and the failure of 0 made room for 2; track 3 starts when 1
    // is done.
    expect(store.audioCalls()).toHaveLength(1 + 2);
    for (const n of [1, 2, 3]) {
      store.pending(track(n).url).resolve(10);
      await settle();
    }
    expect([0, 1, 2, 3].map(status)).toEqual(['failed', 'done', 'done', 'done']);
    // The notice gives the same reason as a full store, although here the rest of the queue was
    // not held back.
    expect(notices).toEqual([{ reason: 'storageFull', title: 'title 0' }]);
  });

  it('waits on mobile data when Wi-Fi only, and goes on when Wi-Fi returns', async () => {
    const { queue, store, status, setConnection } = harness({ connection: 'cellular' });
    await queue.enqueue(null, [track(0)]);
    await settle();
    expect(status(0)).toBe('waiting');
    expect(queue.waitingForWifi.value).toBe(true);
    expect(store.audioCalls()).toHaveLength(0);
    // The change alone sets the queue going again; nothing is enqueued or retried.
    setConnection('wifi');
    await settle();
    expect(store.audioCalls()).toHaveLength(1);
    expect(queue.waitingForWifi.value).toBe(false);
  });

  it('runs on mobile data once Wi-Fi only is off', async () => {
    const { queue, store } = harness({ connection: 'cellular', wifiOnly: false });
    await queue.enqueue(null, [track(0)]);
    await settle();
    expect(store.audioCalls()).toHaveLength(1);
  });

  it('cancelling forgets the download and starts the next', async () => {
    const { queue, store, status } = harness();
    const release = album(3);
    await queue.enqueue(release, release.tracks);
    await settle();
    await queue.cancel(track(0).url);
    await settle();
    expect(status(0)).toBeUndefined();
    // Track 2 starts once the aborted save has rejected and freed its place.
    expect(store.audioCalls().map((call) => call.url)).toEqual([track(0).url, track(1).url, track(2).url]);
  });

  it('cancelling a release stops what runs and what waits, keeping done and failed tracks', async () => {
    const { queue, store, status } = harness();
    const release = album(5);
    await queue.enqueue(release, release.tracks);
    await settle();
    store.pending(track(0).url).resolve(10);
    await settle();
    store.pending(track(1).url).reject(new DownloadError('status', 404));
    await settle();
    // Track 0 finishing let 2 start, and 1 failing let 3 start, so four saves have been asked for
    // and only track 4 still waits.
    expect([0, 1, 2, 3, 4].map(status)).toEqual(['done', 'failed', 'running', 'running', 'queued']);
    // Taken before the cancel, while the calls are known to be the running ones.
    const running = [track(2), track(3)].map((t) => store.pending(t.url).options.signal);
    // All five URLs are passed; the queue itself picks out those under way.
    await queue.cancelMany(release.tracks.map((t) => t.url));
    await settle();
    expect([0, 1, 2, 3, 4].map(status)).toEqual(['done', 'failed', undefined, undefined, undefined]);
    expect(running.map((signal) => signal?.aborted)).toEqual([true, true]);
    // Nothing else was started in their place.
    expect(store.audioCalls()).toHaveLength(4);
    expect(store.stored.has(audioFileName(track(0).url))).toBe(true);
  });

  it('deleting the last track of a release removes the release and its artwork; records first', async () => {
    const { queue, store, records } = harness();
    const release = album(1);
    await queue.enqueue(release, release.tracks);
    await settle();
    store.pending(track(0).url).resolve(10);
    await settle();
    store.pending(release.image).resolve(3);
    await settle();
    await queue.deleteTrack(track(0).url);
    // The records are written in the background, so `saved` is read only after the last write.
    await queue.flushed();
    expect(queue.state.value.releases.size).toBe(0);
    expect(store.stored.size).toBe(0);
    expect(records.saved).toMatchObject({ tracks: [], releases: [] });
  });
});

describe('start', () => {
  it('takes up unfinished downloads, keeps failed ones, drops records whose file is gone and stray files', async () => {
    const first = harness();
    const release = album(4);
    await first.queue.enqueue(release, release.tracks);
    await settle();
    first.store.pending(track(0).url).resolve(10);
    first.store.pending(track(1).url).reject(new DownloadError('status', 404));
    await settle();
    await first.queue.flushed();
    const stored = first.records.saved!;

    const again = harness({ stored });
    // The second harness has a new, empty store, so the finished track's file is put there by
    // hand.
    again.store.stored.set(audioFileName(track(0).url), 10);
    again.store.stored.set('a-stray.wav', 5);
    await again.queue.start();
    await settle();
    // The two tracks that were running when the records were saved are started again; the failed
    // one waits for a retry.
    expect([0, 1, 2, 3].map(again.status)).toEqual(['done', 'failed', 'running', 'running']);
    expect(again.store.removed).toEqual(['a-stray.wav']);

    // The same records over an empty store: the complete track has no file, so its record goes.
    const gone = harness({ stored });
    await gone.queue.start();
    await settle();
    expect(gone.status(0)).toBeUndefined();
  });
});

describe('start, going on', () => {
  it('tells the store which downloads are unfinished, so that it keeps their temporary files', async () => {
    const first = harness();
    const release = album(3);
    await first.queue.enqueue(release, release.tracks);
    await settle();
    first.store.pending(track(0).url).resolve(10);
    await settle();
    await first.queue.flushed();
    const again = harness({ stored: first.records.saved! });
    again.store.stored.set(audioFileName(track(0).url), 10);
    await again.queue.start();
    // Track 0 is complete and so not in the set. Both sides are sorted because the order of the
    // names does not matter.
    expect([...(again.store.unfinished ?? [])].sort()).toEqual(
      [audioFileName(track(1).url), audioFileName(track(2).url)].sort(),
    );
  });
});

describe('start with an unreadable file store', () => {
  it('keeps every complete download rather than dropping it', async () => {
    const first = harness();
    await first.queue.enqueue(null, [track(0)]);
    await settle();
    first.store.pending(track(0).url).resolve(10);
    await settle();
    await first.queue.flushed();
    const again = harness({ stored: first.records.saved! });
    // A listing that fails is not an empty one: an empty listing would drop the record, as in the
    // test above.
    again.store.files = () => Promise.reject(new Error('busy'));
    await again.queue.start();
    expect(again.status(0)).toBe('done');
    expect(again.store.removed).toEqual([]);
  });
});

describe('start with an index that cannot be trusted', () => {
  /** A release of three tracks downloaded whole, its records in `records` and its manifest in `folder`. */
  async function downloaded(withManifests: boolean) {
    const folder = withManifests ? new MemoryTextFiles() : undefined;
    const first = harness({ folder });
    const release = album(3);
    await first.queue.enqueue(release, release.tracks);
    // Each round settles first, as track 2 is asked for only once one of the first two is done.
    for (let n = 0; n < 3; n++) {
      await settle();
      first.store.pending(track(n).url).resolve(10);
    }
    await settle();
    // The picture was asked for once, with the first complete track, and makes a fourth file
    // beside the three tracks.
    first.store.pending(release.image).resolve(3);
    await settle();
    await first.queue.flushed();
    return { first, folder, stored: first.records.saved! };
  }
  // `save` is a method and not an arrow function, so that `this` is the returned object and the
  // test can read `saved` from it.
  const unreadable = (): RecordStore & { saved: StoredDownloads | null } => ({
    saved: null,
    load: () => Promise.reject(new DOMException('backing store', 'UnknownError')),
    async save(records) {
      this.saved = records;
    },
  });
  const doneCount = (queue: DownloadQueue) =>
    [...queue.state.value.tracks.values()].filter((download) => download.status === 'done').length;

  it.each([
    ['deleted', () => memoryRecords(null)],
    ['unreadable', unreadable],
  ])('in a browser, an index %s removes no file', async (_case, records) => {
    const { first } = await downloaded(false);
    // The same store goes to the second queue, with its files and its list of removals, as on one
    // device opened twice.
    const again = harness({ files: first.store, records: records() });
    await again.queue.start();
    expect(again.store.removed).toEqual([]);
    // Three tracks and the picture: with neither index nor manifests nothing says whose the files
    // are, so all are kept.
    expect(again.store.stored.size).toBe(4);
  });

  it.each([
    ['deleted', () => memoryRecords(null)],
    ['unreadable', unreadable],
    ['older than the manifests', () => memoryRecords({ tracks: [], releases: [], savedAt: 1 })],
  ])(
    'an index %s is rebuilt from the manifests: every download listed, none removed',
    async (_c, records) => {
      const { first, folder } = await downloaded(true);
      const again = harness({ files: first.store, folder, records: records() });
      await again.queue.start();
      await again.queue.flushed();
      expect(again.store.removed).toEqual([]);
      // In the last case the index reads well but is empty, with `savedAt` 1, far older than the
      // manifests, so they win.
      expect(doneCount(again.queue)).toBe(3);
      expect(again.queue.state.value.releases.get('release/1')).toMatchObject({ imageSize: 3 });
      expect(again.queue.completeFile(track(2).url)).toBe(audioFileName(track(2).url));
      // The rebuilt list is also written back to the index, which is why the writes are awaited
      // first.
      expect(again.records.saved?.tracks).toHaveLength(3);
    },
  );

  it('a manifest that cannot be read keeps its files', async () => {
    const { first, folder } = await downloaded(true);
    folder!.unreadable.add(manifestName('release/1'));
    first.store.stored.set('a-stray.wav', 5);
    const again = harness({ files: first.store, folder, records: memoryRecords(null) });
    await again.queue.start();
    // Even the stray file stays: while one manifest cannot be read, a file without a record may
    // belong to it.
    expect(again.store.removed).toEqual([]);
    expect(again.store.stored.size).toBe(5);
  });

  it('a manifest write cut short leaves the previous manifest, which is read', async () => {
    const { first, folder } = await downloaded(true);
    // Set after the release was saved whole, so a complete earlier manifest is there to fall back
    // on.
    folder!.cutWrites = true;
    await first.queue.deleteTrack(track(2).url);
    await first.queue.flushed();
    // The track's file went, but its manifest still lists it: that track is dropped, the rest kept.
    const removedBefore = first.store.removed.length;
    const again = harness({ files: first.store, folder, records: memoryRecords(null) });
    await again.queue.start();
    expect(doneCount(again.queue)).toBe(2);
    expect(again.store.removed.slice(removedBefore)).toEqual([]);
    // The unfinished write is still in the folder, which shows that it was really cut short.
    expect([...folder!.files.keys()].some((name) => name.endsWith('.writing'))).toBe(true);
  });

  it('deleting a release removes its manifest; a later start removes nothing more', async () => {
    const { first, folder } = await downloaded(true);
    await first.queue.deleteRelease('release/1');
    await first.queue.flushed();
    expect(folder!.files.size).toBe(0);
    const again = harness({ files: first.store, folder, records: memoryRecords(null) });
    await again.queue.start();
    // With the manifest gone too, the second start has nothing from which to bring the deleted
    // release back.
    expect(doneCount(again.queue)).toBe(0);
  });
});
