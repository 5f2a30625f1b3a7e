// The download queue: one queue, at most two at a time, three more attempts with growing pauses for
// failures that may pass, Wi-Fi only when asked, and unfinished downloads taken up again at start.
import { BehaviorSubject, Subject } from 'rxjs';
import { DownloadError, type FileStore } from '../../platform/downloads';
import type { ConnectionKind } from '../../platform/network';
import type { Album, AlbumJson, Track } from '../api/records';
import type { ManifestStore } from './manifests';
import type { RecordStore } from './records';
import { reconcile, type IndexRead, type Manifest } from './reconcile';
import {
  MAX_RUNNING,
  RETRY_DELAYS_MS,
  audioFileName,
  imageFileName,
  percent,
  type DownloadsState,
  type FailureReason,
  type ReleaseDownload,
  type TrackDownload,
} from './rules';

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

const EMPTY: DownloadsState = { tracks: new Map(), releases: new Map() };

export function reasonOf(error: DownloadError): FailureReason {
  if (error.failure === 'storageFull' || error.failure === 'tooLarge') return 'storageFull';
  if (error.failure === 'permission') return 'permission';
  if (error.failure === 'notAudio' || error.failure === 'redirect') return 'notFound';
  if (error.failure === 'status' && !error.retryable) return 'notFound';
  return 'network';
}

export class DownloadQueue {
  readonly state = new BehaviorSubject<DownloadsState>(EMPTY);
  readonly notices = new Subject<DownloadNotice>();
  readonly wifiOnly = new BehaviorSubject<boolean>(true);
  /** Downloads are held back because only mobile data is there. */
  readonly waitingForWifi = new BehaviorSubject<boolean>(false);

  private readonly running = new Map<string, AbortController>();
  private started: Promise<void> | null = null;
  private pumping = false;
  private pumpAgain = false;
  private saving: Promise<void> = Promise.resolve();
  private stopListening: (() => void) | null = null;
  private readonly savingArtwork = new Set<string>();
  /** What each release's manifest on the device says, so only a change is written. */
  private readonly manifestsWritten = new Map<string, string>();
  private askedToKeep = false;

  constructor(private readonly deps: QueueDeps) {}

  /** Loads the records, drops what the device no longer holds and takes up unfinished downloads. */
  start(): Promise<void> {
    this.started ??= this.load().catch((error: unknown) => {
      this.started = null;
      throw error;
    });
    return this.started;
  }

  private async load(): Promise<void> {
    const [index, manifests, wifiOnly] = await Promise.all([
      this.deps.records.load().then(
        (stored): IndexRead => ({ kind: 'read', stored }),
        (): IndexRead => ({ kind: 'unreadable' }),
      ),
      this.deps.manifests?.readAll() ?? null,
      this.deps.readWifiOnly().catch(() => true),
    ]);
    this.wifiOnly.next(wifiOnly);
    const store = await this.deps.store();
    // Unfinished downloads keep their temporary files, to go on from them.
    const indexed = index.kind === 'read' ? (index.stored?.tracks ?? []) : [];
    const unfinished = new Set(indexed.filter((d) => d.status !== 'done').map((d) => d.file));
    const files = await store.files(unfinished).catch(() => null);
    const { stored, remove, writeIndex } = reconcile(index, manifests, files);
    for (const name of remove) await store.remove(name).catch(() => {});
    if (manifests?.kind === 'read') {
      for (const manifest of manifests.manifests)
        this.manifestsWritten.set(manifest.release.key, manifestContent(manifest));
    }
    this.state.next({
      tracks: new Map(stored.tracks.map((download) => [download.url, download])),
      releases: new Map(stored.releases.map((release) => [release.key, release])),
    });
    this.stopListening ??= this.deps.onConnectionChange(() => void this.pump());
    // An index that could not be read may be read next time: it is written over only by a change.
    if (writeIndex) this.persist();
    void this.pump();
  }

