// The one listener of the player's playback-event stream. It absorbs the errors reported there, as every
// failure of playback is absorbed, and keeps which entry could not be loaded, so that the screens stop
// marking as playing what does not play.
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { AudioPlayer, UriAudioSource } from '../audio';
import { ignore } from '../lib/ignore';

export type ListenedPlayer = Pick<
  AudioPlayer,
  'playbackEventStream' | 'playerStateStream' | 'sequenceStateStream'
>;

export interface PlaybackFailures {
  /** Each error the player reports: a load that failed, a play that was refused. */
  readonly reported: Observable<void>;
  /** The entry the player stopped on because its audio could not be loaded; null once it loads again. */
  readonly failedEntry: Observable<UriAudioSource | null>;
  failedEntryNow(): UriAudioSource | null;
}

class Follower {
  readonly reported = new Subject<void>();
  readonly failedEntry = new BehaviorSubject<UriAudioSource | null>(null);
  /** What screens see; the same observables every time, so a hook does not subscribe anew. */
  readonly failures: PlaybackFailures = {
    reported: this.reported.asObservable(),
    failedEntry: this.failedEntry.asObservable(),
    failedEntryNow: () => this.failedEntry.value,
  };
  private _current: UriAudioSource | null = null;
  private _idle = true;

  constructor(private readonly _target: ListenedPlayer) {
    _target.playerStateStream.subscribe((state) => {
      this._idle = state.processingState === 'idle';
      // Loading again ends the failure.
      if (!this._idle) this._mark(null);
    });
    _target.sequenceStateStream.subscribe((state) => {
      this._current = state?.currentSource ?? null;
      if (this._current !== this.failedEntry.value) this._mark(null);
    });
    this._listen();
  }

  private _listen(): void {
    let subscribing = true;
    this._target.playbackEventStream.subscribe({
      next: ignore,
      error: () => {
        // A stream that errs as soon as it is subscribed to is over: it reports nothing more.
        if (subscribing) return;
        // A refused play leaves the entry loaded; only a failed load leaves the player stopped on it.
        if (this._idle) this._mark(this._current);
        this.reported.next();
        // An error ends the subscriptions present; the stream goes on for new ones.
        this._listen();
      },
    });
    subscribing = false;
  }

  private _mark(entry: UriAudioSource | null): void {
    if (this.failedEntry.value !== entry) this.failedEntry.next(entry);
  }
}

const followers = new WeakMap<object, Follower>();

function follow(target: ListenedPlayer): Follower {
  let follower = followers.get(target);
  if (!follower) {
    follower = new Follower(target);
    followers.set(target, follower);
  }
  return follower;
}

/** Absorbs the player's playback errors with one listener, however often it is asked for. */
export function absorbPlaybackErrors(target: ListenedPlayer): void {
  follow(target);
}

/** What the player reported of failures, from that one listener. */
export function playbackFailures(target: ListenedPlayer): PlaybackFailures {
  return follow(target).failures;
}
