// A clock for tests: time moves only when the test says so, and timeouts fire in their order.
import type { Clock } from '../sleep-timer';

export class ManualClock implements Clock {
  private _now: number;
  private _next = 1;
  private readonly _timers = new Map<number, { at: number; callback: () => void }>();

  constructor(start = 1_700_000_000_000) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }
  setTimeout(callback: () => void, ms: number): number {
    const handle = this._next++;
    this._timers.set(handle, { at: this._now + Math.max(0, ms), callback });
    return handle;
  }
  clearTimeout(handle: number): void {
    this._timers.delete(handle);
  }

  /** Moves time on by `ms`, firing each timeout that falls due, at its own time. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = [...this._timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this._timers.delete(due[0]);
      this._now = Math.max(this._now, due[1].at);
      due[1].callback();
    }
    this._now = end;
  }

  /** Jumps time on without firing anything, as a device asleep holds timers back. */
  sleep(ms: number): void {
    this._now += ms;
  }

  /** Fires whatever is due now (a held-back timer that finally runs). */
  wake(): void {
    this.advance(0);
  }
}
