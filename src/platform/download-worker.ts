// The browser's download worker: fetches a file and writes it with a synchronous access handle of the
// origin-private file system, off the page's thread, chunk by chunk as it arrives (never the whole
// file in memory). Written under a temporary name, renamed once its size matches.
import { DownloadError, TEMP_SUFFIX, announcedLength, answerError, type FileKind } from './download-answers';
import type { WorkerReply, WorkerRequest } from './download-worker-protocol';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(name: string): Promise<void>;
}

const FOLDER = 'downloads';
/** Progress is told at most this often, and at the end. */
const PROGRESS_MS = 100;

const running = new Map<number, AbortController>();
const reply = (message: WorkerReply) =>
  (self as unknown as { postMessage(m: WorkerReply): void }).postMessage(message);

function failureOf(error: unknown, signal: AbortSignal): DownloadError {
  if (error instanceof DownloadError) return error;
  if (signal.aborted) return new DownloadError('cancelled');
  if (error instanceof DOMException && error.name === 'QuotaExceededError')
    return new DownloadError('storageFull');
  return new DownloadError('network');
}

/** A web page served as audio: no audio format starts with "<" (after white space). */
function looksLikeMarkup(first: Uint8Array): boolean {
  for (const byte of first.subarray(0, 64)) {
    if (byte === 0x3c) return true;
    if (![0x20, 0x09, 0x0a, 0x0d, 0xef, 0xbb, 0xbf].includes(byte)) return false;
  }
  return false;
}

async function save(
  id: number,
  url: string,
  name: string,
  kind: FileKind,
  signal: AbortSignal,
): Promise<number> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
  const tempName = name + TEMP_SUFFIX;
  let access: SyncAccessHandle | null = null;
  try {
    // 'manual': a redirect answers opaquely and is refused rather than followed off the site.
    const response = await fetch(url, { redirect: 'manual', signal, cache: 'no-store', credentials: 'omit' });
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
    if (!response.body) throw new DownloadError('network');
    const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
    const total = encoded ? null : announcedLength(response.headers.get('Content-Length'));
    const temp = (await folder.getFileHandle(tempName, { create: true })) as WorkerFileHandle;
    access = await temp.createSyncAccessHandle();
    // Room for the whole file at once: growing it chunk by chunk asks for quota on every write, and a
    // file that cannot fit fails here, before anything is fetched.
    access.truncate(total ?? 0);
    // Over the quota the handle neither grows nor throws: it stays short.
    if (access.getSize() !== (total ?? 0)) throw new DownloadError('storageFull');
    const reader = response.body.getReader();
    let received = 0;
    let told = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (received === 0 && kind === 'audio' && looksLikeMarkup(value)) throw new DownloadError('notAudio');
      const written = access.write(value, { at: received });
      received += written;
      if (written < value.byteLength) throw new DownloadError('storageFull');
      const now = performance.now();
      if (now - told >= PROGRESS_MS) {
        told = now;
        reply({ type: 'progress', id, received, total });
      }
    }
    if (total === null || received < total) access.truncate(received);
    // No flush: forcing 60 MB to the disk would double the download's time; a power cut before the
    // system writes it back is the one case it covers, and playback of such a file fails cleanly.
    const size = access.getSize();
    access.close();
    access = null;
    if ((total !== null && received !== total) || size !== received) throw new DownloadError('truncated');
    await temp.move(name);
    return size;
  } catch (error) {
    access?.close();
    await folder.removeEntry(tempName).catch(() => {});
    throw failureOf(error, signal);
  }
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  if (request.type === 'cancel') {
    running.get(request.id)?.abort();
    return;
  }
  const controller = new AbortController();
  running.set(request.id, controller);
  save(request.id, request.url, request.name, request.kind, controller.signal)
    .then(
      (size) => reply({ type: 'done', id: request.id, size }),
      (error: DownloadError) =>
        reply({ type: 'failed', id: request.id, failure: error.failure, status: error.status }),
    )
    .finally(() => running.delete(request.id));
});
