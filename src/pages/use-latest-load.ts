// Loads what a screen shows and applies only the newest answer, and only while the screen is there.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Returns a `reload` that runs `load` and hands its answer to `apply`. An answer overtaken by a later
 * reload, or arriving after the screen closed, is dropped; a failed load keeps what is shown.
 */
export function useLatestLoad<T>(load: () => Promise<T>, apply: (value: T) => void): () => void {
  const loadRef = useRef(load);
  const applyRef = useRef(apply);
  const generation = useRef(0);
  const shown = useRef(false);

  useLayoutEffect(() => {
    loadRef.current = load;
    applyRef.current = apply;
  });

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  return useCallback(() => {
    const mine = ++generation.current;
    loadRef.current().then(
      (value) => {
        if (shown.current && mine === generation.current) applyRef.current(value);
      },
      () => {
        // Keep showing the previous answer.
      },
    );
  }, []);
}
