// A media element for unit tests. What the element does on its own (load, play, pause, seek) queues its
// events and delivers them in a microtask, like a real one; what the network and the decoder do is
// driven by the test through the methods below, whose events are delivered at once.
import type { MediaElement, MediaEventType, MediaTimeRanges } from '../media-element';

export class FakeMediaElement implements MediaElement {
  duration = NaN;
  paused = true;
  ended = false;
  seeking = false;
  readyState = 0;
  error: { code: number; message: string } | null = null;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  loop = false;
  preload: 'none' | 'metadata' | 'auto' | '' = '';
  /** Makes the next `play()` reject with this error, as a browser refusing playback would. */
  playRejection: Error | null = null;
  /** Every URI this element was pointed at, in order. */
  readonly loads: string[] = [];
  /** Every event delivered, in order. */
  readonly log: MediaEventType[] = [];

  private _src = '';
  private _currentTime = 0;
  private _playbackRate = 1;
  private _volume = 1;
  private _bufferedEnd = 0;
  private _networkEmpty = true;
  private _queued: MediaEventType[] = [];
  private readonly _listeners = new Map<MediaEventType, Array<() => void>>();

  get src(): string {
    return this._src;
  }
  set src(uri: string) {
    this._src = uri;
    this.load();
  }
  get currentTime(): number {
    return this._currentTime;
  }
  set currentTime(seconds: number) {
    this._currentTime = Number.isFinite(this.duration) ? Math.min(seconds, this.duration) : seconds;
    this.ended = false;
    this._queue('seeking', 'timeupdate', 'seeked');
  }
  get playbackRate(): number {
    return this._playbackRate;
  }
  set playbackRate(rate: number) {
    if (rate === this._playbackRate) return;
    this._playbackRate = rate;
    this._queue('ratechange');
  }
  get volume(): number {
    return this._volume;
  }
  set volume(level: number) {
    if (level < 0 || level > 1) throw new RangeError('volume out of range');
    if (level === this._volume) return;
    this._volume = level;
    this._queue('volumechange');
  }
  get buffered(): MediaTimeRanges {
    const end = this._bufferedEnd;
    return end > 0
      ? { length: 1, start: () => 0, end: () => end }
      : { length: 0, start: () => NaN, end: () => NaN };
  }

  play(): Promise<void> {
    if (this.playRejection) {
      const error = this.playRejection;
      this.playRejection = null;
      return Promise.reject(error);
    }
    if (this.ended) {
      this._currentTime = 0;
      this.ended = false;
    }
    if (this.paused) {
      this.paused = false;
      this._queue('play');
      this._queue(this.readyState >= 3 ? 'playing' : 'waiting');
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._queue('timeupdate', 'pause');
  }

  /** Like the media element load algorithm: pending events dropped, everything reset, paused. */
  load(): void {
    const hadSource = !this._networkEmpty;
    this._queued = [];
    this.readyState = 0;
    this.duration = NaN;
    this.paused = true;
    this.ended = false;
    this.seeking = false;
    this.error = null;
    this._currentTime = 0;
    this._bufferedEnd = 0;
    this._playbackRate = this.defaultPlaybackRate;
    if (hadSource) this._queue('emptied');
    this._networkEmpty = !this._src;
    if (this._src) {
      this.loads.push(this._src);
      this._queue('loadstart');
    }
  }

  removeAttribute(name: 'src'): void {
    if (name === 'src') this._src = '';
  }

  addEventListener(type: MediaEventType, listener: () => void): void {
    const listeners = this._listeners.get(type) ?? [];
    listeners.push(listener);
    this._listeners.set(type, listeners);
  }

  // --- the network and the decoder ---

  /** The length is known. */
  loadMetadata(durationSeconds: number): void {
    this.flush();
    this.readyState = 1;
    this.duration = durationSeconds;
    this._emit('durationchange', 'loadedmetadata');
  }

  /** Enough data to play on. */
  canPlay(bufferedEndSeconds = this.duration): void {
    this.flush();
    this.readyState = 4;
    this._bufferedEnd = bufferedEndSeconds;
    this._emit('progress', 'loadeddata', 'canplay', 'canplaythrough');
    if (!this.paused) this._emit('playing');
  }

  /** Metadata and data at once. */
  finishLoading(durationSeconds: number): void {
    this.loadMetadata(durationSeconds);
    this.canPlay();
  }

  /** Playback has reached `seconds`. */
  advanceTo(seconds: number): void {
    this.flush();
    this._currentTime = seconds;
    this._emit('timeupdate');
  }

  /** The connection dropped and the buffer ran dry. */
  stall(): void {
    this.flush();
    this.readyState = 2;
    this._emit('stalled', 'waiting');
  }

  /** The end of the entry, as a real element reports it (or a jump to its start when looping). */
  reachEnd(): void {
    this.flush();
    this._currentTime = this.duration;
    if (this.loop) {
      this._currentTime = 0;
      this._emit('seeking', 'timeupdate', 'seeked');
      return;
    }
    this.ended = true;
    this._emit('timeupdate');
    if (!this.paused) {
      this.paused = true;
      this._emit('pause');
    }
    this._emit('ended');
  }

  /** Loading failed: 2 network, 3 decode, 4 source not supported. */
  fail(code: number, message = ''): void {
    this.flush();
    this.error = { code, message };
    this._emit('error');
  }

  /** Delivers the queued events now. */
  flush(): void {
    const queued = this._queued;
    this._queued = [];
    this._emit(...queued);
  }

  private _queue(...types: MediaEventType[]): void {
    const first = this._queued.length === 0;
    this._queued.push(...types);
    if (first) queueMicrotask(() => this.flush());
  }

  private _emit(...types: MediaEventType[]): void {
    for (const type of types) {
      this.log.push(type);
      for (const listener of this._listeners.get(type) ?? []) listener();
    }
  }
}

/** A factory that hands out fake elements and keeps them for the test to drive. */
export function fakeElements(): { create: () => FakeMediaElement; elements: FakeMediaElement[] } {
  const elements: FakeMediaElement[] = [];
  return {
    elements,
    create: () => {
      const element = new FakeMediaElement();
      elements.push(element);
      return element;
    },
  };
}

/** Lets queued element events and promise continuations run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
