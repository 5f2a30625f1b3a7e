// The listening session on the device: the queue, the current entry and its position, the modes, the
// speed and the volume, written as they change, and read back paused after a restart. It also keeps
// the position of every long recording that plays (positions.ts).
import type { Subscription } from 'rxjs';
import type {
  AudioPlayer,
  ConcatenatingAudioSource,
  PlayerState,
  SequenceState,
  UriAudioSource,
} from '../audio';
import { onAppPause } from '../platform/app-pause';
import type { Album, Track } from '../services/api/records';
import { getSessionStore, type ListeningStore } from './listening-store';
import {
  entryOf,
  getPlaylist,
  presetShuffleDraws,
  setPlayListener,
  setQueueAlbum,
  trackOf,
  type PlayListener,
} from './play';
import { player } from './player';
import { getPositions, type Positions } from './positions';
import { startHistory } from './history';
import { restoredEntry } from './restored-entry';
import {
  drawsForOrder,
  readSession,
  SESSION_VERSION,
  type StoredQueue,
  type StoredState,
} from './session-record';
import { getSleepTimer } from './sleep-timer';

/** While playing, positions are written at most this often; pauses, seeks and changes write at once. */
export const SAVE_INTERVAL_MS = 5_000;
/** A position further than this from where playing would have taken it was a seek. */
const SEEK_JUMP_MS = 2_000;
/** After a play, writes wait until the entry is loaded and asked to play (or its load failed); this long at most. */
export const START_HOLD_MS = 1_000;

const QUEUE_KEY = 'queue';
const STATE_KEY = 'state';

interface Observed {
  readonly source: UriAudioSource;
  readonly position: number;
  readonly duration: number | null;
  readonly at: number;
}

export interface ListeningSessionOptions {
  player: AudioPlayer;
  queue: ConcatenatingAudioSource;
  store: ListeningStore;
  positions: Positions;
  now?: () => number;
  /** Subscribes to the app leaving the foreground; returns the stop. */
  onPause?: (listener: () => void) => () => void;
  /** What lowers the player's volume for a while (the sleep timer's fade) and the volume it lowered. */
  fade?: { readonly listenerVolume: number | null };
}

export class ListeningSession implements PlayListener {
  private readonly _player: AudioPlayer;
  private readonly _queue: ConcatenatingAudioSource;
  private readonly _store: ListeningStore;
  private readonly _positions: Positions;
  private readonly _now: () => number;
  private readonly _onPause: (listener: () => void) => () => void;
  private readonly _fade: { readonly listenerVolume: number | null } | null;

