// Which URL plays: the complete local file of a track when there is one, else the site's URL. Every
// output asks here (through the player's source resolver). Synchronous for a track not downloaded, so
// that first sound never waits for the downloads' records, which load at start-up.
import type { AudioPlayer } from '../audio';
import { downloads } from '../services/downloads';

interface DownloadIndex {
  completeFile(url: string): string | null;
  localUrl(file: string): Promise<string | null>;
}

let index: DownloadIndex = downloads;

/** The URL the output loads for `uri`. */
export function resolveTrackUrl(uri: string): string | Promise<string> {
  const file = index.completeFile(uri);
  if (file === null) return uri;
  return index.localUrl(file).then((local) => local ?? uri);
}

/** Replaces the downloads the resolver reads (tests). */
export function setDownloadIndex(next: DownloadIndex): void {
  index = next;
}

/** Installs the resolver and starts the downloads (unfinished ones go on). */
export function installTrackSource(player: AudioPlayer): void {
  player.setSourceResolver(resolveTrackUrl);
  downloads.start().catch(() => {
    // Without the records every track plays from the site; the downloads screen tries again.
  });
}