  /** The stored file of a complete download of `url`, or null; synchronous, for the player's resolver. */
  completeFile(url: string): string | null {
    const download = this.state.value.tracks.get(url);
    return download?.status === 'done' ? download.file : null;
  }

  async localUrl(file: string): Promise<string | null> {
    return (await this.deps.store()).localUrl(file);
  }

  /**
   * Queues the tracks (of `album` when given; from a playlist, the release is found by the tracks'
   * album title). A track already queued, running or done is left as it is.
   */
  async enqueue(album: Album | null, tracks: readonly Track[]): Promise<void> {
    await this.start();
    if (tracks.length > 0 && !this.askedToKeep) {
      this.askedToKeep = true;
      // Its answer is shown on the downloads screen; a refusal changes nothing here.
      void this.deps.keepStorage?.().catch(() => {});
    }
    const state = this.state.value;
    const nextTracks = new Map(state.tracks);
    const nextReleases = new Map(state.releases);
    for (const track of tracks) {
      const existing = nextTracks.get(track.url);
      if (existing && existing.status !== 'failed') continue;
      const releaseKey = album ? album.id : this.releaseKeyOf(track, nextReleases);
      if (!nextReleases.has(releaseKey)) {
        nextReleases.set(releaseKey, {
          key: releaseKey,
          album: album ? { ...album.toJson(), tracks: [] } : synthesizedAlbum(track),
          imageFile: null,
          imageSize: 0,
        });
      }
      const position = album
        ? album.tracks.indexOf(track)
        : [...nextTracks.values()].filter((download) => download.releaseKey === releaseKey).length;
      nextTracks.set(track.url, {
        url: track.url,
        track: track.toJson(),
        releaseKey: existing?.releaseKey ?? releaseKey,
        position: existing?.position ?? Math.max(0, position),
        file: audioFileName(track.url),
        status: 'queued',
        received: 0,
        total: null,
        size: 0,
        reason: null,
      });
    }
    this.state.next({ tracks: nextTracks, releases: nextReleases });
    this.persist();
    void this.pump();
  }

  private releaseKeyOf(track: Track, releases: ReadonlyMap<string, ReleaseDownload>): string {
    for (const release of releases.values()) if (release.album.title === track.album) return release.key;
    return `album:${track.album}`;
  }

  async retry(url: string): Promise<void> {
    await this.start();
    const download = this.state.value.tracks.get(url);
    if (download?.status !== 'failed') return;
    this.update(url, { status: 'queued', received: 0, reason: null });
    void this.pump();
  }

  /** Stops and forgets a download that is not complete. */
  async cancel(url: string): Promise<void> {
    await this.start();
    const download = this.state.value.tracks.get(url);
    if (!download || download.status === 'done') return;
    this.running.get(url)?.abort();
    await this.forget([url]);
  }

  /** Stops and forgets every download of `urls` still under way (queued, waiting or running). */
  async cancelMany(urls: readonly string[]): Promise<void> {
    await this.start();
    const underWay = urls.filter((url) => {
      const status = this.state.value.tracks.get(url)?.status;
      return status === 'queued' || status === 'waiting' || status === 'running';
    });
    for (const url of underWay) this.running.get(url)?.abort();
    await this.forget(underWay);
  }

  async deleteTrack(url: string): Promise<void> {
    await this.start();
    this.running.get(url)?.abort();
    await this.forget([url]);
  }

  async deleteRelease(key: string): Promise<void> {
    await this.start();
    const urls = [...this.state.value.tracks.values()].filter((d) => d.releaseKey === key).map((d) => d.url);
    for (const url of urls) this.running.get(url)?.abort();
    await this.forget(urls);
  }

  async deleteAll(): Promise<void> {
    await this.start();
    for (const controller of this.running.values()) controller.abort();
    await this.forget([...this.state.value.tracks.keys()]);
  }

  async setWifiOnly(on: boolean): Promise<void> {
    this.wifiOnly.next(on);
    await this.deps.writeWifiOnly(on);
    void this.pump();
  }

