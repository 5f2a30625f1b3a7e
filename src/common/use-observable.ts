import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface Store<T> {
  readonly subscribe: (onChange: () => void) => () => void;
  readonly getSnapshot: () => T;
}

function createStore<T>(observable: Observable<T>, initial: T): Store<T> {
  let value = initial;
  // Streams that already hold a value (behaviour subjects) deliver it synchronously: read it now so
  // the first paint shows it instead of flashing the initial value.
  observable.subscribe({ next: (latest) => (value = latest), error: () => {} }).unsubscribe();
  return {
    subscribe(onChange) {
      const subscription = observable.subscribe({
        next: (latest) => {
          value = latest;
          onChange();
        },
        // An erroring stream just stops updating the screen.
        error: () => {},
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot: () => value,
  };
}

/** The latest value of `observable`, `initial` until it has delivered one; redraws on every value. */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  // The initial value only matters before the first delivery, so it does not recreate the store.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const store = useMemo(() => createStore(observable, initial), [observable]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
