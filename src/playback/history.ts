// The listening history, in memory and in the listening store (key "history"), and the recorder that
// writes it as the player plays. `readHistory` and `replaceHistory` are the plain access a backup uses.
import type { Subscription } from 'rxjs';
import type { AudioPlayer, UriAudioSource } from '../audio';
import { onAppPause } from '../platform/app-pause';
import {
  addToHistory,
  HEARD_MS,
  heardBetween,
  HISTORY_LIMIT,
  readStoredHistory,
  toStoredHistory,
  type HistoryEntry,
} from './history-rules';
import { KeptList } from './kept-list';
import { getPositionStore, type ListeningStore } from './listening-store';
import { queueAlbum, trackOf } from './play';
import { inAlbum } from './stored-albums';

export const HISTORY_KEY = 'history';
/** While playing, how far a recording was heard is written at most this often. */
const WRITE_INTERVAL_MS = 30_000;

export class History extends KeptList<HistoryEntry> {
  constructor(store: ListeningStore) {
    super(store, { key: HISTORY_KEY, read: readStoredHistory, write: toStoredHistory });
  }

  /** Notes how far the recording at `url` was heard; nothing when it is not in the history. */
  heard(url: string, position: number, duration: number | null): Promise<void> {
    return this.update((items) =>
      items.some((e) => e.track.url === url && (e.position !== position || e.duration !== duration))
        ? items.map((e) => (e.track.url === url ? { ...e, position, duration } : e))
        : items,
    );
  }

  clear(): Promise<void> {
    return this.update((items) => (items.length === 0 ? items : []));
  }
}

export type RecordedPlayer = Pick<
  AudioPlayer,
  | 'sequenceStateStream'
  | 'positionStream'
  | 'playerStateStream'
  | 'sequenceState'
  | 'playerState'
  | 'position'
  | 'duration'
  | 'speed'
>;

interface Listening {
  readonly source: UriAudioSource;
  heard: number;
  logged: boolean;
  last: { position: number; at: number } | null;
  writtenAt: number;
}

/** Follows the player: a recording goes into the history once more than 30 s of it were played. */
export class HistoryRecorder {
  private _current: Listening | null = null;
  private _stops: Array<() => void> = [];

  constructor(
    private readonly _player: RecordedPlayer,
    private readonly _history: History,
    private readonly _now: () => number = Date.now,
    private readonly _onPause: (listener: () => void) => () => void = onAppPause,
  ) {}

  attach(): void {
    const p = this._player;
    const subscriptions: Subscription[] = [
      p.sequenceStateStream.subscribe((state) => {
        const source = state?.currentSource ?? null;
        if (source === (this._current?.source ?? null)) return;
        this._flush();
        this._current = source ? { source, heard: 0, logged: false, last: null, writtenAt: 0 } : null;
      }),
      p.positionStream.subscribe(() => this._onTick()),
      p.playerStateStream.subscribe((state) => {
        if (!state.playing) this._flush();
      }),
    ];
    this._stops = [() => subscriptions.forEach((s) => s.unsubscribe()), this._onPause(() => this._flush())];
  }

  detach(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
  }

  private _onTick(): void {
    const current = this._current;
    const p = this._player;
    const processing = p.playerState.processingState;
    if (current === null || p.sequenceState?.currentSource !== current.source) return;
    if (processing === 'idle' || processing === 'loading') return;
    const now = { position: p.position, at: this._now() };
    if (current.last !== null) current.heard += heardBetween(current.last, now, p.speed);
    current.last = now;
    if (!current.logged && current.heard > HEARD_MS) {
      const track = trackOf(current.source);
      if (track === undefined) return;
      current.logged = true;
      current.writtenAt = now.at;
      const entry: HistoryEntry = {
        ...inAlbum(queueAlbum(), track),
        position: now.position,
        duration: p.duration,
        playedAt: now.at,
      };
      void this._history.update((items) => addToHistory(items, entry));
    } else if (current.logged && now.at - current.writtenAt >= WRITE_INTERVAL_MS) {
      this._flush();
    }
  }

  /** Writes how far the current recording was heard, once it is in the history. */
  private _flush(): void {
    const current = this._current;
    if (current === null || !current.logged || current.last === null) return;
    current.writtenAt = this._now();
    void this._history.heard(current.source.uri, current.last.position, this._player.duration);
  }
}

let history: History | null = null;

/** The process-wide history, read from the device on first use. */
export function getHistory(): History {
  if (history === null) {
    history = new History(getPositionStore());
    void history.load();
  }
  return history;
}

let recorder: HistoryRecorder | null = null;

/** Starts writing the history as `player` plays; once per process. */
export function startHistory(player: RecordedPlayer): void {
  if (recorder !== null) return;
  recorder = new HistoryRecorder(player, getHistory());
  recorder.attach();
}

/** The whole history as stored (for a backup); an unreadable store reads as empty. */
export async function readHistory(): Promise<readonly HistoryEntry[]> {
  const list = getHistory();
  await list.load();
  return list.items;
}

/** Replaces the whole history (a restored backup) and stores it. */
export function replaceHistory(next: readonly HistoryEntry[]): Promise<void> {
  return getHistory().update(() => [...next].sort((a, b) => b.playedAt - a.playedAt).slice(0, HISTORY_LIMIT));
}
