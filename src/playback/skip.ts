// The player page's skip buttons: how far they move, and where a skip lands.

export const SKIP_BACK_MS = 10_000;
export const SKIP_FORWARD_MS = 30_000;

/** `position` moved by `delta`, kept within the recording; an unknown length bounds only the start. */
export function skipTarget(position: number, delta: number, duration: number | null): number {
  const moved = Math.max(0, position + delta);
  return duration !== null && Number.isFinite(duration) && duration > 0 ? Math.min(moved, duration) : moved;
}
