// Screens that show part of the library read it again after every write, whichever screen made it.
import { useEffect, useEffectEvent } from 'react';
import { libraryChanges } from '../utils/library-changes';

/** Calls `onChange` after every write to the library while the screen is mounted. */
export function useLibraryChanges(onChange: () => void): void {
  const _onChange = useEffectEvent(onChange);
  useEffect(() => {
    const subscription = libraryChanges.subscribe(() => _onChange());
    return () => subscription.unsubscribe();
  }, []);
}
