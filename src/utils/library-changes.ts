// Tells the screens that the library may have changed, so that each reads again what it shows.
import { Subject, type Observable } from 'rxjs';

const changes = new Subject<void>();

/** Emits after every write to the library has settled, stored or refused. */
export const libraryChanges: Observable<void> = changes.asObservable();

export function announceLibraryChange(): void {
  changes.next();
}