  /** Drops the records first, so nothing hands out a file about to go, then the files. */
  private async forget(urls: readonly string[]): Promise<void> {
    const state = this.state.value;
    const tracks = new Map(state.tracks);
    const files: string[] = [];
    for (const url of urls) {
      const download = tracks.get(url);
      if (!download) continue;
      tracks.delete(url);
      files.push(download.file);
    }
    const releases = new Map(state.releases);
    for (const release of state.releases.values()) {
      if ([...tracks.values()].some((download) => download.releaseKey === release.key)) continue;
      releases.delete(release.key);
      if (release.imageFile) files.push(release.imageFile);
    }
    this.state.next({ tracks, releases });
    this.persist();
    const store = await this.deps.store();
    // A file that cannot be removed now is removed at the next start, as it has no record.
    await Promise.all(files.map((name) => store.remove(name).catch(() => {})));
  }

  private update(url: string, change: Partial<TrackDownload>): void {
    const state = this.state.value;
    const download = state.tracks.get(url);
    if (!download) return;
    const tracks = new Map(state.tracks);
    tracks.set(url, { ...download, ...change });
    this.state.next({ tracks, releases: state.releases });
    if (change.status !== undefined) this.persist();
  }

  private updateRelease(key: string, change: Partial<ReleaseDownload>): void {
    const state = this.state.value;
    const release = state.releases.get(key);
    if (!release) return;
    const releases = new Map(state.releases);
    releases.set(key, { ...release, ...change });
    this.state.next({ tracks: state.tracks, releases });
    this.persist();
  }

  private persist(): void {
    const state = this.state.value;
    const { tracks, releases } = state;
    const now = this.deps.now ?? Date.now;
    // Written one after another; a failed write is made good by the next change's write. The
    // manifests go first, so an index written after them is never older than what they say.
    this.saving = this.saving
      // A manifest that could not be written is tried again with the next change.
      .then(() => this.writeManifests(state).catch(() => {}))
      .then(() =>
        this.deps.records.save({
          tracks: [...tracks.values()],
          releases: [...releases.values()],
          savedAt: now(),
        }),
      )
      .catch(() => {});
  }

  /** Brings every release's manifest to what the state holds of it. */
  private async writeManifests({ tracks, releases }: DownloadsState): Promise<void> {
    const manifests = this.deps.manifests;
    if (!manifests) return;
    const complete = new Map<string, TrackDownload[]>();
    for (const download of tracks.values()) {
      if (download.status !== 'done') continue;
      const list = complete.get(download.releaseKey) ?? [];
      list.push(download);
      complete.set(download.releaseKey, list);
    }
    const now = this.deps.now ?? Date.now;
    for (const [key, list] of complete) {
      const release = releases.get(key);
      if (!release) continue;
      const manifest: Manifest = { savedAt: now(), release, tracks: list };
      const content = manifestContent(manifest);
      if (this.manifestsWritten.get(key) === content) continue;
      await manifests.write(manifest);
      this.manifestsWritten.set(key, content);
    }
    for (const key of [...this.manifestsWritten.keys()]) {
      if (complete.has(key)) continue;
      await manifests.remove(key);
      this.manifestsWritten.delete(key);
    }
  }

  /** Resolves once every write asked for so far is done (tests, start-up order). */
  flushed(): Promise<void> {
    return this.saving;
  }

  private async allowed(): Promise<boolean> {
    if (!this.wifiOnly.value) return true;
    const kind = await this.deps.connection();
    return kind === 'wifi' || kind === 'unknown';
  }

