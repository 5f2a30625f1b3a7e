// What a download's answer must be, shared by the file stores and the browser's download worker.

/** What the body of a download must be: audio refuses a web page, an image must say it is one. */
export type FileKind = 'audio' | 'image';

export type DownloadFailure =
  /** No answer, or the connection broke off. */
  | 'network'
  /** An error status; `status` says which. */
  | 'status'
  /** A redirect: requests stay on the site's origin, so it is not followed. */
  | 'redirect'
  /** A web page (or another non-audio body) where audio was expected. */
  | 'notAudio'
  /** The body ended short of its Content-Length. */
  | 'truncated'
  /** The announced length is more than the free space: this file cannot fit, smaller ones may. */
  | 'tooLarge'
  | 'storageFull'
  /** Android 10 and older: the listener refused the storage access the transfer plugin asks for. */
  | 'permission'
  | 'cancelled';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    readonly status: number | null = null,
  ) {
    super(status === null ? `download failed: ${failure}` : `download failed: ${failure} ${status}`);
    this.name = 'DownloadError';
  }

  /** Worth another attempt: the site or the connection may be back shortly. */
  get retryable(): boolean {
    if (this.failure === 'network' || this.failure === 'truncated') return true;
    return (
      this.failure === 'status' &&
      this.status !== null &&
      (this.status >= 500 || [408, 429].includes(this.status))
    );
  }
}

export const TEMP_SUFFIX = '.part';
/** Beside a temporary file: what it is part of, so that a later save can go on from its length. */
export const RESUME_SUFFIX = `.resume${TEMP_SUFFIX}`;
/** Beside a complete picture: the type its answer named, which its file name may not say. */
export const TYPE_SUFFIX = '.type';

/** The temporary files of a download of `name`. */
export function temporaryNames(name: string): string[] {
  return [name + TEMP_SUFFIX, name + RESUME_SUFFIX];
}

/** A download that brings fewer than STALL_BYTES in STALL_MS (no headers, no body, a drip) has stalled. */
export const STALL_MS = 30_000;
export const STALL_BYTES = 16 * 1024;

declare global {
  interface Window {
    /** Test builds only: a shorter stall time, so browser tests need not wait 30 s. */
    __talloraStallMs?: number;
  }
}

/** The stall time in force: STALL_MS, unless a test build was given a shorter one. */
export function stallMs(): number {
  if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
    const shortened = window.__talloraStallMs;
    if (typeof shortened === 'number' && shortened > 0) return shortened;
  }
  return STALL_MS;
}

export interface StallWatch {
  /** The answer's headers arrived: a sign of life. */
  alive(): void;
  /** Counts bytes received; enough of them within the stall time are a sign of life. */
  received(bytes: number): void;
  stop(): void;
}

/** Calls `onStall` once when fewer than `bytes` arrive within any `ms` since the last sign of life. */
export function watchStall(onStall: () => void, ms: number, bytes = STALL_BYTES): StallWatch {
  let since = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    since = 0;
    timer = setTimeout(() => {
      timer = null;
      onStall();
    }, ms);
  };
  arm();
  return {
    alive() {
      if (timer !== null) arm();
    },
    received(count) {
      if (timer === null) return;
      since += count;
      if (since >= bytes) arm();
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** What a temporary file is part of: the first answer's URL, length and validators. */
export interface ResumeMark {
  readonly url: string;
  readonly total: number;
  readonly etag: string | null;
  readonly lastModified: string | null;
}

export function readResumeMark(text: string): ResumeMark | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const { url, total, etag, lastModified } = value;
    const isText = (item: unknown) => item === null || typeof item === 'string';
    if (typeof url !== 'string' || typeof total !== 'number' || !Number.isSafeInteger(total) || total <= 0)
      return null;
    if (!isText(etag) || !isText(lastModified)) return null;
    return { url, total, etag, lastModified };
  } catch {
    return null;
  }
}

export interface RangedAnswer {
  status: number;
  contentRange: string | null;
  etag: string | null;
  lastModified: string | null;
}

/** Whether an answer to `Range: bytes=<offset>-` goes on with the very file that `mark` describes. */
export function continuesFrom(mark: ResumeMark, offset: number, answer: RangedAnswer): boolean {
  if (answer.status !== 206) return false;
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((answer.contentRange ?? '').trim());
  if (!range) return false;
  const [start, end, total] = range.slice(1).map(Number);
  if (start !== offset || total !== mark.total || end !== total - 1) return false;
  // A validator the first answer named must come back unchanged.
  if (mark.etag !== null && answer.etag !== mark.etag) return false;
  return mark.lastModified === null || answer.lastModified === mark.lastModified;
}

/** A web page served as audio: no audio format starts with "<" (after white space). */
export function looksLikeMarkup(first: Uint8Array): boolean {
  for (const byte of first.subarray(0, 64)) {
    if (byte === 0x3c) return true;
    if (![0x20, 0x09, 0x0a, 0x0d, 0xef, 0xbb, 0xbf].includes(byte)) return false;
  }
  return false;
}

const startsWith = (bytes: Uint8Array, at: number, ...expected: number[]) =>
  expected.every((byte, index) => bytes[at + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The type of a picture by its first bytes, for an answer that named none; null when it is no picture. */
export function sniffImageType(first: Uint8Array): string | null {
  if (startsWith(first, 0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(first, 0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(first, 0, ...ascii('GIF8'))) return 'image/gif';
  if (startsWith(first, 0, ...ascii('RIFF')) && startsWith(first, 8, ...ascii('WEBP'))) return 'image/webp';
  const text = new TextDecoder().decode(first.subarray(0, 256)).replace(/^\uFEFF?\s*/, '');
  if (/^<svg[\s>]/.test(text) || /^<\?xml[^>]*\?>\s*(<!--[\s\S]*?-->\s*)*<svg[\s>]/.test(text))
    return 'image/svg+xml';
  return null;
}

/** Whether an answer's Content-Type fits what was asked for; a missing type is given the benefit of the doubt. */
export function acceptsType(kind: FileKind, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (kind === 'image') return type.startsWith('image/');
  return !(type.startsWith('text/') || /(json|html|xml)$/.test(type));
}

/** The announced length, or null when absent or not a plain byte count. */
export function announcedLength(header: string | null): number | null {
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** The error of an answer that is not a plain 200 of the right kind, or null when it is one. */
export function answerError(
  status: number,
  redirected: boolean,
  kind: FileKind,
  contentType: string | null,
): DownloadError | null {
  if (redirected || (status >= 300 && status < 400)) return new DownloadError('redirect', status || null);
  if (status !== 200) return new DownloadError('status', status);
  if (!acceptsType(kind, contentType)) return new DownloadError('notAudio');
  return null;
}
