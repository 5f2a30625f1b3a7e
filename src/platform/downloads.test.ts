/*
 * Checks the decisions around a download without running one: tables of made-up answers, headers,
 * bytes and plugin errors go straight into the deciding functions, and the result is compared. The
 * failure names checked for an answer are the ones nativeFailure must also arrive at, since it
 * passes an HTTP status on to answerError. The stall cases alone depend on time and on shared
 * state: they replace the timers, a window property and a build variable, and have to put them
 * back for the cases that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  STALL_MS,
  continuesFrom,
  readResumeMark,
  sniffImageType,
  stallMs,
  watchStall,
  type RangedAnswer,
  type ResumeMark,
} from './download-answers';
import { DownloadError, announcedLength, answerError, type FileKind } from './downloads';
import { nativeFailure } from './downloads-native';
import { kindOf } from './network';

describe('answers', () => {
  // The last column is the failure name, null meaning the answer is accepted. A missing type
  // passes for audio, so only a type that names something else is refused. A 206 counts as a
  // failure here, although the resume check further down needs one.
  it.each<[string, number, boolean, FileKind, string | null, string | null]>([
    ['audio', 200, false, 'audio', 'audio/wav', null],
    ['audio of no stated type', 200, false, 'audio', null, null],
    ['octet stream', 200, false, 'audio', 'application/octet-stream', null],
    ['a web page for audio', 200, false, 'audio', 'text/html; charset=UTF-8', 'notAudio'],
    ['an XHTML page for audio', 200, false, 'audio', 'application/xhtml+xml', 'notAudio'],
    ['JSON for audio', 200, false, 'audio', 'application/json', 'notAudio'],
    ['a picture', 200, false, 'image', 'image/svg+xml', null],
    ['a web page for a picture', 200, false, 'image', 'text/html', 'notAudio'],
    ['a 404', 404, false, 'audio', 'text/html', 'status'],
    ['a 206', 206, false, 'audio', 'audio/wav', 'status'],
    ['a 302', 302, false, 'audio', null, 'redirect'],
    ['an opaque redirect', 0, true, 'audio', null, 'redirect'],
  ])('%s', (_case, status, redirected, kind, type, failure) => {
    // An accepted answer gives no error, so the optional chain yields undefined; the fallback
    // turns that into the null used in the table, because toBe tells the two apart.
    expect(answerError(status, redirected, kind, type)?.failure ?? null).toBe(failure);
  });

  // For a status failure the number decides: 429, 500 and 503 may pass with time, 403 and 404 do
  // not. The other failures carry no status and are decided by name.
  it.each([
    ['network', null, true],
    ['truncated', null, true],
    ['status', 500, true],
    ['status', 503, true],
    ['status', 429, true],
    ['status', 404, false],
    ['status', 403, false],
    ['redirect', 301, false],
    ['notAudio', null, false],
    ['storageFull', null, false],
    ['permission', null, false],
    ['tooLarge', null, false],
    ['cancelled', null, false],
  ] as const)('%s %s is retried: %s', (failure, status, retryable) => {
    expect(new DownloadError(failure, status).retryable).toBe(retryable);
  });

  it.each([
    ['60000044', 60000044],
    [' 12 ', 12],
    ['', null],
    ['-1', null],
    ['1e3', null],
    [null, null],
  ])('Content-Length %j reads %j', (header, length) => {
    // A bare Number() would not do: it reads the empty string as 0 and 1e3 as 1000, where both
    // must give null. Null means the length is unknown, and the native save then has no header
    // length to compare the file size with.
    expect(announcedLength(header)).toBe(length);
  });
});

describe('going on from a temporary file', () => {
  const mark: ResumeMark = {
    url: 'u',
    total: 1000,
    etag: '"v1"',
    lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT',
  };
  const same: RangedAnswer = {
    status: 206,
    contentRange: 'bytes 400-999/1000',
    etag: '"v1"',
    lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT',
  };
  // Each row overrides only the fields it names, on the answer and on the mark. Validators may be
  // absent on both sides, but one that was in the mark and is missing from the answer counts as a
  // change.
  it.each<[string, Partial<RangedAnswer>, Partial<ResumeMark>, boolean]>([
    ['the rest of the same file', {}, {}, true],
    [
      'no validators on either side',
      { etag: null, lastModified: null },
      { etag: null, lastModified: null },
      true,
    ],
    ['a whole answer', { status: 200, contentRange: null }, {}, false],
    ['a range from elsewhere', { contentRange: 'bytes 0-999/1000' }, {}, false],
    ['a range short of the end', { contentRange: 'bytes 400-500/1000' }, {}, false],
    ['another length', { contentRange: 'bytes 400-1199/1200' }, {}, false],
    ['no Content-Range', { contentRange: null }, {}, false],
    ['a changed ETag', { etag: '"v2"' }, {}, false],
    ['an ETag gone', { etag: null }, {}, false],
    ['a changed Last-Modified', { lastModified: 'Wed, 02 Dec 2026 10:00:00 GMT' }, {}, false],
  ])('%s: %s', (_case, answer, earlier, goesOn) => {
    // With 400 bytes already held of 1000, the range has to start at 400, run to 999 and state the
    // same total.
    expect(continuesFrom({ ...mark, ...earlier }, 400, { ...same, ...answer })).toBe(goesOn);
  });

  it.each([
    [JSON.stringify(mark), mark],
    ['{"url":"u","total":0,"etag":null,"lastModified":null}', null],
    ['{"url":"u","total":10,"etag":3,"lastModified":null}', null],
    ['not json', null],
  ])('reads the mark %s', (text, read) => {
    // Parsing builds a new object, so the mark is compared by content. A zero total or a numeric
    // etag is rejected even though the JSON is valid.
    expect(readResumeMark(text)).toEqual(read);
  });
});

describe('a stalled download', () => {
  // Runs after a failed case too, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  it('is told once when headers and enough bytes stop coming, a drip included', () => {
    vi.useFakeTimers();
    const onStall = vi.fn();
    // The limits are 1000 ms and 100 bytes. Signs of life at 900 and 1800 ms each restart the
    // wait, so nothing has fired by 2700 ms.
    const watch = watchStall(onStall, 1000, 100);
    vi.advanceTimersByTime(900);
    watch.alive();
    vi.advanceTimersByTime(900);
    watch.received(150);
    vi.advanceTimersByTime(900);
    expect(onStall).not.toHaveBeenCalled();
    // A byte at a time is no sign of life.
    for (let tick = 0; tick < 10; tick++) {
      watch.received(1);
      vi.advanceTimersByTime(100);
    }
    // The ten single bytes stay under 100, so the wait begun at 1800 ms runs out during the loop.
    expect(onStall).toHaveBeenCalledTimes(1);
    watch.received(1000);
    vi.advanceTimersByTime(5000);
    expect(onStall).toHaveBeenCalledTimes(1);
  });

  it('waits 30 s, shortened only by a test build that asks for it', () => {
    window.__talloraStallMs = 1500;
    // The window property alone changes nothing; the build variable must be set as well.
    expect([STALL_MS, stallMs()]).toEqual([30_000, 30_000]);
    vi.stubEnv('VITE_E2E', '1');
    expect(stallMs()).toBe(1500);
    delete window.__talloraStallMs;
    expect(stallMs()).toBe(30_000);
    vi.unstubAllEnvs();
  });

  it('is never told once stopped', () => {
    vi.useFakeTimers();
    const onStall = vi.fn();
    watchStall(onStall, 1000).stop();
    vi.advanceTimersByTime(5000);
    expect(onStall).not.toHaveBeenCalled();
  });
});

/**
 * WebP and WAV samples share their first eight bytes, so only the word after them tells the two
 * apart.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
describe('a picture told by its bytes', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['SVG with a prolog', bytes('\uFEFF<?xml version="1.0"?>\n<!-- x -->\n<svg>'), 'image/svg+xml'],
    ['a web page', bytes('<!DOCTYPE html><html>'), null],
    ['WAV', bytes('RIFF\0\0\0\0WAVEfmt '), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_case, first, type) => {
    expect(sniffImageType(first)).toBe(type);
  });
});

describe('the device layers', () => {
  it.each([
    [{ httpStatus: 404, message: 'Not Found' }, 'status'],
    [{ httpStatus: 500 }, 'status'],
    [{ message: 'write failed: ENOSPC (No space left on device)' }, 'storageFull'],
    [{ message: 'timeout' }, 'network'],
    [
      { message: 'The operation failed with an error - socket failed: EACCES (Permission denied)' },
      'network',
    ],
    ['odd', 'network'],
    // As the bridge hands them over: message and code, the plugin's own object under data.
    [{ message: 'Not Found', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 'status'],
    [
      {
        message: 'Unable to perform operation, user denied permission request.',
        code: 'OS-PLUG-FLTR-0006',
        data: { code: 'OS-PLUG-FLTR-0006', source: 'https://site.test/a.mp3' },
      },
      'permission',
    ],
    [
      {
        message:
          'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\n',
      },
      'permission',
    ],
  ])('a transfer rejection %j is a %s failure', (error, failure) => {
    expect(nativeFailure(error).failure).toBe(failure);
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cellular'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ] as const)('connection %j reads %s', (status, kind) => {
    expect(kindOf(status)).toBe(kind);
  });
});
