// Callers of `setAudioSource` waiting for the entry's length, or for the load to fail or be cut short.
import { PlayerInterruptedError } from './errors';

interface LoadWaiter {
  resolve(duration: number | null): void;
  reject(error: Error): void;
}

export class LoadWaiters {
  private _waiters: LoadWaiter[] = [];

  wait(): Promise<number | null> {
    return new Promise((resolve, reject) => this._waiters.push({ resolve, reject }));
  }

  /** False when nobody was waiting. */
  settle(duration: number | null): boolean {
    const waiters = this._take();
    for (const waiter of waiters) waiter.resolve(duration);
    return waiters.length > 0;
  }

  reject(error: Error): void {
    for (const waiter of this._take()) waiter.reject(error);
  }

  interrupt(): void {
    if (this._waiters.length > 0) this.reject(new PlayerInterruptedError());
  }

  private _take(): LoadWaiter[] {
    const waiters = this._waiters;
    this._waiters = [];
    return waiters;
  }
}
