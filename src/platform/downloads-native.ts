// Downloads on Android: the file-transfer plugin streams the body to a file in the app's data
// directory (its progress events tell how far it got); the filesystem plugin checks, renames and
// removes. The WebView plays a file through the URL `Capacitor.convertFileSrc` gives it.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isRecord } from '../lib/is-record';
import {
  DownloadError,
  TEMP_SUFFIX,
  announcedLength,
  answerError,
  type FileStore,
  type SaveOptions,
} from './downloads';
import { TransferGate } from './transfer-gate';

const FOLDER = 'downloads';
const DATA = Directory.Data;
const TIMEOUT_MS = 30_000;
/** The transfer plugin's code for a refused storage permission. */
const PERMISSION_DENIED = 'OS-PLUG-FLTR-0006';
const gate = new TransferGate();

const pathOf = (name: string): string => `${FOLDER}/${name}`;

function headerOf(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : headers[key];
}

const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the plugin's rejection says, as one of ours. */
export function nativeFailure(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  // The bridge hands over the plugin's error object as `data`, beside the message and code.
  const detail = { ...fieldsOf(fieldsOf(error).data), ...fieldsOf(error) };
  const status = typeof detail.httpStatus === 'number' ? detail.httpStatus : null;
  if (status !== null && status !== 200)
    return answerError(status, false, 'audio', null) ?? new DownloadError('network');
  const text = `${textOf(detail.message)} ${textOf(detail.exception)}`;
  // Refused by the listener, or (with the manifest short of it) by the bridge. A socket's "Permission
  // denied" (the system cutting the app off the network) stays a network failure.
  if (detail.code === PERMISSION_DENIED || /Missing the following permissions/.test(text))
    return new DownloadError('permission');
  if (/ENOSPC|no space|disk full|storage full/i.test(text)) return new DownloadError('storageFull');
  return new DownloadError('network');
}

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

  return {
    async save(url: string, name: string, { kind, onProgress, signal }: SaveOptions): Promise<number> {
      const tempName = name + TEMP_SUFFIX;
      // The transfer itself reports neither headers nor redirects: ask first, without following any.
      let head;
      try {
        head = await CapacitorHttp.request({
          method: 'HEAD',
          url,
          disableRedirects: true,
          connectTimeout: TIMEOUT_MS,
          readTimeout: TIMEOUT_MS,
        });
      } catch (error) {
        throw nativeFailure(error);
      }
      const refused = answerError(head.status, false, kind, headerOf(head.headers, 'Content-Type'));
      if (refused) throw refused;
      const total = announcedLength(headerOf(head.headers, 'Content-Length'));
      await ensureFolder();
      const target = await Filesystem.getUri({ path: pathOf(tempName), directory: DATA });
      const report = await gate.enter();
      if (signal?.aborted) {
        report('unknown');
        throw new DownloadError('cancelled');
      }
      const listener = await FileTransfer.addListener('progress', (status) => {
        if (status.url !== url) return;
        report('passed');
        if (!signal?.aborted) onProgress?.(status.bytes, total);
      }).catch((error: unknown) => {
        report('unknown');
        throw error;
      });
      // The plugin cannot stop a transfer: a cancelled one runs out and its file is removed.
      const transfer = FileTransfer.downloadFile({
        url,
        path: target.uri,
        progress: true,
        disableRedirects: true,
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
      transfer.then(
        () => report('passed'),
        (error: unknown) => report(nativeFailure(error).failure === 'permission' ? 'refused' : 'passed'),
      );
      try {
        await new Promise<void>((resolve, reject) => {
          const onAbort = () => reject(new DownloadError('cancelled'));
          signal?.addEventListener('abort', onAbort, { once: true });
          transfer.then(
            () => resolve(),
            (error: unknown) => reject(nativeFailure(error)),
          );
        });
        const { size } = await Filesystem.stat({ path: pathOf(tempName), directory: DATA });
        if (total !== null && size !== total) throw new DownloadError('truncated');
        await Filesystem.rename({
          from: pathOf(tempName),
          to: pathOf(name),
          directory: DATA,
          toDirectory: DATA,
        });
        return size;
      } catch (error) {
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
      const { uri } = await Filesystem.getUri({ path: pathOf(name), directory: DATA });
      return Capacitor.convertFileSrc(uri);
    },

    remove: removeFile,

    async files(): Promise<Map<string, number>> {
      await ensureFolder();
      const { files } = await Filesystem.readdir({ path: FOLDER, directory: DATA });
      const sizes = new Map<string, number>();
      for (const file of files) {
        if (file.type !== 'file') continue;
        if (file.name.endsWith(TEMP_SUFFIX)) await removeFile(file.name);
        else sizes.set(file.name, file.size);
      }
      return sizes;
    },
  };
}
