// Work that no screen waits for, run when the main thread has a moment, or after `limitMs` at the latest.

/** Runs `run` in idle time; answers a function that cancels it. */
export function whenIdle(run: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
}
