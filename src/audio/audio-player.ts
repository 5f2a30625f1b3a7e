// Placeholder shape; the engine replaces the bodies.
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { ConcatenatingAudioSource, UriAudioSource } from './audio-source';
import type { LoopMode, PlaybackEvent, PlayerState, SeekOptions, SetAudioSourceOptions } from './types';

export interface SequenceState {
  /** The queue's entries in queue order. */
  readonly sequence: readonly UriAudioSource[];
  readonly currentIndex: number | null;
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
  /** Queue positions in the order they play: the shuffle order when shuffle is on. */
  readonly effectiveIndices: readonly number[];
  readonly currentSource: UriAudioSource | null;
}

export class AudioPlayer {
  private readonly _playerState = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly _sequenceState = new BehaviorSubject<SequenceState | null>(null);
  private readonly _events = new Subject<PlaybackEvent>();
  private readonly _position = new BehaviorSubject<number>(0);
  private readonly _buffered = new BehaviorSubject<number>(0);
  private readonly _duration = new BehaviorSubject<number | null>(null);
  private readonly _loopMode = new BehaviorSubject<LoopMode>('off');
  private readonly _shuffle = new BehaviorSubject<boolean>(false);
  private readonly _speed = new BehaviorSubject<number>(1);
  private readonly _volume = new BehaviorSubject<number>(1);

  get playerStateStream(): Observable<PlayerState> {
    return this._playerState;
  }
  get playerState(): PlayerState {
    return this._playerState.value;
  }
  get sequenceStateStream(): Observable<SequenceState | null> {
    return this._sequenceState;
  }
  get sequenceState(): SequenceState | null {
    return this._sequenceState.value;
  }
  /** Loading errors arrive on this stream's error channel. */
  get playbackEventStream(): Observable<PlaybackEvent> {
    return this._events;
  }
  get positionStream(): Observable<number> {
    return this._position;
  }
  get position(): number {
    return this._position.value;
  }
  get bufferedPositionStream(): Observable<number> {
    return this._buffered;
  }
  get durationStream(): Observable<number | null> {
    return this._duration;
  }
  get duration(): number | null {
    return this._duration.value;
  }
  get loopModeStream(): Observable<LoopMode> {
    return this._loopMode;
  }
  get loopMode(): LoopMode {
    return this._loopMode.value;
  }
  get shuffleModeEnabledStream(): Observable<boolean> {
    return this._shuffle;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffle.value;
  }
  get speedStream(): Observable<number> {
    return this._speed;
  }
  get speed(): number {
    return this._speed.value;
  }
  get volumeStream(): Observable<number> {
    return this._volume;
  }
  get volume(): number {
    return this._volume.value;
  }
  get currentIndex(): number | null {
    return this._sequenceState.value?.currentIndex ?? null;
  }
  get effectiveIndices(): readonly number[] {
    return this._sequenceState.value?.effectiveIndices ?? [];
  }
  get hasPrevious(): boolean {
    return false;
  }
  get hasNext(): boolean {
    return false;
  }

  /** Resolves with the duration of the initial entry (null when unknown). */
  async setAudioSource(_source: ConcatenatingAudioSource, _options: SetAudioSourceOptions = {}): Promise<number | null> {
    return null;
  }
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_position: number | null, _options: SeekOptions = {}): Promise<void> {}
  async seekToNext(): Promise<void> {}
  async seekToPrevious(): Promise<void> {}
  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loopMode.next(mode);
  }
  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffle.next(enabled);
  }
  /** Draws a new shuffle order that starts with the current entry. */
  async shuffle(): Promise<void> {}
  async setSpeed(speed: number): Promise<void> {
    this._speed.next(speed);
  }
  async setVolume(volume: number): Promise<void> {
    this._volume.next(volume);
  }
}
