// The one queue every operation on the library runs through, so changes apply strictly in request
// order, each on the value the previous one left, and a read sees every change requested before it.
import { announceLibraryChange } from './library-changes';
import { SerialQueue } from './serial-queue';

const queue = new SerialQueue();

/** One operation that only reads. */
export function readLibrary<T>(work: () => Promise<T>): Promise<T> {
  return queue.run(work);
}

/** One operation that may write: once it has settled, the screens are told to read again. */
export function writeLibrary<T>(work: () => Promise<T>): Promise<T> {
  return queue.run(work).finally(announceLibraryChange);
}