  /** The album the queue was built from. */
  private _album: Album | null = null;
  /** Nothing is written until the first play or a restored session, so an unreadable one stays until then. */
  private _writable = false;
  private _plays = 0;
  private _observed: Observed | null = null;
  private _savedAt = Number.NEGATIVE_INFINITY;
  private _sequence: readonly UriAudioSource[] | null = null;
  private _current: UriAudioSource | null = null;
  private _queueDirty = false;
  private _stateDirty = false;
  private _saving = false;
  private _writes: Promise<void> = Promise.resolve();
  private _stops: Array<() => void> = [];
  /** Writes held back while a play's entry loads, so they do not hold up its first sound. */
  private _hold: { loadSeen: boolean; readonly timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(options: ListeningSessionOptions) {
    this._player = options.player;
    this._queue = options.queue;
    this._store = options.store;
    this._positions = options.positions;
    this._now = options.now ?? Date.now;
    this._onPause = options.onPause ?? onAppPause;
    this._fade = options.fade ?? null;
  }

  /** Starts following the player and `play`. */
  attach(): void {
    const p = this._player;
    const subscriptions: Subscription[] = [
      p.sequenceStateStream.subscribe((state) => this._onSequence(state)),
      p.positionStream.subscribe(() => this._onTick()),
      p.playerStateStream.subscribe((state) => {
        if (state.processingState !== 'idle') restoredEntry.next(null);
        this._followStart(state.processingState);
        if (!state.playing || state.processingState === 'completed') this.save();
      }),
      p.loopModeStream.subscribe(() => this._markState()),
      p.shuffleModeEnabledStream.subscribe(() => this._markState()),
      p.speedStream.subscribe(() => this._markState()),
      p.volumeStream.subscribe(() => this._markState()),
    ];
    this._stops = [
      () => subscriptions.forEach((s) => s.unsubscribe()),
      this._onPause(() => {
        this._releaseHold();
        this.save();
      }),
      () => setPlayListener(null),
      () => this._releaseHold(),
    ];
    setPlayListener(this);
  }

  detach(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  // --- play ---

  started(album: Album): void {
    this._plays++;
    this._album = album;
    this._writable = true;
    restoredEntry.next(null);
    this._queueDirty = true;
    this._holdUntilStarted();
    this._markState();
  }

  startPosition(track: Track): number {
    return this._positions.resumeAt(track.url);
  }

  // --- restoring ---

  /** Puts the stored session back, paused, loading nothing; an unreadable one is left as it is. */
  async restore(): Promise<boolean> {
    const plays = this._plays;
    let stored: unknown[];
    try {
      stored = await this._store.getMany([QUEUE_KEY, STATE_KEY]);
    } catch {
      return false;
    }
    const session = readSession(stored[0], stored[1]);
    if (session === null || plays !== this._plays) return false;
    await this._positions.load();
    if (plays !== this._plays) return false;
    const { state } = session;
    let entries: UriAudioSource[];
    try {
      entries = session.tracks.map((track) => entryOf(track));
    } catch {
      return false;
    }
    this._album = session.album;
    setQueueAlbum(session.album);
    void this._queue.clear();
    presetShuffleDraws(drawsForOrder(state.shuffleOrder));
    for (const entry of entries) void this._queue.add(entry);
    presetShuffleDraws([]);
    const current = entries[state.index];
    const kept = this._positions.get(current.uri);
    const position = kept ? this._positions.resumeAt(current.uri) : state.position;
    restoredEntry.next({ source: current, position, duration: state.duration });
    const p = this._player;
    try {
      await p.setAudioSource(this._queue, {
        initialIndex: state.index,
        initialPosition: position,
        preload: false,
      });
      await p.setLoopMode(state.loopMode);
      await p.setShuffleModeEnabled(state.shuffle);
      await p.setSpeed(state.speed);
      await p.setVolume(state.volume);
    } catch {
      restoredEntry.next(null);
      return false;
    }
    this._writable = true;
    return true;
  }

  // --- following the player ---

  private _onSequence(state: SequenceState | null): void {
    if (state === null) return;
    if (state.sequence !== this._sequence) {
      this._sequence = state.sequence;
      this._queueDirty = true;
    }
    const current = state.currentSource;
    if (current !== this._current) {
      const previous = this._current;
      this._current = current;
      this._recordObserved();
      this._observed = null;
      const restored = restoredEntry.value;
      if (restored && restored.source !== current) restoredEntry.next(null);
      // Moving on within the queue (the next entry, a tapped row) starts a long recording where it was left;
      // `play` and a restore choose the start themselves.
      if (previous !== null && current !== null) {
        const at = this._positions.resumeAt(current.uri);
        if (at > 0) void this._player.seek(at).catch(() => {});
      }
      this._savedAt = this._now();
    }
    this._markState();
  }

  private _onTick(): void {
    const before = this._observed;
    if (!this._observe()) return;
    const now = this._observed!;
    const playing = this._player.playerState.playing;
    if (before && before.source === now.source) {
      const expected = before.position + (playing ? (now.at - before.at) * this._player.speed : 0);
      if (Math.abs(now.position - expected) > SEEK_JUMP_MS) {
        this.save();
        return;
      }
    }
    if (playing && now.at - this._savedAt >= SAVE_INTERVAL_MS) this.save();
  }

  /** Reads where the current entry is, when the player has it loaded. */
  private _observe(): boolean {
    const p = this._player;
    const source = p.sequenceState?.currentSource ?? null;
    const processing = p.playerState.processingState;
    // While an entry loads its position is not yet the one it starts at; after that (buffering after a
    // seek included) it is where the listener is.
    if (source === null || processing === 'idle' || processing === 'loading') return false;
    if (source !== this._current) return false;
    this._observed = { source, position: p.position, duration: p.duration, at: this._now() };
    return true;
  }

  private _recordObserved(): void {
    const observed = this._observed;
    if (observed === null) return;
    const track = trackOf(observed.source);
    const album = this._album && track && this._album.tracks.includes(track) ? this._album : null;
    this._positions.record(observed.source.uri, observed.position, observed.duration, album);
  }

  /** Writes the position now (a pause, a seek, the app leaving the foreground). */
  save(): void {
    this._observe();
    this._recordObserved();
    this._savedAt = this._now();
    this._markState();
  }

  // --- writing ---

  private _markState(): void {
    this._stateDirty = true;
    if (this._saving) return;
    this._saving = true;
    // Changes made in one go (a queue filled entry by entry) are written once.
    queueMicrotask(() => {
      this._saving = false;
      if (this._hold === null) this._write();
    });
  }

  private _holdUntilStarted(): void {
    if (this._hold !== null) return;
    this._hold = { loadSeen: false, timer: setTimeout(() => this._releaseHold(), START_HOLD_MS) };
  }

  /** The held writes go once the entry has loaded (asked to play, or paused there) or failed to load. */
  private _followStart(processing: PlayerState['processingState']): void {
    const hold = this._hold;
    if (hold === null) return;
    if (processing === 'loading') hold.loadSeen = true;
    else if (processing !== 'idle' || hold.loadSeen) this._releaseHold();
  }

  private _releaseHold(): void {
    const hold = this._hold;
    if (hold === null) return;
    this._hold = null;
    clearTimeout(hold.timer);
    if (this._queueDirty || this._stateDirty) this._markState();
  }

  private _write(): void {
    if (!this._writable) {
      this._queueDirty = false;
      this._stateDirty = false;
      return;
    }
    const values: Array<[string, StoredQueue | StoredState]> = [];
    if (this._queueDirty) {
      this._queueDirty = false;
      const queue = this._storedQueue();
      if (queue) values.push([QUEUE_KEY, queue]);
    }
    if (this._stateDirty) {
      this._stateDirty = false;
      const state = this._storedState();
      if (state) values.push([STATE_KEY, state]);
    }
    if (values.length === 0) return;
    this._writes = this._writes
      .then(() => this._store.setMany(values))
      .catch(() => {
        // The device refused this write; the next change writes the whole state again.
      });
  }

  private _storedQueue(): StoredQueue | null {
    const album = this._album;
    if (album === null) return null;
    const tracks = this._queue.children.map((entry) => trackOf(entry));
    if (tracks.some((track) => track === undefined)) return null;
    return {
      version: SESSION_VERSION,
      album: album.toJson(),
      tracks: tracks.map((track) => track!.toJson()),
    };
  }

  private _storedState(): StoredState | null {
    const p = this._player;
    const sequence = p.sequenceState;
    const index = sequence?.currentIndex ?? null;
    if (sequence === null || index === null) return null;
    const restored = restoredEntry.value;
    const observed = this._observed?.source === sequence.currentSource ? this._observed : null;
    return {
      version: SESSION_VERSION,
      index,
      position: restored?.position ?? observed?.position ?? 0,
      duration: restored?.duration ?? observed?.duration ?? null,
      loopMode: p.loopMode,
      shuffle: p.shuffleModeEnabled,
      shuffleOrder: [...sequence.shuffleIndices],
      speed: p.speed,
      // The listener's volume: a fade closed half-way must not come back lowered.
      volume: this._fade?.listenerVolume ?? p.volume,
      savedAt: this._now(),
    };
  }

  /** Resolves once every write asked for so far has been tried. */
  async flushed(): Promise<void> {
    await Promise.resolve();
    await this._writes;
    await this._positions.flushed();
  }
}

let session: ListeningSession | null = null;

/** Follows the player from now on and puts the last session back; never fails. */
export async function startSession(): Promise<void> {
  if (session !== null) return;
  session = new ListeningSession({
    player,
    queue: getPlaylist(),
    store: getSessionStore(),
    positions: getPositions(),
    fade: getSleepTimer(player),
  });
  session.attach();
  startHistory(player);
  await session.restore().catch(() => false);
}
