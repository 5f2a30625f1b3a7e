// An audio output for unit tests: it records every command as a line of text and reports at once, when
// the test drives it, what a real output reports when its network and decoder get that far.
import type { AudioOutput, OutputListener, OutputNotification, OutputReadiness } from '../audio-output';

export class FakeOutput implements AudioOutput {
  position = 0;
  duration: number | null = null;
  buffered = 0;
  playing = false;
  readiness: OutputReadiness = 'loading';
  ended = false;
  loop = false;
  /** Makes the next `play()` refused, as a platform without a user gesture would. */
  refuseNextPlay = false;
  /** The URL held as current, and the one prepared beside it. */
  current: string | null = null;
  prepared: string | null = null;
  /** Every command, in order: "load URL@POSITION[ play]", "play", "pause", "seek POSITION", "prepare URL", … */
  readonly calls: string[] = [];
  private _startAt = 0;
  private _preparedDuration: number | null = null;
  private readonly _listeners: OutputListener[] = [];

  load(url: string, position: number, play: boolean): void {
    this.calls.push(`load ${url}@${position}${play ? ' play' : ''}`);
    this.ended = false;
    this.playing = play;
    this.current = url;
    if (url === this.prepared) {
      this.prepared = null;
      this.position = position;
      this.duration = this._preparedDuration;
      this.readiness = 'ready';
      this._notify({ type: 'loaded', duration: this.duration });
      return;
    }
    this._startAt = position;
    this.position = 0;
    this.duration = null;
    this.buffered = 0;
    this.readiness = 'loading';
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.refuseNextPlay) {
      this.refuseNextPlay = false;
      this._notify({ type: 'refused', message: 'no gesture' });
      return;
    }
    if (this.ended) this.position = 0;
    this.ended = false;
    this.playing = true;
    this._notify({ type: 'playing', playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this._notify({ type: 'playing', playing: false });
  }

  seek(position: number): void {
    this.calls.push(`seek ${position}`);
    this.position = position;
    this.ended = false;
    this._notify({ type: 'position', position });
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  setRate(rate: number): void {
    this.calls.push(`rate ${rate}`);
    this._notify({ type: 'rate', rate });
  }

  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
    this._notify({ type: 'volume', volume });
  }

  prepareNext(url: string | null): void {
    this.calls.push(url === null ? 'drop next' : `prepare ${url}`);
    this.prepared = url;
  }

  release(): void {
    if (this.current === null) return;
    this.calls.push('release');
    this.current = null;
    this.playing = false;
    this.ended = false;
    this.position = 0;
    this.duration = null;
    this.buffered = 0;
    this.readiness = 'loading';
    this._notify({ type: 'released' });
  }

  listen(listener: OutputListener): void {
    this._listeners.push(listener);
  }

  // --- the network and the decoder ---

  /** The current entry's length is known and it can play. */
  finishLoading(durationMs: number): void {
    this.duration = durationMs;
    this.position = this._startAt;
    this.buffered = durationMs;
    this.readiness = 'ready';
    this._notify({ type: 'loaded', duration: durationMs });
  }

  /** The prepared entry has loaded its start, `durationMs` long. */
  finishPreparing(durationMs: number): void {
    this._preparedDuration = durationMs;
  }

  advanceTo(position: number): void {
    this.position = position;
    this._notify({ type: 'position', position });
  }

  /** The end of the entry: the output stands paused there and says only `ended`. */
  reachEnd(): void {
    this.position = this.duration ?? this.position;
    this.ended = true;
    this.playing = false;
    this._notify({ type: 'ended' });
  }

  fail(code: number, message = ''): void {
    this._notify({ type: 'failed', code, message });
  }

  failNext(): void {
    this.prepared = null;
    this._notify({ type: 'nextFailed' });
  }

  private _notify(notification: OutputNotification): void {
    for (const listener of this._listeners) listener(notification);
  }
}
