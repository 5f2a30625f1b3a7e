// The position recorder: follows where the current entry of the queue is and keeps it in the positions
// of long recordings (positions.ts), every few seconds while playing and at once after a seek, a pause
// or a move to another entry.
import type { Subscription } from 'rxjs';
import type { AudioPlayer, SequenceState, UriAudioSource } from '../audio';
import type { Album } from '../services/api/records';
import { trackOf } from './play';
import type { Positions } from './positions';

/** While playing, positions are written at most this often; pauses, seeks and changes write at once. */
export const SAVE_INTERVAL_MS = 5_000;
/** A position further than this from where playing would have taken it was a seek. */
const SEEK_JUMP_MS = 2_000;

/** Where the current entry was last seen, and when. */
export interface Observed {
  readonly source: UriAudioSource;
  readonly position: number;
  readonly duration: number | null;
  readonly at: number;
}

export interface PositionRecorderOptions {
  player: AudioPlayer;
  positions: Positions;
  now: () => number;
  /** The album the queue was built from, so a record knows where its continue-listening card plays. */
  album: () => Album | null;
  /** Called after every save, so the session writes its state with the same position. */
  onSave: () => void;
}

export class PositionRecorder {
  private readonly _player: AudioPlayer;
  private readonly _positions: Positions;
  private readonly _now: () => number;
  private readonly _album: () => Album | null;
  private readonly _onSave: () => void;
  private _observed: Observed | null = null;
  private _current: UriAudioSource | null = null;
  private _savedAt = Number.NEGATIVE_INFINITY;

  constructor(options: PositionRecorderOptions) {
    this._player = options.player;
    this._positions = options.positions;
    this._now = options.now;
    this._album = options.album;
    this._onSave = options.onSave;
  }

  /** Where the current entry was last seen loaded; null until it has been since it became current. */
  get observed(): Observed | null {
    return this._observed;
  }

  /** Starts following the player; returns the stop. */
  attach(): () => void {
    const subscriptions: Subscription[] = [
      this._player.sequenceStateStream.subscribe((state) => this._onSequence(state)),
      this._player.positionStream.subscribe(() => this._onTick()),
    ];
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }

  /** Records the position now (a pause, a seek, the app leaving the foreground). */
  save(): void {
    this._observe();
    this._record();
    this._savedAt = this._now();
    this._onSave();
  }

  private _onSequence(state: SequenceState | null): void {
    if (state === null || state.currentSource === this._current) return;
    this._current = state.currentSource;
    this._record();
    this._observed = null;
    this._savedAt = this._now();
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

  private _record(): void {
    const observed = this._observed;
    if (observed === null) return;
    const track = trackOf(observed.source);
    const queued = this._album();
    const album = queued && track && queued.tracks.includes(track) ? queued : null;
    this._positions.record(observed.source.uri, observed.position, observed.duration, album);
  }
}
