// The listening session on the device: the queue, the current entry and its position, the modes, the
// speed and the volume, written as they change, and read back paused after a restart. The position of
// every long recording that plays is kept by the position recorder (session-positions.ts).
import type { Subscription } from 'rxjs';
import type { AudioPlayer, ConcatenatingAudioSource, UriAudioSource } from '../audio';
import { afterTask } from '../lib/tasks';
import { onAppPause } from '../platform/app-pause';
import type { Album } from '../services/api/records';
import { startHistory } from './history';
import { getSessionStore, type ListeningStore } from './listening-store';
import { getPlaylist, playStarts, startMovesWhereLeft, trackOf } from './play';
import { player } from './player';
import { getPositions, type Positions } from './positions';
import { restoredEntry } from './restored-entry';
import { storedQueue, storedState, type StoredQueue, type StoredState } from './session-record';
import { PositionRecorder } from './session-positions';
import { QUEUE_KEY, restoreSession, STATE_KEY } from './session-restore';
import { getSleepTimer } from './sleep-timer';

/** After a play, writes wait until the entry plays (or its load failed); this long at most. */
export const START_HOLD_MS = 1_000;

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

export class ListeningSession {
  private readonly _player: AudioPlayer;
  private readonly _queue: ConcatenatingAudioSource;
  private readonly _store: ListeningStore;
  private readonly _positions: Positions;
  private readonly _recorder: PositionRecorder;
  private readonly _now: () => number;
  private readonly _onPause: (listener: () => void) => () => void;
  private readonly _fade: { readonly listenerVolume: number | null } | null;

  /** The album the queue was built from. */
  private _album: Album | null = null;
  /** Nothing is written until the first play or a restored session, so an unreadable one stays until then. */
  private _writable = false;
  private _plays = 0;
  private _sequence: readonly UriAudioSource[] | null = null;
  private _current: UriAudioSource | null = null;
  private _queueDirty = false;
  private _stateDirty = false;
  private _saving = false;
  private _writes: Promise<void> = Promise.resolve();
  private _stops: Array<() => void> = [];
  /** Writes held back while a play's entry loads, so they do not hold up its first sound. */
  private _hold: { released: Promise<void> | null; readonly timer: ReturnType<typeof setTimeout> } | null =
    null;

  constructor(options: ListeningSessionOptions) {
    this._player = options.player;
    this._queue = options.queue;
    this._store = options.store;
    this._positions = options.positions;
    this._now = options.now ?? Date.now;
    this._onPause = options.onPause ?? onAppPause;
    this._fade = options.fade ?? null;
    this._recorder = new PositionRecorder({
      player: options.player,
      positions: options.positions,
      now: this._now,
      album: () => this._album,
      onSave: () => this._markState(),
    });
  }

  /** Starts following the player and `play`. */
  attach(): void {
    const p = this._player;
    const subscriptions: Subscription[] = [
      playStarts.subscribe((album) => this._started(album)),
      p.sequenceStateStream.subscribe((state) => {
        if (state === null) return;
        if (state.sequence !== this._sequence) {
          this._sequence = state.sequence;
          this._queueDirty = true;
        }
        if (state.currentSource !== this._current) {
          this._current = state.currentSource;
          const restored = restoredEntry.value;
          if (restored && restored.source !== this._current) restoredEntry.next(null);
        }
        this._markState();
      }),
      p.playerStateStream.subscribe((state) => {
        if (state.processingState !== 'idle' && restoredEntry.value !== null) restoredEntry.next(null);
        if (!state.playing || state.processingState === 'completed') this.save();
      }),
      p.startingStream.subscribe((starting) => {
        if (!starting) this._startSettled();
      }),
      p.loopModeStream.subscribe(() => this._markState()),
      p.shuffleModeEnabledStream.subscribe(() => this._markState()),
      p.speedStream.subscribe(() => this._markState()),
      p.volumeStream.subscribe(() => this._markState()),
    ];
    this._stops = [
      () => subscriptions.forEach((s) => s.unsubscribe()),
      this._recorder.attach(),
      startMovesWhereLeft(p),
      this._onPause(() => {
        this._releaseHold();
        this.save();
      }),
      () => this._releaseHold(),
    ];
  }

  detach(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  /** Writes the position now (a pause, a seek, the app leaving the foreground). */
  save(): void {
    this._recorder.save();
  }

  private _started(album: Album): void {
    this._plays++;
    this._album = album;
    this._writable = true;
    restoredEntry.next(null);
    this._queueDirty = true;
    this._holdUntilStarted();
    this._markState();
  }

  // --- restoring ---

  /** Puts the stored session back, paused, loading nothing; an unreadable one is left as it is. */
  async restore(): Promise<boolean> {
    const plays = this._plays;
    const target = {
      player: this._player,
      queue: this._queue,
      store: this._store,
      positions: this._positions,
    };
    const album = await restoreSession(target, () => plays !== this._plays);
    if (album === null) return false;
    this._album = album;
    this._writable = true;
    return true;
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
    this._hold = { released: null, timer: setTimeout(() => this._releaseHold(), START_HOLD_MS) };
  }

  /**
   * The held writes go in the task after the entry sounds (or stands ready and paused, or its load
   * failed): nothing of theirs runs between the tap and the first sound, nor in the first sound's task.
   */
  private _startSettled(): void {
    const hold = this._hold;
    if (hold === null || hold.released !== null) return;
    hold.released = new Promise((resolve) =>
      afterTask(() => {
        if (this._hold === hold) this._releaseHold();
        resolve();
      }),
    );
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
      const tracks = this._queue.children.map((entry) => trackOf(entry));
      const queue = this._album && storedQueue(this._album, tracks);
      if (queue) values.push([QUEUE_KEY, queue]);
    }
    if (this._stateDirty) {
      this._stateDirty = false;
      const sequence = this._player.sequenceState;
      const seen = this._recorder.observed;
      const state = storedState(this._player, {
        restored: restoredEntry.value,
        observed: seen && seen.source === sequence?.currentSource ? seen : null,
        // The listener's volume: a fade closed half-way must not come back lowered.
        volume: this._fade?.listenerVolume ?? this._player.volume,
        savedAt: this._now(),
      });
      if (state) values.push([STATE_KEY, state]);
    }
    if (values.length === 0) return;
    this._writes = this._writes
      .then(() => this._store.setMany(values))
      .catch(() => {
        // The device refused this write; the next change writes the whole state again.
      });
  }

  /** Resolves once every write asked for so far has been tried. */
  async flushed(): Promise<void> {
    await this._hold?.released;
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
