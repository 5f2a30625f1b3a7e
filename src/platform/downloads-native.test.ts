/*
 * Runs the native file store against fakes of the three Capacitor modules and checks which
 * failure, bytes and names come out. The fakes share two pieces of state: `site` scripts the HEAD
 * and GET answers and holds the progress listeners, while `files` holds what was written. A test
 * sets the answers, calls the store, then compares `files` with what should be left. Both are
 * reset before each test, and the store is imported only after the fakes and their state are in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { DownloadError, STALL_MS, TYPE_SUFFIX } from './download-answers';

/** The device's files, by path under the data directory. */
const files = new Map<string, Uint8Array>();
const ROOT = 'file:///data/';

interface SiteAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** Bytes the transfer writes before it breaks off; it then never ends. */
  stallAfter?: number;
}
/**
 * `vi.mock` calls are moved to the top of the module, so the state their factories use is hoisted
 * with them.
 */
const site = vi.hoisted(() => ({
  head: null as SiteAnswer | null,
  get: null as SiteAnswer | null,
  listeners: [] as ((status: ProgressStatus) => void)[],
  heads: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    convertFileSrc: (uri: string) => `https://localhost/_file_${uri}`,
  },
  CapacitorHttp: {
    // Gives the scripted HEAD answer whatever method is asked for. The URL comes back unchanged,
    // so a redirect shows only in its status and headers.
    request: async (options: HttpOptions): Promise<HttpResponse> => {
      site.heads++;
      const answer = site.head!;
      return { status: answer.status, headers: answer.headers ?? {}, data: '', url: options.url };
    },
  },
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
      site.listeners.push(listener);
      return { remove: async () => void site.listeners.splice(site.listeners.indexOf(listener), 1) };
    },
    downloadFile: async (options: DownloadFileOptions) => {
      const answer = site.get!;
      // Thrown before anything is written, so a refused GET leaves no file of its own.
      if (answer.status < 200 || answer.status > 299)
        // The plugin rejects with a plain object, as the bridge hands it over.
        // eslint-disable-next-line @typescript-eslint/only-throw-error
        throw { httpStatus: answer.status, message: 'HTTP error' };
      const body = answer.body ?? new Uint8Array();
      const length = answer.headers?.['Content-Length'];
      const written = body.subarray(0, answer.stallAfter ?? body.length);
      // The bytes are in place before progress is told, and a stalled transfer leaves its first
      // `stallAfter` bytes behind.
      files.set(options.path.slice(ROOT.length), written);
      // Goes over a copy, because a listener removed during the loop would shift the array and
      // make the next one be skipped.
      for (const listener of [...site.listeners])
        listener({
          type: 'download',
          url: options.url,
          bytes: written.length,
          contentLength: length === undefined ? 0 : Number(length),
          lengthComputable: length !== undefined,
        });
      // Never settles, so only the store's own timer can end the save.
      if (answer.stallAfter !== undefined) await new Promise(() => {});
      return { path: options.path };
    },
  },
}));

const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/**
 * A function, so that the rejected promise exists only once a caller is there to handle it.
 */
const missing = () => Promise.reject(new Error('File does not exist'));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    mkdir: async () => {},
    getUri: async ({ path }: { path: string }) => ({ uri: ROOT + path }),
    stat: async ({ path }: { path: string }) =>
      files.has(path) ? { size: files.get(path)!.length } : missing(),
    rename: async ({ from, to }: { from: string; to: string }) => {
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    // `Map.delete` returns false for an absent path, which becomes a rejection: removing a file
    // that is not there fails here.
    deleteFile: async ({ path }: { path: string }) => (files.delete(path) ? undefined : missing()),
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, new TextEncoder().encode(data));
      return { uri: ROOT + path };
    },
    readFile: async (options: { path: string; encoding?: string; offset?: number; length?: number }) => {
      const bytes = files.get(options.path);
      if (!bytes) return missing();
      const start = options.offset ?? 0;
      // A length of 0 or none reads to the end; offset 0 with length 64 gives bytes 0 to 63.
      const part = bytes.subarray(start, (options.length ?? 0) > 0 ? start + options.length! : undefined);
      // Without an encoding the bytes come back as base64 text, with one as decoded text.
      return { data: options.encoding ? new TextDecoder().decode(part) : base64(part) };
    },
    // Ignores the path asked for and lists every stored file by its last segment, so
    // `downloads/a.wav` is listed as `a.wav`.
    readdir: async () => ({
      files: [...files].map(([path, bytes]) => ({
        name: path.split('/').pop()!,
        type: 'file',
        size: bytes.length,
      })),
    }),
  },
}));

/**
 * Imported dynamically, after `files` is initialised; a static import would be hoisted above it.
 */
const { nativeFileStore } = await import('./downloads-native');

const URL_ = 'https://site.test/media/audio/1/101.wav';
/**
 * 4 + 996 = 1000 bytes, and the first is not "<", so the body does not pass for markup.
 */
const wav = new Uint8Array([...new TextEncoder().encode('RIFF'), ...new Array<number>(996).fill(7)]);
const page = new TextEncoder().encode('<!DOCTYPE html><html><body>not found</body></html>');
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="3" height="3"/>');
const audioHeaders = (length: number) => ({ 'Content-Type': 'audio/wav', 'Content-Length': String(length) });

