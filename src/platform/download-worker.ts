// The browser's download worker: fetches a file and writes it with a synchronous access handle of the
// origin-private file system, off the page's thread, chunk by chunk as it arrives (never the whole
// file in memory). Written under a temporary name, renamed once its size matches. A download broken
// off keeps what it wrote, and the next attempt (after a restart too) asks for the rest with a Range
// request where the site answers one for the same file; otherwise it starts over.
import {
  DownloadError,
  RESUME_SUFFIX,
  TEMP_SUFFIX,
  TYPE_SUFFIX,
  acceptsType,
  announcedLength,
  answerError,
  continuesFrom,
  looksLikeMarkup,
  readResumeMark,
  watchStall,
  type DownloadFailure,
  type FileKind,
  type ResumeMark,
} from './download-answers';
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
/** Room still there for this much, a file that cannot fit fails alone; below it the storage is full. */
const ROOM_LEFT_BYTES = 1024 * 1024;
/** Failures after which the bytes written so far are kept for the next attempt. */
const KEEPS_PART: readonly DownloadFailure[] = ['network', 'truncated'];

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

/** Whether the file can grow to `size`; it is left as it was. */
function fits(access: SyncAccessHandle, size: number): boolean {
  const before = access.getSize();
  let grown: boolean;
  try {
    access.truncate(size);
    // Over the quota the handle may neither grow nor throw: it stays short.
    grown = access.getSize() === size;
  } catch {
    grown = false;
  }
  access.truncate(before);
  return grown;
}

function request(url: string, from: number | null, signal: AbortSignal): Promise<Response> {
  // 'manual': a redirect answers opaquely and is refused rather than followed off the site.
  return fetch(url, {
    redirect: 'manual',
    signal,
    cache: 'no-store',
    credentials: 'omit',
    headers: from === null ? undefined : { Range: `bytes=${from}-` },
  });
}

async function readMark(folder: FileSystemDirectoryHandle, name: string): Promise<ResumeMark | null> {
  try {
    return readResumeMark(await (await (await folder.getFileHandle(name)).getFile()).text());
  } catch {
    return null;
  }
}

async function writeText(folder: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
}

const mediaType = (header: string | null) => (header ?? '').split(';')[0].trim().toLowerCase();

async function save(
  id: number,
  url: string,
  name: string,
  kind: FileKind,
  stallMs: number,
  signal: AbortSignal,
): Promise<number> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
  const tempName = name + TEMP_SUFFIX;
  const markName = name + RESUME_SUFFIX;
  // No headers, or too few bytes, for the stall time: given up as a broken connection.
  const stalled = new AbortController();
  const watch = watchStall(() => stalled.abort(), stallMs);
  const fetchSignal = AbortSignal.any([signal, stalled.signal]);
  let access: SyncAccessHandle | null = null;
  try {
    const temp = (await folder.getFileHandle(tempName, { create: true })) as WorkerFileHandle;
    access = await temp.createSyncAccessHandle();
    const mark = await readMark(folder, markName);
    const have = access.getSize();
    const resumable = mark !== null && mark.url === url && have > 0 && have < mark.total;
    let response = await request(url, resumable ? have : null, fetchSignal);
    watch.alive();
    let offset = 0;
    let total: number | null;
    const ranged = {
      status: response.status,
      contentRange: response.headers.get('Content-Range'),
      etag: response.headers.get('ETag'),
      lastModified: response.headers.get('Last-Modified'),
    };
    if (resumable && continuesFrom(mark, have, ranged)) {
      if (!acceptsType(kind, response.headers.get('Content-Type'))) throw new DownloadError('notAudio');
      offset = have;
      total = mark.total;
    } else {
      if (resumable && response.status !== 200) {
        // Not the rest of the same file: the whole of it, from the start.
        await response.body?.cancel();
        response = await request(url, null, fetchSignal);
        watch.alive();
      }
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
      total = encoded ? null : announcedLength(response.headers.get('Content-Length'));
      await folder.removeEntry(markName).catch(() => {});
      if (total !== null) {
        const first: ResumeMark = {
          url,
          total,
          etag: response.headers.get('ETag'),
          lastModified: response.headers.get('Last-Modified'),
        };
        await writeText(folder, markName, JSON.stringify(first));
      }
    }
    if (!response.body) throw new DownloadError('network');
    access.truncate(offset);
    // A file that cannot fit fails here, before its body is read; it alone, unless no room is left.
    if (total !== null && !fits(access, total))
      throw new DownloadError(fits(access, offset + ROOM_LEFT_BYTES) ? 'tooLarge' : 'storageFull');
    const reader = response.body.getReader();
    let received = offset;
    let told = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch.received(value.byteLength);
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
    watch.stop();
    // No flush: forcing 60 MB to the disk would double the download's time; a power cut before the
    // system writes it back is the one case it covers, and playback of such a file fails cleanly.
    const size = access.getSize();
    access.close();
    access = null;
    if ((total !== null && received !== total) || size !== received) throw new DownloadError('truncated');
    // The type goes with a picture: an SVG (or any type its name does not say) shows only with it.
    if (kind === 'image')
      await writeText(folder, name + TYPE_SUFFIX, mediaType(response.headers.get('Content-Type')));
    await temp.move(name);
    await folder.removeEntry(markName).catch(() => {});
    return size;
  } catch (error) {
    watch.stop();
    access?.close();
    const failure = failureOf(error, signal);
    if (!KEEPS_PART.includes(failure.failure)) {
      await folder.removeEntry(tempName).catch(() => {});
      await folder.removeEntry(markName).catch(() => {});
    }
    throw failure;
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
  save(request.id, request.url, request.name, request.kind, request.stallMs, controller.signal)
    .then(
      (size) => reply({ type: 'done', id: request.id, size }),
      (error: DownloadError) =>
        reply({ type: 'failed', id: request.id, failure: error.failure, status: error.status }),
    )
    .finally(() => running.delete(request.id));
});
