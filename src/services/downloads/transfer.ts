// One track's transfer to the device: three more attempts with growing pauses for failures that may
// pass, progress told once per percent, and a file saved after a cancel removed again.
import { DownloadError, type FileStore } from '../../platform/downloads';
import { RETRY_DELAYS_MS, percent, type FailureReason } from './rules';

export type TransferOutcome =
  | { readonly kind: 'done'; readonly size: number }
  | { readonly kind: 'stopped' }
  /** `holdsRest`: the tracks behind would fail the same way (no room left at all). */
  | { readonly kind: 'failed'; readonly reason: FailureReason; readonly holdsRest: boolean };

export interface TransferHooks {
  onProgress(received: number, total: number | null): void;
  /** Before each further attempt: what was received is gone. */
  onRetry(): void;
  /** Resolves after `ms`, rejects once `signal` aborts. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
}

export function reasonOf(error: DownloadError): FailureReason {
  if (error.failure === 'storageFull' || error.failure === 'tooLarge') return 'storageFull';
  if (error.failure === 'permission') return 'permission';
  if (error.failure === 'notAudio' || error.failure === 'redirect') return 'notFound';
  if (error.failure === 'status' && !error.retryable) return 'notFound';
  return 'network';
}

export async function transfer(
  store: FileStore,
  url: string,
  file: string,
  signal: AbortSignal,
  hooks: TransferHooks,
): Promise<TransferOutcome> {
  let shown = -1;
  const onProgress = (received: number, total: number | null) => {
    // The screens are told once per percent, not once per chunk.
    const now = total ? percent(received / total) : Math.floor(received / 1_000_000);
    if (now === shown) return;
    shown = now;
    hooks.onProgress(received, total);
  };
  for (let attempt = 0; ; attempt++) {
    try {
      const size = await store.save(url, file, { kind: 'audio', onProgress, signal });
      if (signal.aborted) {
        await store.remove(file);
        return { kind: 'stopped' };
      }
      return { kind: 'done', size };
    } catch (error) {
      if (signal.aborted) return { kind: 'stopped' };
      const failure = error instanceof DownloadError ? error : new DownloadError('network');
      if (failure.retryable && attempt < RETRY_DELAYS_MS.length) {
        hooks.onRetry();
        shown = -1;
        try {
          await hooks.sleep(RETRY_DELAYS_MS[attempt], signal);
        } catch {
          return { kind: 'stopped' };
        }
        continue;
      }
      // A file too large for the room left fails alone; the smaller ones may fit.
      return { kind: 'failed', reason: reasonOf(failure), holdsRest: failure.failure !== 'tooLarge' };
    }
  }
}
