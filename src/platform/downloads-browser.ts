// Downloads in a browser: the origin-private file system, written by a worker as the body arrives
// (download-worker.ts), and played from a File of it (disk-backed and seekable).
import { DownloadError, TEMP_SUFFIX, TYPE_SUFFIX, stallMs, temporaryNames } from './download-answers';
import type { WorkerReply, WorkerRequest } from './download-worker-protocol';
import type { FileStore, SaveOptions } from './downloads';

const FOLDER = 'downloads';

interface ListableDirectory extends FileSystemDirectoryHandle {
  keys(): AsyncIterable<string>;
}

function isNamed(error: unknown, ...names: string[]): boolean {
  return error instanceof DOMException && names.includes(error.name);
}

interface Pending {
  onProgress?: (received: number, total: number | null) => void;
  settle(outcome: number | DownloadError): void;
}

export function browserFileStore(): FileStore {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;
  const directory = () =>
    (folder ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(FOLDER, { create: true })));
  // One URL per stored file: a new one on every load would keep every earlier File alive.
  const urls = new Map<string, string>();
  let nextId = 1;
  const pending = new Map<number, Pending>();
  let started: Worker | null = null;
  const worker = (): Worker => {
    if (started) return started;
    started = new Worker(new URL('./download-worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const message = event.data;
      const waiting = pending.get(message.id);
      if (!waiting) return;
      if (message.type === 'progress') waiting.onProgress?.(message.received, message.total);
      else if (message.type === 'done') waiting.settle(message.size);
      else waiting.settle(new DownloadError(message.failure, message.status));
    });
    // A worker that cannot start fails what waits on it; the next save starts a new one.
    started.addEventListener('error', () => {
      started = null;
      for (const waiting of [...pending.values()]) waiting.settle(new DownloadError('network'));
    });
    return started;
  };

  // Started with the store, so that the first download does not wait for the worker's code.
  worker();

  /** The type a picture's answer named, kept beside it; null when none was kept. */
  async function storedType(name: string): Promise<string | null> {
    try {
      const file = await (await (await directory()).getFileHandle(name + TYPE_SUFFIX)).getFile();
      const type = (await file.text()).trim();
      return /^image\/[\w.+-]+$/.test(type) ? type : null;
    } catch {
      return null;
    }
  }

  async function removeEntry(name: string): Promise<void> {
    try {
      await (await directory()).removeEntry(name);
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error;
    }
  }

  return {
    save(url: string, name: string, { kind, onProgress, signal }: SaveOptions): Promise<number> {
      if (signal?.aborted) return Promise.reject(new DownloadError('cancelled'));
      const id = nextId++;
      return new Promise<number>((resolve, reject) => {
        const onAbort = () => worker().postMessage({ type: 'cancel', id } satisfies WorkerRequest);
        signal?.addEventListener('abort', onAbort, { once: true });
        pending.set(id, {
          onProgress,
          settle: (outcome) => {
            pending.delete(id);
            signal?.removeEventListener('abort', onAbort);
            if (typeof outcome === 'number') resolve(outcome);
            else reject(outcome);
          },
        });
        worker().postMessage({
          type: 'save',
          id,
          url,
          name,
          kind,
          stallMs: stallMs(),
        } satisfies WorkerRequest);
      });
    },

    async localUrl(name: string): Promise<string | null> {
      const known = urls.get(name);
      if (known) return known;
      try {
        const file = await (await (await directory()).getFileHandle(name)).getFile();
        const type = await storedType(name);
        // A slice of the same bytes, under the type its answer named (nothing is copied).
        const url = URL.createObjectURL(type === null ? file : file.slice(0, file.size, type));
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
      for (const other of [name + TYPE_SUFFIX, ...temporaryNames(name)]) await removeEntry(other);
    },

    async files(unfinished: ReadonlySet<string> = new Set()): Promise<Map<string, number>> {
      const folderHandle = (await directory()) as ListableDirectory;
      const sizes = new Map<string, number>();
      const names: string[] = [];
      for await (const name of folderHandle.keys()) names.push(name);
      const resumable = new Set([...unfinished].flatMap(temporaryNames));
      for (const name of names) {
        if (name.endsWith(TEMP_SUFFIX)) {
          // A temporary file still open elsewhere stays; it is removed at a later start.
          if (!resumable.has(name)) await removeEntry(name).catch(() => {});
        } else if (name.endsWith(TYPE_SUFFIX)) {
          if (!names.includes(name.slice(0, -TYPE_SUFFIX.length))) await removeEntry(name).catch(() => {});
        } else {
          sizes.set(name, (await (await folderHandle.getFileHandle(name)).getFile()).size);
        }
      }
      return sizes;
    },
  };
}
