// HTTP byte ranges (a single "bytes=" range; anything else is answered with the whole body).

export type RangeResult =
  | { kind: 'full' }
  | { kind: 'partial'; start: number; end: number /* inclusive */ }
  | { kind: 'unsatisfiable' };

export function parseRange(header: string | undefined, length: number): RangeResult {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'full' };
  // Suffix form: "-10" of 1000 bytes gives 990 to 999, and a suffix longer than the body starts at
  // 0.
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || length === 0) return { kind: 'unsatisfiable' };
    return { kind: 'partial', start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  // Compares the unclamped end: for "1000-1200" of 1000 bytes the clamped end, 999, would look
  // reversed and give the full body instead of unsatisfiable.
  if (match[2] !== '' && Number(match[2]) < start) return { kind: 'full' };
  if (start >= length) return { kind: 'unsatisfiable' };
  return { kind: 'partial', start, end };
}
