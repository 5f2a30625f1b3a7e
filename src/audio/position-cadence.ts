// How often the position is delivered while playing: one 800th of the entry, between 16 and 200 ms.

export const MIN_POSITION_INTERVAL_MS = 16;
export const MAX_POSITION_INTERVAL_MS = 200;

export function positionInterval(durationMs: number | null): number {
  if (durationMs === null || !Number.isFinite(durationMs)) return MAX_POSITION_INTERVAL_MS;
  return Math.min(MAX_POSITION_INTERVAL_MS, Math.max(MIN_POSITION_INTERVAL_MS, Math.round(durationMs / 800)));
}
