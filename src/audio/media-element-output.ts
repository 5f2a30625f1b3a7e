// The output over two HTML media elements: the current entry and the next one, prepared in the second
// element and switched to when it is loaded, so nothing is fetched at the moment of the switch. The
// elements' many events are turned here into the output's few notifications.
import type { AudioOutput, OutputListener, OutputNotification, OutputReadiness } from './audio-output';
import {
  HAVE_METADATA,
  MEDIA_EVENTS,
  bufferedMs,
  durationMs,
  elementProcessingState,
  type MediaElement,
  type MediaEventType,
} from './media-element';

interface Slot {
  readonly element: MediaElement;
  /** The URL the element holds; null once released. */
  url: string | null;
}

/** Element events that change what the output can do where it is. */
const READINESS_EVENTS: ReadonlySet<MediaEventType> = new Set([
  'loadstart',
  'emptied',
  'abort',
  'loadeddata',
  'canplay',
  'canplaythrough',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
]);

export class MediaElementOutput implements AudioOutput {
  private _current: Slot;
  private _next: Slot;
  private _loop = false;
  /** Position (ms) to seek to once the loading entry knows its length. */
  private _startAt = 0;
  /**
   * A play asked for before that position could be applied: it starts once it is, so nothing is heard
   * from the beginning first. Without a start position the element is asked to play at once.
   */
  private _heldPlay: { readonly started: Promise<void>; readonly resolve: () => void } | null = null;
  private readonly _listeners: OutputListener[] = [];

  constructor(create: () => MediaElement) {
    this._current = this._makeSlot(create());
    this._next = this._makeSlot(create());
  }

  get position(): number {
    const { element, url } = this._current;
    return url === null ? 0 : Math.round(element.currentTime * 1000);
  }
  get duration(): number | null {
    return this._current.url === null ? null : durationMs(this._current.element.duration);
  }
  get buffered(): number {
    return this._current.url === null ? 0 : bufferedMs(this._current.element);
  }
  get playing(): boolean {
    return this._heldPlay !== null || !this._current.element.paused;
  }
  get readiness(): OutputReadiness {
    return elementProcessingState(this._current.element);
  }
  get ended(): boolean {
    const { element } = this._current;
    return element.ended && !element.loop;
  }

  load(url: string, position: number, play: boolean): void {
    this._dropHeldPlay();
    if (this._next.url === url) {
      this._takeOver(position, play);
      return;
    }
    const slot = this._current;
    slot.url = url;
    this._startAt = position;
    slot.element.loop = this._loop;
    slot.element.src = url;
    if (play) void this._start(slot.element);
  }

  play(): Promise<void> {
    return this._start(this._current.element);
  }

  pause(): void {
    if (this._dropHeldPlay()) this._notify({ type: 'playing', playing: false });
    if (this._current.url !== null) this._current.element.pause();
  }

  seek(position: number): void {
    this._current.element.currentTime = position / 1000;
  }

  /**
   * The prepared element keeps `loop` false; `_takeOver` gives it the remembered value when it
   * becomes current.
   */
  setLoop(loop: boolean): void {
    this._loop = loop;
    this._current.element.loop = loop;
  }

