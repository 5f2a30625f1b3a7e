// What the download queue is given (the device's file store, records, network and preferences) and
// what it tells the screens.
import type { FileStore } from '../../platform/downloads';
import type { ConnectionKind } from '../../platform/network';
import type { ManifestStore } from './manifests';
import type { RecordStore } from './records';
import type { FailureReason } from './rules';

export interface QueueDeps {
  store: () => Promise<FileStore>;
  records: RecordStore;
  connection: () => Promise<ConnectionKind>;
  onConnectionChange: (listener: () => void) => () => void;
  readWifiOnly: () => Promise<boolean>;
  writeWifiOnly: (on: boolean) => Promise<void>;
  /** Resolves after `ms`, rejects once `signal` aborts. */
  sleep: (ms: number, signal: AbortSignal) => Promise<void>;
  /** Where the platform keeps a manifest beside each release's files (Android); none in a browser. */
  manifests?: ManifestStore | null;
  now?: () => number;
  /** Asked once, at the first download: that the device keep what is downloaded. */
  keepStorage?: () => Promise<unknown>;
}

/** A failure the screens tell the listener about. */
export interface DownloadNotice {
  readonly reason: FailureReason;
  readonly title: string;
}
