// Keeps each release's manifest on the device in step with the queue's state, writing only a change.
import type { ManifestStore } from './manifests';
import type { Manifest } from './reconcile';
import type { DownloadsState, TrackDownload } from './rules';

function manifestContent(manifest: Manifest): string {
  return JSON.stringify([manifest.release, manifest.tracks]);
}

export class ManifestWriter {
  /** What each release's manifest on the device says. */
  private readonly written = new Map<string, string>();

  constructor(
    private readonly manifests: ManifestStore | null,
    private readonly now: () => number,
  ) {}

  /** The manifests read at start-up, as they are on the device. */
  remember(manifests: readonly Manifest[]): void {
    for (const manifest of manifests) this.written.set(manifest.release.key, manifestContent(manifest));
  }

  /** Brings every release's manifest to what the state holds of it. */
  async write({ tracks, releases }: DownloadsState): Promise<void> {
    const manifests = this.manifests;
    if (!manifests) return;
    const complete = new Map<string, TrackDownload[]>();
    for (const download of tracks.values()) {
      if (download.status !== 'done') continue;
      const list = complete.get(download.releaseKey) ?? [];
      list.push(download);
      complete.set(download.releaseKey, list);
    }
    for (const [key, list] of complete) {
      const release = releases.get(key);
      if (!release) continue;
      const manifest: Manifest = { savedAt: this.now(), release, tracks: list };
      const content = manifestContent(manifest);
      if (this.written.get(key) === content) continue;
      await manifests.write(manifest);
      this.written.set(key, content);
    }
    for (const key of [...this.written.keys()]) {
      if (complete.has(key)) continue;
      await manifests.remove(key);
      this.written.delete(key);
    }
  }
}
