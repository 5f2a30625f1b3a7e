// Runs asynchronous tasks strictly one after another, in the order they were handed in.
import { ignore } from '../lib/ignore';

export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Starts `task` once every earlier task has settled; a failed task does not hold up later ones. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}
