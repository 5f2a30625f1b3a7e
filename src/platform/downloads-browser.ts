// Downloads in a browser: the origin-private file system, written through a stream so that no file is
// ever held in memory, and played from a File of it (disk-backed and seekable).
import {
  DownloadError,
  TEMP_SUFFIX,
  announcedLength,
  answerError,
  type FileStore,
  type SaveOptions,
} from './downloads';

const FOLDER = 'downloads';

/** Chromium's handles can rename themselves; the DOM typings do not say so yet. */
interface MovableHandle extends FileSystemFileHandle {
  move?(name: string): Promise<void>;
}
interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

function failureOf(error: unknown, signal: AbortSignal | undefined): DownloadError {
  if (error instanceof DownloadError) return error;
  if (signal?.aborted) return new DownloadError('cancelled');
  if (isNamed(error, 'QuotaExceededError')) return new DownloadError('storageFull');
  return new DownloadError('network');
}

export function browserFileStore(): FileStore {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;
  const directory = () =>
    (folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true })));
  // One URL per stored file: a new one on every load would keep every earlier File alive.
  const urls = new Map<string, string>();

  async function removeEntry(name: string): Promise<void> {
    try {
      await (await directory()).removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  async function rename(handle: MovableHandle, name: string): Promise<void> {
    if (handle.move) {
      await handle.move(name);
      return;
    }
    const target = await (await directory()).getFileHandle(name, { create: true });
    await (await handle.getFile()).stream().pipeTo(await target.createWritable());
    await removeEntry(handle.name);
  }

  return {
    async save(url: string, name: string, { kind, onProgress, signal }: SaveOptions): Promise<number> {
      const tempName = name + TEMP_SUFFIX;
      let temp: MovableHandle | null = null;
      try {
        // 'manual': a redirect answers opaquely and is refused rather than followed off the site.
        const response = await fetch(url, {
          redirect: 'manual',
          signal,
          cache: 'no-store',
          credentials: 'omit',
        });
        const refused = answerError(
          response.status,
          response.type === 'opaqueredirect',
          kind,
          response.headers.get('Content-Type'),
        );
        if (refused) {
          await response.body?.cancel();
          throw refused;
        }
        const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
        const total = encoded ? null : announcedLength(response.headers.get('Content-Length'));
        if (!response.body) throw new DownloadError('network');
        temp = await (await directory()).getFileHandle(tempName, { create: true });
        let received = 0;
        const counter = new TransformStream<Uint8Array, Uint8Array>({
          transform(chunk, controller) {
            received += chunk.byteLength;
            onProgress?.(received, total);
            controller.enqueue(chunk);
          },
        });
        // The writable commits on close, so a broken-off body leaves nothing under the temporary name.
        await response.body.pipeThrough(counter).pipeTo(await temp.createWritable(), { signal });
        if (total !== null && received !== total) throw new DownloadError('truncated');
        const size = (await temp.getFile()).size;
        if (size !== received) throw new DownloadError('truncated');
        await rename(temp, name);
        return size;
      } catch (error) {
        if (temp) await removeEntry(tempName).catch(() => {});
        throw failureOf(error, signal);
      }
    },

    async localUrl(name: string): Promise<string | null> {
      const known = urls.get(name);
      if (known) return known;
      try {
        const file = await (await (await directory()).getFileHandle(name)).getFile();
        const url = URL.createObjectURL(file);
        urls.set(name, url);
        return url;
      } catch (error) {
        if (isNamed(error, 'NotFoundError', 'TypeMismatchError')) return null;
        throw error;
      }
    },

    async remove(name: string): Promise<void> {
      const url = urls.get(name);
      urls.delete(name);
      if (url) URL.revokeObjectURL(url);
      await removeEntry(name);
    },

    async files(): Promise<Map<string, number>> {
      const folderHandle = (await directory()) as ListableDirectory;
      const sizes = new Map<string, number>();
      const names: string[] = [];
      for await (const name of folderHandle.keys()) names.push(name);
      for (const name of names) {
        if (name.endsWith(TEMP_SUFFIX)) await removeEntry(name);
        else sizes.set(name, (await (await folderHandle.getFileHandle(name)).getFile()).size);
      }
      return sizes;
    },
  };
}
