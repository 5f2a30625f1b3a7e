// Loads what a screen shows and applies only the newest answer, and only while the screen is there.
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

/** Runs `load` and hands its answer to `apply`; resolves once the answer is in (applied or not). */
export type LatestAnswer = <T>(load: () => Promise<T>, apply: (value: T) => void) => Promise<void>;

/**
 * One kind of load of a screen (its refresh, its searches, …). An answer is applied only while the
 * screen is open and only when no later load of the same kind has started since; the others are
 * dropped. A failed load rejects, and nothing is applied.
 */
export function useLatestAnswer(): LatestAnswer {
  const open = useRef(false);
  const generation = useRef(0);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  return useCallback(async <T>(load: () => Promise<T>, apply: (value: T) => void) => {
    const mine = ++generation.current;
    const value = await load();
    if (open.current && mine === generation.current) apply(value);
  }, []);
}

/**
 * A `reload` for a screen that shows one loaded value: each call runs the newest `load` and hands its
 * answer to the newest `apply`, by the rules of `useLatestAnswer`. A failed load keeps what is shown.
 */
export function useLatestLoad<T>(load: () => Promise<T>, apply: (value: T) => void): () => void {
  const latest = useLatestAnswer();
  // Each reload is a request that the effect below carries out, with the props of that moment.
  const [requests, setRequests] = useState(0);
  const carryOut = useEffectEvent(() => {
    latest(load, apply).catch(() => {
      // Keep showing the previous answer.
    });
  });

  useEffect(() => {
    if (requests > 0) carryOut();
  }, [requests]);

  return useCallback(() => setRequests((count) => count + 1), []);
}
