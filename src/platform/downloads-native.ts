// Downloads on Android: the file-transfer plugin streams the body to a file in the app's data
// directory (its progress events tell how far it got); the filesystem plugin checks, renames and
// removes. The WebView plays a file through the URL `Capacitor.convertFileSrc` gives it, a picture
// through a Blob of the type its answer named. The plugin writes a whole file each time, so a broken-off
// download starts over.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { looksLikeMarkup, sniffImageType, stallMs, watchStall } from './download-answers';
import { isRecord } from '../lib/is-record';
import {
  DownloadError,
  TEMP_SUFFIX,
  TYPE_SUFFIX,
  announcedLength,
  answerError,
  type FileStore,
  type SaveOptions,
} from './downloads';
import { TransferGate } from './transfer-gate';

const FOLDER = 'downloads';
const DATA = Directory.Data;
/** Statuses of a site that does not answer HEAD: the GET's own answer is checked instead. */
const HEAD_REFUSED = [405, 501];
/** Enough of a body to tell a web page or a picture by. */
const SNIFF_BYTES = 512;
/** The transfer plugin's code for a refused storage permission. */
const PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';
const gate = new TransferGate();

const pathOf = (name: string): string => `${FOLDER}/${name}`;

/**
 * Header names match in any case, so `content-type` answers for `Content-Type`; null when there is
 * none.
 */
function headerOf(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : headers[key];
}

const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the plugin's rejection says, as one of ours. */
export function nativeFailure(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  // The plugin's details may come on the error itself or in its `data`.
  const detail = { ...fieldsOf(error), ...fieldsOf(fieldsOf(error).data) };
  const status = typeof detail.httpStatus === 'number' ? detail.httpStatus : null;
  if (status !== null && status !== 200)
    return answerError(status, false, 'audio', null) ?? new DownloadError('network');
  const text = `${textOf(detail.message)} ${textOf(detail.exception)}`;
  if (/ENOSPC|no space|disk full|storage full/i.test(text)) return new DownloadError('storageFull');
  // Refused by the listener, or (with the manifest short of it) by the bridge. A socket's "Permission
  // denied" (the system cutting the app off the network) stays a network failure.
  if (detail.code === PERMISSION_DENIED || /Missing the following permissions/.test(text))
    return new DownloadError('permission');
  return new DownloadError('network');
}

async function firstBytes(name: string): Promise<Uint8Array> {
  const { data } = await Filesystem.readFile({
    path: pathOf(name),
    directory: DATA,
    offset: 0,
    length: SNIFF_BYTES,
  });
  if (typeof data !== 'string') return new Uint8Array(await data.slice(0, SNIFF_BYTES).arrayBuffer());
  return Uint8Array.from(atob(data.replace(/\s/g, '')), (char) => char.charCodeAt(0));
}

/**
 * Never rejects, so `files` goes on to its next entry whatever becomes of this one.
 */
async function removeFile(name: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path: pathOf(name), directory: DATA });
  } catch {
    // Not there: nothing to remove.
  }
}

