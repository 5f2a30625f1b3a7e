// Downloads in a browser: the origin-private file system, written by a worker as the body arrives
// (download-worker.ts), and played from a File of it (disk-backed and seekable).
import { DownloadError, TEMP_SUFFIX } from './download-answers';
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
        worker().postMessage({ type: 'save', id, url, name, kind } satisfies WorkerRequest);
      });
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
        // A temporary file still open elsewhere stays; it is removed at a later start.
        if (name.endsWith(TEMP_SUFFIX)) await removeEntry(name).catch(() => {});
        else sizes.set(name, (await (await folderHandle.getFileHandle(name)).getFile()).size);
      }
      return sizes;
    },
  };
}
