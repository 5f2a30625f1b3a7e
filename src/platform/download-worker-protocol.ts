// Messages between the page and the browser's download worker.
import type { DownloadFailure, FileKind } from './download-answers';

/**
 * `stallMs` is sent along because a worker has no `window` to read a shortened time from.
 */
export type WorkerRequest =
  | { type: 'save'; id: number; url: string; name: string; kind: FileKind; stallMs: number }
  | { type: 'cancel'; id: number };

/**
 * An id gets no more messages after `done` or `failed`.
 */
export type WorkerReply =
  | { type: 'progress'; id: number; received: number; total: number | null }
  | { type: 'done'; id: number; size: number }
  | { type: 'failed'; id: number; failure: DownloadFailure; status: number | null };
