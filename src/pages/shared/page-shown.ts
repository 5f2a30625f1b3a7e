// Whether the page a component stands on is shown: a page left in the stack under another is hidden by
// Ionic (the `ion-page-hidden` class) and need not follow a stream that only changes what it draws.
import { useLayoutEffect, useMemo, type RefObject } from 'react';
import { BehaviorSubject, distinctUntilChanged, EMPTY, switchMap, type Observable } from 'rxjs';

const HIDDEN = 'ion-page-hidden';

/**
 * Whether the Ionic page around `ref` is shown. The page's class is watched rather than its lifecycle
 * events: Ionic shows a page again a frame or more before its `ionViewWillEnter`, and the observer's
 * answer comes before that frame is drawn. Outside a page it stays shown.
 */
export function usePageShown(ref: RefObject<HTMLElement | null>): Observable<boolean> {
  const shown = useMemo(() => new BehaviorSubject(true), []);
  useLayoutEffect(() => {
    const page = ref.current?.closest('.ion-page');
    if (!page) return;
    const look = () => shown.next(!page.classList.contains(HIDDEN));
    look();
    const observer = new MutationObserver(look);
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
  }, [ref, shown]);
  return shown;
}

/**
 * `source` while `shown` is true and nothing while it is false. A source that holds a value (as the
 * player's streams do) gives its latest one again at once when shown, so the page shows it up to date.
 */
export function whileShown<T>(shown: Observable<boolean>, source: Observable<T>): Observable<T> {
  return shown.pipe(
    distinctUntilChanged(),
    switchMap((isShown) => (isShown ? source : EMPTY)),
  );
}
