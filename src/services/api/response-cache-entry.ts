// What a stored answer must be to be served: a plain page answer, within its lifetime.
import type { CachedStorageValue } from 'axios-cache-interceptor';
import { isRecord } from '../../lib/is-record';

// With these kept, the interceptor would hold an expired copy for revalidation instead of dropping it.
const REVALIDATION_HEADERS = new Set(['etag', 'last-modified']);

function plainHeaders(headers: unknown): Record<string, string> | undefined {
  if (!isRecord(headers)) return undefined;
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (typeof value === 'string' && !REVALIDATION_HEADERS.has(lower)) plain[lower] = value;
  }
  return plain;
}

/** A stored entry as the interceptor needs it, or undefined for anything else (corrupt, old shape). */
export function readCachedEntry(value: unknown): CachedStorageValue | undefined {
  if (!isRecord(value) || value.state !== 'cached') return undefined;
  const { createdAt, ttl, data } = value;
  if (typeof createdAt !== 'number' || typeof ttl !== 'number' || !isRecord(data)) return undefined;
  const headers = plainHeaders(data.headers);
  const { status, statusText } = data;
  if (typeof status !== 'number' || typeof statusText !== 'string' || !headers) return undefined;
  // Only page answers are stored; anything else was planted or written by an older version.
  if (status !== 200 || typeof data.data !== 'string' || data.data.trim() === '') return undefined;
  return { state: 'cached', createdAt, ttl, data: { data: data.data, status, statusText, headers } };
}

/**
 * Whether a copy may still be served. One created in the future (the clock was put back) or living
 * longer than the longest lifetime given to any answer would otherwise stay fresh for ever.
 */
export function isFresh(entry: CachedStorageValue, maxLifetimeMs: number, now = Date.now()): boolean {
  return entry.createdAt <= now && entry.ttl <= maxLifetimeMs && now < entry.createdAt + entry.ttl;
}