  /** Starts queued downloads while fewer than two run and the connection allows it. */
  private async pump(): Promise<void> {
    if (this.pumping) {
      this.pumpAgain = true;
      return;
    }
    this.pumping = true;
    try {
      do {
        this.pumpAgain = false;
        const waiting = () =>
          [...this.state.value.tracks.values()].filter(
            (d) => d.status === 'queued' || d.status === 'waiting',
          );
        if (waiting().length === 0) {
          this.waitingForWifi.next(false);
          continue;
        }
        const ok = await this.allowed();
        this.waitingForWifi.next(!ok);
        for (const download of waiting()) {
          if (!ok) {
            if (download.status !== 'waiting') this.update(download.url, { status: 'waiting' });
          } else if (this.running.size < MAX_RUNNING) {
            void this.run(download.url);
          }
        }
      } while (this.pumpAgain);
    } finally {
      this.pumping = false;
    }
  }

  private async run(url: string): Promise<void> {
    const download = this.state.value.tracks.get(url);
    if (!download || this.running.has(url)) return;
    const controller = new AbortController();
    const { signal } = controller;
    this.running.set(url, controller);
    this.update(url, { status: 'running', received: 0, reason: null });
    try {
      const store = await this.deps.store();
      let shown = -1;
      const onProgress = (received: number, total: number | null) => {
        // The screens are told once per percent, not once per chunk.
        const now = total ? percent(received / total) : Math.floor(received / 1_000_000);
        if (now === shown) return;
        shown = now;
        this.update(url, { received, total });
      };
      for (let attempt = 0; ; attempt++) {
        try {
          const size = await store.save(url, download.file, { kind: 'audio', onProgress, signal });
          if (signal.aborted) {
            await store.remove(download.file);
            return;
          }
          this.update(url, { status: 'done', size, received: size, total: size, reason: null });
          void this.saveArtwork(download.releaseKey, store);
          return;
        } catch (error) {
          if (signal.aborted) return;
          const failure = error instanceof DownloadError ? error : new DownloadError('network');
          if (failure.retryable && attempt < RETRY_DELAYS_MS.length) {
            this.update(url, { received: 0 });
            shown = -1;
            try {
              await this.deps.sleep(RETRY_DELAYS_MS[attempt], signal);
            } catch {
              return;
            }
            continue;
          }
          // A file too large for the room left fails alone; the smaller ones may fit.
          this.fail(url, reasonOf(failure), failure.failure !== 'tooLarge');
          return;
        }
      }
    } finally {
      this.running.delete(url);
      void this.pump();
    }
  }

  private fail(url: string, reason: FailureReason, holdsRest = true): void {
    const download = this.state.value.tracks.get(url);
    this.update(url, { status: 'failed', reason, received: 0 });
    if ((reason === 'storageFull' && holdsRest) || reason === 'permission') {
      // The next ones would fail the same way: they wait, failed, for the listener to make room or
      // allow the access (a retry asks again).
      for (const other of this.state.value.tracks.values()) {
        if (other.status === 'queued' || other.status === 'waiting')
          this.update(other.url, { status: 'failed', reason });
      }
    }
    if (download) this.notices.next({ reason, title: download.track.title });
  }

  /** The release's picture, once, beside its first complete track; without it the screens show none. */
  private async saveArtwork(key: string, store: FileStore): Promise<void> {
    const release = this.state.value.releases.get(key);
    const image = release?.album.image;
    if (!release || release.imageFile !== null || !image || this.savingArtwork.has(key)) return;
    const name = imageFileName(key, image);
    this.savingArtwork.add(key);
    try {
      const size = await store.save(image, name, { kind: 'image' });
      if (this.state.value.releases.has(key)) this.updateRelease(key, { imageFile: name, imageSize: size });
      else await store.remove(name);
    } catch {
      // Tried again with the release's next complete track.
    } finally {
      this.savingArtwork.delete(key);
    }
  }
}

function manifestContent(manifest: Manifest): string {
  return JSON.stringify([manifest.release, manifest.tracks]);
}

function synthesizedAlbum(track: Track): AlbumJson {
  return {
    id: '',
    title: track.album,
    artist: track.artist,
    image: track.image,
    date: '',
    views: '',
    count: '',
    tracks: [],
  };
}
