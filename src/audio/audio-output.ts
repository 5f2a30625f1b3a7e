// The port the engine plays through: the current entry and, prepared beside it, the next one. The engine
// touches media only through this; the HTML media pair (`media-element-output.ts`) is the first
// implementation. Every time is in milliseconds.

/** How far the output can play where it is: length unknown yet, short of data, or able to play on. */
export type OutputReadiness = 'loading' | 'buffering' | 'ready';

export type OutputNotification =
  /** The length of the loaded entry is known and the start position is applied. */
  | { readonly type: 'loaded'; readonly duration: number | null }
  | { readonly type: 'duration'; readonly duration: number | null }
  /** Playback moved on, or a seek landed; the engine reads `position` itself when it reports. */
  | { readonly type: 'position'; readonly position: number }
  | { readonly type: 'buffered'; readonly buffered: number }
  /** It plays (or will as soon as it has data), or it paused. Not sent for the stop at the end. */
  | { readonly type: 'playing'; readonly playing: boolean }
  /** Its readiness changed: it waits for data (loading, starved, seeking) or can play on. */
  | { readonly type: 'waiting'; readonly waiting: boolean }
  /** The entry played to its end (not looping); the output stands paused there. */
  | { readonly type: 'ended' }
  /** The current entry cannot be loaded or played; `code` as `MediaError.code`. */
  | { readonly type: 'failed'; readonly code: number; readonly message: string }
  /** The platform refused to start playback (no user gesture); the entry stays loaded and paused. */
  | { readonly type: 'refused'; readonly message: string }
  /** The prepared next entry could not be loaded; the output has dropped it. */
  | { readonly type: 'nextFailed' }
  /** What was left of a released entry is gone: the output holds nothing. */
  | { readonly type: 'released' }
  | { readonly type: 'rate'; readonly rate: number }
  | { readonly type: 'volume'; readonly volume: number };

export type OutputListener = (notification: OutputNotification) => void;

export interface AudioOutput {
  /** The position now (a native output extrapolates from its last report); 0 when it holds nothing. */
  readonly position: number;
  /** Null while unknown or unbounded, and when it holds nothing. */
  readonly duration: number | null;
  /** The end of the buffered range that holds the position; 0 when it holds nothing. */
  readonly buffered: number;
  /** Also while a play asked for before the start position could be applied waits for it. */
  readonly playing: boolean;
  readonly readiness: OutputReadiness;
  /** Stands at the end of the entry (not looping). */
  readonly ended: boolean;

  /**
   * Makes `url` the current entry, starting at `position` once its length is known, and plays it at once
   * when `play` is set (or `play()` is called next); a start at a position plays once that is applied. The prepared next entry is taken over without a fetch when it has this URL; it
   * then reports `loaded` (or `waiting`) before this returns.
   */
  load(url: string, position: number, play: boolean): void;
  /** Resolves once playback started or was cut short; a refusal is reported as `refused` first. */
  play(): Promise<void>;
  pause(): void;
  seek(position: number): void;
  /** Repeats the current entry by itself, without an `ended`. */
  setLoop(loop: boolean): void;
  /** Speed with the pitch kept, for the current and the prepared entry. */
  setRate(rate: number): void;
  /** 0 to 1, for the current and the prepared entry. */
  setVolume(volume: number): void;
  /** Fetches the start of `url` so a later `load` of it plays without a gap; null drops what was prepared. */
  prepareNext(url: string | null): void;
  /** Lets go of the current entry; `released` follows. The prepared one stays. */
  release(): void;
  listen(listener: OutputListener): void;
}
