import type { StorageValue } from 'axios-cache-interceptor';

/**
 * The interceptor's marks of requests under way (loading, with the copy they started from), per key
 * and per request: a request that ends clears its own mark only, so an overlapping one of the same
 * key still finds its mark and stores its answer.
 */
export class InFlightMarks {
  private readonly marks = new Map<string, Map<object, StorageValue>>();
  private static readonly UNNAMED = {};

  get(key: string): StorageValue | undefined {
    let newest: StorageValue | undefined;
    for (const mark of this.marks.get(key)?.values() ?? []) newest = mark;
    return newest;
  }

  set(key: string, request: object | undefined, mark: StorageValue): void {
    const byRequest = this.marks.get(key) ?? new Map<object, StorageValue>();
    const owner = request ?? InFlightMarks.UNNAMED;
    byRequest.delete(owner);
    byRequest.set(owner, mark);
    this.marks.set(key, byRequest);
  }

  delete(key: string, request: object | undefined): void {
    const byRequest = this.marks.get(key);
    byRequest?.delete(request ?? InFlightMarks.UNNAMED);
    if (byRequest?.size === 0) this.marks.delete(key);
  }

  clear(): void {
    this.marks.clear();
  }
}
