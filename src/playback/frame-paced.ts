// A stream's changes as screens draw them: once per frame, since the screen cannot show a change before
// its next frame, with the latest value. The frame is the first one after the tasks already queued: the
// media element queues its events in a burst (loaded data, can play, play, playing), and a redraw in a
// frame that falls between them holds up the first sound, or the next entry's after a track change.
import { Observable } from 'rxjs';

const frame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => void requestAnimationFrame(run)
    : (run) => void setTimeout(run, 16);

/** Deliveries waiting for the frame: every paced stream's, so that the screens redraw in one pass. */
const waiting = new Set<() => void>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const deliveries = [...waiting];
  waiting.clear();
  for (const deliver of deliveries) deliver();
}

/** Runs `deliver` at the first frame after the tasks queued now, with every other delivery waiting. */
function atNextFrame(deliver: () => void): () => void {
  waiting.add(deliver);
  if (!scheduled) {
    scheduled = true;
    setTimeout(() => frame(flush));
  }
  return () => waiting.delete(deliver);
}

/**
 * `source`, its value at subscription delivered at once (so a first draw shows it), each later change at
 * the next frame: the latest value of that frame only. Errors and completion pass through at once.
 */
export function onFrame<T>(source: Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let subscribing = true;
    let latest: { value: T } | null = null;
    let cancel: (() => void) | null = null;
    const deliver = () => {
      cancel = null;
      const pending = latest;
      latest = null;
      if (pending) subscriber.next(pending.value);
    };
    const subscription = source.subscribe({
      next: (value) => {
        if (subscribing) {
          subscriber.next(value);
          return;
        }
        latest = { value };
        cancel ??= atNextFrame(deliver);
      },
      error: (error: unknown) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
    subscribing = false;
    return () => {
      cancel?.();
      subscription.unsubscribe();
    };
  });
}

const perSource = new WeakMap<Observable<unknown>, Observable<unknown>>();

/** One frame-paced stream per source, so screens that key their subscription on it keep it. */
export function framePaced<T>(source: Observable<T>): Observable<T> {
  let paced = perSource.get(source) as Observable<T> | undefined;
  if (!paced) {
    paced = onFrame(source);
    perSource.set(source, paced);
  }
  return paced;
}
