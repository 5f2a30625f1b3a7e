// A stream whose errors end only the subscriptions present at the time: later subscribers still get events.
import { Observable, Subject } from 'rxjs';

export class EventChannel<T> {
  private _subject = new Subject<T>();
  private _latest: { readonly value: T } | null = null;

  /** Replays the latest event to each new subscriber, then follows. */
  readonly stream: Observable<T> = new Observable<T>((subscriber) => {
    if (this._latest) subscriber.next(this._latest.value);
    return this._subject.subscribe(subscriber);
  });

  get latest(): T | null {
    return this._latest?.value ?? null;
  }

  next(value: T): void {
    this._latest = { value };
    this._subject.next(value);
  }

  /** Delivers `error` to every current subscriber; a subject is dead after `error()`, so a fresh one takes over. */
  error(error: unknown): void {
    const dying = this._subject;
    this._subject = new Subject<T>();
    dying.error(error);
  }
}
