import { describe, expect, it } from 'vitest';
import { DownloadError, announcedLength, answerError, type FileKind } from './downloads';
import { nativeFailure } from './downloads-native';
import { kindOf } from './network';

describe('answers', () => {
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
    expect(answerError(status, redirected, kind, type)?.failure ?? null).toBe(failure);
  });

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
    expect(announcedLength(header)).toBe(length);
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
