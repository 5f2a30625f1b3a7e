// Work that must not run inside the current task: the browser's own queued work (a media element's
// loading, its events) goes first.

/** Runs `run` in a new task, behind the tasks queued now; unlike a timer it is not clamped or throttled. */
export function afterTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Runs `run` once the main thread is idle, or after `limitMs` at the latest; returns the cancel. */
export function whenIdle(run: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run);
  return () => clearTimeout(timer);
}
