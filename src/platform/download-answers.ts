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