/**
 * Turns the outcome into a string, so a save that wrongly succeeds shows up as `saved` and a stray
 * error keeps its text instead of matching a failure name.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof DownloadError ? error.failure : `not a DownloadError: ${String(error)}`;
  }
  return 'saved';
}

beforeEach(() => {
  // The map and the listener array are emptied in place, since the fakes hold on to these same
  // objects.
  files.clear();
  site.listeners.length = 0;
  site.heads = 0;
  site.head = { status: 200, headers: audioHeaders(wav.length) };
  site.get = { status: 200, headers: audioHeaders(wav.length), body: wav };
});
afterEach(() => vi.useRealTimers());

describe('a download on the device', () => {
  it('streams the file to a temporary name, renames it and tells its progress against the length', async () => {
    const progress: [number, number | null][] = [];
    const size = await nativeFileStore().save(URL_, 'a.wav', {
      kind: 'audio',
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(size).toBe(wav.length);
    expect([...files.keys()]).toEqual(['downloads/a.wav']);
    // One entry, because the fake reports once, after writing all 1000 bytes.
    expect(progress).toEqual([[wav.length, wav.length]]);
  });

  it.each<[string, SiteAnswer, string]>([
    ['a 404', { status: 404, headers: { 'Content-Type': 'text/html' } }, 'status'],
    ['a 503', { status: 503 }, 'status'],
    ['a redirect', { status: 302, headers: { Location: 'https://elsewhere.test/' } }, 'redirect'],
    ['a web page', { status: 200, headers: { 'Content-Type': 'text/html; charset=UTF-8' } }, 'notAudio'],
  ])('refuses a HEAD answer of %s before fetching anything', async (_case, head, failure) => {
    // `site.get` keeps its good default, so a store that ignored the HEAD answer would end as
    // `saved`.
    site.head = head;
    expect(await failureOf(nativeFileStore().save(URL_, 'a.wav', { kind: 'audio' }))).toBe(failure);
    expect(files.size).toBe(0);
  });

  it.each([405, 501])('falls back to the GET when HEAD is refused with %i', async (status) => {
    // The refusal's own `text/html` must not be taken for the file's type, and the total of 1000
    // can only come from the GET.
    site.head = { status, headers: { 'Content-Type': 'text/html' } };
    let told: number | null = null;
    const size = await nativeFileStore().save(URL_, 'a.wav', {
      kind: 'audio',
      onProgress: (_received, total) => (told = total),
    });
    expect([size, told]).toEqual([wav.length, wav.length]);
    expect(files.get('downloads/a.wav')).toEqual(wav);
  });

  it.each<[string, number, SiteAnswer, string]>([
    ['HEAD answered: a web page under an audio type', 200, { status: 200, body: page }, 'notAudio'],
    ['HEAD refused: a web page', 405, { status: 200, body: page }, 'notAudio'],
    ['HEAD refused: an error status', 405, { status: 404, body: page }, 'status'],
    [
      'HEAD answered: shorter than its HEAD said',
      200,
      { status: 200, body: wav.subarray(0, 400) },
      'truncated',
    ],
    [
      'HEAD refused: shorter than its own length',
      501,
      { status: 200, headers: audioHeaders(wav.length), body: wav.subarray(0, 400) },
      'truncated',
    ],
  ])('checks the GET itself (%s) and keeps nothing', async (_case, headStatus, get, failure) => {
    // Where HEAD answered 200 and the GET names no length, these 1000 bytes are what 400 fall
    // short of. The 50-byte page is short too, yet must fail as `notAudio`, so the markup check
    // has to win over the length check.
    site.head = { status: headStatus, headers: audioHeaders(wav.length) };
    site.get = get;
    expect(await failureOf(nativeFileStore().save(URL_, 'a.wav', { kind: 'audio' }))).toBe(failure);
    await Promise.resolve();
    expect([...files.keys()]).toEqual([]);
  });

  it('fails as a network failure when the body stalls, though the plugin never gives up', async () => {
    // Set before the save starts, so that the stall timer is created on the fake clock.
    vi.useFakeTimers();
    site.get = { status: 200, headers: audioHeaders(wav.length), body: wav, stallAfter: 10 };
    const outcome = failureOf(nativeFileStore().save(URL_, 'a.wav', { kind: 'audio' }));
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    // `outcome` comes first, so it would win had it already settled. At 29 s it must not have; the
    // next second reaches the 30 s limit.
    const settled = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('network');
    expect(new DownloadError('network').retryable).toBe(true);
  });
});

describe('a stored picture on the device', () => {
  it.each<[string, SiteAnswer, string]>([
    [
      'named by its HEAD answer',
      { status: 200, headers: { 'Content-Type': 'image/svg+xml' } },
      'image/svg+xml',
    ],
    ['told by its bytes when HEAD is refused', { status: 405 }, 'image/svg+xml'],
  ])('keeps its type, %s, and loads as a Blob of that type', async (_case, head, type) => {
    site.head = head;
    site.get = { status: 200, body: svg };
    const store = nativeFileStore();
    // The name says `.jpg` while the body is SVG, so the type cannot be had from the name.
    await store.save('https://site.test/media/covers/r1.jpg', 'i-1.jpg', { kind: 'image' });
    expect(new TextDecoder().decode(files.get(`downloads/i-1.jpg${TYPE_SUFFIX}`))).toBe(type);
    const url = await store.localUrl('i-1.jpg');
    const blob = await (await fetch(url!)).blob();
    expect([blob.type, blob.size]).toEqual([type, svg.length]);
    // The type file beside the picture is not listed as a download, but `remove` has to take it
    // along.
    expect([...(await store.files()).keys()]).toEqual(['i-1.jpg']);
    await store.remove('i-1.jpg');
    expect(files.size).toBe(0);
  });

  it('refuses a body that is no picture when HEAD is refused', async () => {
    site.head = { status: 501 };
    site.get = { status: 200, body: page };
    // `notAudio` is also the failure for a picture of the wrong type.
    expect(await failureOf(nativeFileStore().save(URL_, 'i-1.jpg', { kind: 'image' }))).toBe('notAudio');
  });
});