  setRate(rate: number): void {
    for (const { element } of [this._current, this._next]) {
      element.preservesPitch = true;
      // Loading a new source resets `playbackRate` to `defaultPlaybackRate`, so setting only the
      // former would lose the speed at the next entry. Both elements get it, which keeps the speed
      // across a switch.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    }
  }

  setVolume(volume: number): void {
    for (const { element } of [this._current, this._next]) element.volume = volume;
  }

  prepareNext(url: string | null): void {
    // Asking again for the same URL must not restart its fetch; null with nothing prepared also
    // ends here.
    if (url === this._next.url) return;
    this._release(this._next);
    if (url === null) return;
    this._next.url = url;
    this._next.element.loop = false;
    this._next.element.src = url;
  }

  release(): void {
    this._dropHeldPlay();
    this._release(this._current);
  }

  listen(listener: OutputListener): void {
    this._listeners.push(listener);
  }

  /** The prepared element becomes the current one: it already holds the entry. */
  private _takeOver(position: number, play: boolean): void {
    // The slots are swapped before the old element is released, so the events its pause and
    // unloading cause count as those of the next slot and are dropped in `_onEvent`.
    const incoming = this._next;
    this._next = this._current;
    this._current = incoming;
    this._startAt = 0;
    incoming.element.loop = this._loop;
    // Skips a needless seek: a fresh element at 0 asked to start at 0 is left alone, while 5000
    // sets `currentTime` to 5.
    if (incoming.element.currentTime * 1000 !== position) incoming.element.currentTime = position / 1000;
    if (play) void this._start(incoming.element);
    this._release(this._next);
    const { element } = incoming;
    // The element's `loadedmetadata` was ignored if it fired while this was the next slot, so the
    // news is given here. With `readyState` still 0 that event is yet to come and will report
    // `loaded` itself.
    this._notify(
      element.readyState > 0
        ? { type: 'loaded', duration: durationMs(element.duration) }
        : { type: 'waiting', waiting: true },
    );
  }

  private _makeSlot(element: MediaElement): Slot {
    element.preload = 'auto';
    element.preservesPitch = true;
    // Listeners are attached once and pass the element, not a role, because the same element is
    // current at one time and next at another.
    for (const type of MEDIA_EVENTS) element.addEventListener(type, () => this._onEvent(element, type));
    return { element, url: null };
  }

  private _release(slot: Slot): void {
    if (slot.url === null) return;
    // Cleared first, so `_translate` takes the coming `emptied` as a release and drops the other
    // playback events.
    slot.url = null;
    slot.element.pause();
    slot.element.removeAttribute('src');
    // Removing the attribute alone does not unload the element; `load()` makes it let go of the
    // old media.
    slot.element.load();
  }

  private _start(element: MediaElement): Promise<void> {
    if (element === this._current.element && this._startAt > 0 && element.readyState < HAVE_METADATA) {
      return this._holdPlay();
    }
    return this._play(element);
  }

  private _holdPlay(): Promise<void> {
    if (this._heldPlay !== null) return this._heldPlay.started;
    let resolve = (): void => {};
    const started = new Promise<void>((done) => (resolve = done));
    const held = { started, resolve };
    this._heldPlay = held;
    // Told later, as an element tells of its play, so a load reports it after the load itself.
    queueMicrotask(() => {
      if (this._heldPlay === held) this._notify({ type: 'playing', playing: true });
    });
    return started;
  }

  /** False when no play was held. */
  private _dropHeldPlay(): boolean {
    const held = this._heldPlay;
    if (held === null) return false;
    this._heldPlay = null;
    held.resolve();
    return true;
  }

  private async _play(element: MediaElement): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      // An interrupted play (a new load, a pause) is normal; a refused one is reported. Failing sources
      // report through the element's error event.
      if (error instanceof Error && error.name === 'NotAllowedError' && element === this._current.element) {
        this._notify({ type: 'refused', message: error.message });
      }
    }
  }

  private _onEvent(element: MediaElement, type: MediaEventType): void {
    if (element === this._next.element) {
      if (type === 'error') {
        // Forgetting the URL makes a later `load` of the same entry take the ordinary path, where
        // a failure is reported as `failed`.
        this._release(this._next);
        this._notify({ type: 'nextFailed' });
      }
      return;
    }
    if (element !== this._current.element) return;
    const notification = this._translate(element, type);
    if (notification !== null) this._notify(notification);
  }

  private _translate(element: MediaElement, type: MediaEventType): OutputNotification | null {
    if (type === 'ratechange') return { type: 'rate', rate: element.playbackRate };
    if (type === 'volumechange') return { type: 'volume', volume: element.volume };
    if (this._current.url === null) return type === 'emptied' ? { type: 'released' } : null;
    switch (type) {
      case 'error':
        this._dropHeldPlay();
        return { type: 'failed', code: element.error?.code ?? 0, message: element.error?.message ?? '' };
      case 'ended':
        return { type: 'ended' };
      case 'timeupdate':
        return { type: 'position', position: this.position };
      case 'loadedmetadata':
        if (this._startAt > 0) element.currentTime = this._startAt / 1000;
        this._startAt = 0;
        if (this._heldPlay !== null) {
          const { resolve } = this._heldPlay;
          this._heldPlay = null;
          void this._play(element).then(resolve);
        }
        return { type: 'loaded', duration: durationMs(element.duration) };
      case 'durationchange':
        return { type: 'duration', duration: this.duration };
      case 'progress':
        return { type: 'buffered', buffered: this.buffered };
      case 'play':
      case 'playing':
      case 'pause':
        return { type: 'playing', playing: !element.paused };
      default:
        return READINESS_EVENTS.has(type) ? { type: 'waiting', waiting: this.readiness !== 'ready' } : null;
    }
  }

  private _notify(notification: OutputNotification): void {
    for (const listener of this._listeners) listener(notification);
  }
}
