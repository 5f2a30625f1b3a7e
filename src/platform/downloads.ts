// The one place that writes downloaded audio (and its artwork) to the device. A file is streamed to a
// temporary name and takes its own name only once its size matches what the site announced, so a
// file under its own name is always complete. On Android through the file-transfer and filesystem
// plugins (the app's data directory), in a browser in the origin-private file system.
import { Capacitor } from '@capacitor/core';

export {
  DownloadError,
  TEMP_SUFFIX,
  TYPE_SUFFIX,
  acceptsType,
  announcedLength,
  answerError,
  type DownloadFailure,
  type FileKind,
} from './download-answers';
import type { FileKind } from './download-answers';

export interface SaveOptions {
  kind: FileKind;
  /** Bytes received so far and the announced total (null when the site names none). */
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
}

export interface FileStore {
  /** Streams `url` into the file `name`; resolves with its size, rejects with a `DownloadError`. */
  save(url: string, name: string, options: SaveOptions): Promise<number>;
  /** A URL the media element and images can load the complete file from; null when it is not there. */
  localUrl(name: string): Promise<string | null>;
  /** Removes a file; nothing when it is not there. */
  remove(name: string): Promise<void>;
  /**
   * Complete files and their sizes. Temporary files left by an interrupted download are removed,
   * except those of the `unfinished` downloads (by file name), which a later save may go on from.
   */
  files(unfinished?: ReadonlySet<string>): Promise<Map<string, number>>;
}

let store: FileStore | null = null;

/** The device's store: loaded on first use, so the start-up bundle does not carry it. */
export async function fileStore(): Promise<FileStore> {
  if (store) return store;
  const created = Capacitor.isNativePlatform()
    ? (await import('./downloads-native')).nativeFileStore()
    : (await import('./downloads-browser')).browserFileStore();
  store ??= created;
  return store;
}

/** Replaces the store (tests pass a double). */
export function setFileStore(next: FileStore | null): void {
  store = next;
}
