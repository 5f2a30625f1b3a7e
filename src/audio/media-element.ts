// The part of an HTML media element the engine uses, so tests can drive a fake in its place.

export const MEDIA_EVENTS = [
  'loadstart',
  'emptied',
  'abort',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'ended',
  'error',
  'durationchange',
  'progress',
  'timeupdate',
  'ratechange',
  'volumechange',
] as const;

export type MediaEventType = (typeof MEDIA_EVENTS)[number];

/** `HTMLMediaElement.readyState` values. */
export const HAVE_METADATA = 1;
export const HAVE_FUTURE_DATA = 3;

export interface MediaTimeRanges {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface MediaElement {
  src: string;
  /** Seconds, like every time of the element. */
  currentTime: number;
  readonly duration: number;
  readonly buffered: MediaTimeRanges;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly seeking: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  preservesPitch: boolean;
  volume: number;
  loop: boolean;
  preload: 'none' | 'metadata' | 'auto' | '';
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: MediaEventType, listener: () => void): void;
}

export type MediaElementFactory = () => MediaElement;

/** A detached audio element: it plays without being part of the page. */
export function createAudioElement(): MediaElement {
  const element = new Audio();
  element.preload = 'auto';
  element.preservesPitch = true;
  return element;
}

export type ElementProcessingState = 'loading' | 'buffering' | 'ready';

/** What a loaded element is doing, read from its own properties. */
export function elementProcessingState(
  element: Pick<MediaElement, 'readyState' | 'paused' | 'seeking'>,
): ElementProcessingState {
  if (element.readyState < HAVE_METADATA) return 'loading';
  if (element.readyState < HAVE_FUTURE_DATA && (!element.paused || element.seeking)) return 'buffering';
  return 'ready';
}

/** Seconds to whole milliseconds; null while unknown (NaN) or unbounded (a live stream). */
export function durationMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

/** The end of the buffered range holding the current position, never less than that position. */
export function bufferedMs(element: Pick<MediaElement, 'buffered' | 'currentTime'>): number {
  const position = element.currentTime;
  const ranges = element.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= position && position <= ranges.end(i)) return Math.round(ranges.end(i) * 1000);
  }
  return Math.round(position * 1000);
}