export function nativeFileStore(): FileStore {
  let folder: Promise<void> | null = null;
  const ensureFolder = () =>
    (folder ??= Filesystem.mkdir({ path: FOLDER, directory: DATA, recursive: true }).catch(() => {
      // Already there.
    }));

  let attempts = 0;
  // One URL per stored picture: a new one on every load would keep every earlier Blob alive.
  const pictures = new Map<string, string>();

  async function storedType(name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({
        path: pathOf(name + TYPE_SUFFIX),
        directory: DATA,
        encoding: Encoding.UTF8,
      });
      const type = typeof data === 'string' ? data.trim() : '';
      return /^image\/[\w.+-]+$/.test(type) ? type : null;
    } catch {
      return null;
    }
  }

  return {
    async save(url: string, name: string, { kind, onProgress, signal }: SaveOptions): Promise<number> {
      // A name of its own per attempt: a transfer given up on runs on into its file, not the next one's.
      const tempName = `${name}.${++attempts}${TEMP_SUFFIX}`;
      const timeout = stallMs();
      // The transfer itself reports neither headers nor redirects: ask first, without following any.
      let head;
      try {
        head = await CapacitorHttp.request({
          method: 'HEAD',
          url,
          disableRedirects: true,
          connectTimeout: timeout,
          readTimeout: timeout,
        });
      } catch (error) {
        throw nativeFailure(error);
      }
      const headAnswered = !HEAD_REFUSED.includes(head.status);
      let type: string | null = null;
      let total: number | null = null;
      if (headAnswered) {
        type = headerOf(head.headers, 'Content-Type');
        const refused = answerError(head.status, false, kind, type);
        if (refused) throw refused;
        total = announcedLength(headerOf(head.headers, 'Content-Length'));
      }
      await ensureFolder();
      const target = await Filesystem.getUri({ path: pathOf(tempName), directory: DATA });
      const report = await gate.enter();
      if (signal?.aborted) {
        report('unknown');
        throw new DownloadError('cancelled');
      }
      // The plugin's read time-out restarts with every byte, so a drip never ends it: watched here.
      let stalled = () => {};
      const watch = watchStall(() => stalled(), timeout);
      let seen = 0;
      let announced: number | null = null;
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.url !== url) return;
        report('passed');
        if (signal?.aborted) return;
        watch.received(Math.max(0, status.bytes - seen));
        seen = Math.max(seen, status.bytes);
        // The first length is the answer's; the plugin's last event repeats the bytes it wrote.
        if (announced === null && status.lengthComputable && status.contentLength > 0)
          announced = status.contentLength;
        onProgress?.(status.bytes, total ?? announced);
      }).catch((error: unknown) => {
        watch.stop();
        report('unknown');
        throw error;
      });
      // The plugin cannot stop a transfer: a cancelled or stalled one runs out and its file is removed.
      const transfer = FileTransfer.downloadFile({
        url,
        path: target.uri,
        progress: true,
        disableRedirects: true,
        connectTimeout: timeout,
        readTimeout: timeout,
      });
      transfer.then(
        () => report('passed'),
        (error: unknown) => report(nativeFailure(error).failure === 'permission' ? 'refused' : 'passed'),
      );
      try {
        await new Promise<void>((resolve, reject) => {
          const onAbort = () => reject(new DownloadError('cancelled'));
          signal?.addEventListener('abort', onAbort, { once: true });
          stalled = () => reject(new DownloadError('network'));
          transfer.then(
            () => resolve(),
            (error: unknown) => reject(nativeFailure(error)),
          );
        });
        watch.stop();
        // The body is checked as in the browser: no web page where audio was asked.
        const first = await firstBytes(tempName);
        if (kind === 'audio' && looksLikeMarkup(first)) throw new DownloadError('notAudio');
        const { size } = await Filesystem.stat({ path: pathOf(tempName), directory: DATA });
        const expected = total ?? announced;
        if (expected !== null && size !== expected) throw new DownloadError('truncated');
        if (kind === 'image') {
          // Without a HEAD answer the picture's own bytes must say what it is.
          type = headAnswered ? type : sniffImageType(first);
          if (type === null) throw new DownloadError('notAudio');
          await Filesystem.writeFile({
            path: pathOf(name + TYPE_SUFFIX),
            directory: DATA,
            data: type.split(';')[0].trim().toLowerCase(),
            encoding: Encoding.UTF8,
          });
        }
        await Filesystem.rename({
          from: pathOf(tempName),
          to: pathOf(name),
          directory: DATA,
          toDirectory: DATA,
        });
        return size;
      } catch (error) {
        watch.stop();
        void transfer.finally(() => removeFile(tempName)).catch(() => {});
        throw nativeFailure(error);
      } finally {
        void listener.remove();
      }
    },

    async localUrl(name: string): Promise<string | null> {
      try {
        await Filesystem.stat({ path: pathOf(name), directory: DATA });
      } catch {
        return null;
      }
      const known = pictures.get(name);
      if (known) return known;
      const type = await storedType(name);
      if (type !== null) {
        // The local server types a file by its name, which may not say what the picture is.
        const { data } = await Filesystem.readFile({ path: pathOf(name), directory: DATA });
        const bytes =
          typeof data === 'string'
            ? Uint8Array.from(atob(data.replace(/\s/g, '')), (c) => c.charCodeAt(0))
            : data;
        const url = URL.createObjectURL(new Blob([bytes], { type }));
        pictures.set(name, url);
        return url;
      }
      const { uri } = await Filesystem.getUri({ path: pathOf(name), directory: DATA });
      return Capacitor.convertFileSrc(uri);
    },

    async remove(name: string): Promise<void> {
      const picture = pictures.get(name);
      pictures.delete(name);
      if (picture) URL.revokeObjectURL(picture);
      await removeFile(name);
      await removeFile(name + TYPE_SUFFIX);
    },

    async files(): Promise<Map<string, number>> {
      await ensureFolder();
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: DATA });
      const sizes = new Map<string, number>();
      const names = new Set(files.map((file) => file.name));
      for (const file of files) {
        if (file.type !== 'file') continue;
        // Nothing to go on from: the plugin writes whole files.
        if (file.name.endsWith(TEMP_SUFFIX)) await removeFile(file.name);
        else if (file.name.endsWith(TYPE_SUFFIX)) {
          if (!names.has(file.name.slice(0, -TYPE_SUFFIX.length))) await removeFile(file.name);
        } else sizes.set(file.name, file.size);
      }
      return sizes;
    },
  };
}
