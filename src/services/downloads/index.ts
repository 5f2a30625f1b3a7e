// The process-wide download queue over the device's file store, network and preference store.
import { deviceDataFiles } from '../../platform/data-files';
import { fileStore } from '../../platform/downloads';
import { connectionKind, onConnectionChange } from '../../platform/network';
import { askPersistentStorage } from '../../platform/storage-persistence';
import { getString, setString } from '../../platform/preferences';
import { DownloadQueue } from './download-queue';
import { fileManifests } from './manifests';
import { indexedDbRecords } from './records';

export { DownloadQueue, type DownloadNotice, type QueueDeps } from './download-queue';
export * from './rules';
export * from './downloaded-album';

/** On unless switched off: downloads over mobile data are the listener's choice to make. */
export const WIFI_ONLY_KEY = 'downloadsWifiOnly';

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('cancelled'));
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(new Error('cancelled'));
      },
      { once: true },
    );
  });
}

const manifestFiles = deviceDataFiles('download-manifests');

export const downloads = new DownloadQueue({
  store: fileStore,
  records: indexedDbRecords(),
  connection: connectionKind,
  onConnectionChange,
  readWifiOnly: async () => (await getString(WIFI_ONLY_KEY)) !== 'false',
  writeWifiOnly: (on) => setString(WIFI_ONLY_KEY, on ? 'true' : 'false'),
  sleep,
  // Beside the audio in the app's data directory, which eviction of the WebView's storage cannot reach.
  keepStorage: askPersistentStorage,
  manifests: manifestFiles ? fileManifests(manifestFiles) : null,
});
