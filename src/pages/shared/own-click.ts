// A click that belongs to a control inside a tappable row. Ionic's item listens on its own element,
// below React's root, so React's stopPropagation comes too late: this listens on the control itself.
import { useEffect, useRef, type RefObject } from 'react';

export function useOwnClick<T extends HTMLElement>(action: () => void): RefObject<T | null> {
  const ref = useRef<T>(null);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onClick = (event: Event) => {
      event.stopPropagation();
      latest.current();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);
  return ref;
}
