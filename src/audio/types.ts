// The vocabulary of the audio engine, shared by the engine, the play queue and the screens.
// Every time value is in milliseconds.

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'all' | 'one';

export interface PlayerState {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

/** Metadata of one queue entry, shown by the screens and the media notification. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at the time of the event. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Null while unknown. */
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

export interface SetAudioSourceOptions {
  initialIndex?: number;
  /** Milliseconds; the entry's beginning when not given. */
  initialPosition?: number;
  /** Load at once (the default) rather than on the first play. */
  preload?: boolean;
  /** With the load, ask the entry to play, as `play()` right after would, before the queue is told. */
  play?: boolean;
}

export interface SeekOptions {
  index?: number;
}
