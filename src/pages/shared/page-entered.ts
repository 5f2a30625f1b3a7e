// Whether a pushed page has finished entering: set-up that would cost the push's frames waits for it.
import { useIonViewDidEnter } from '@ionic/react';
import { useState } from 'react';

/**
 * False until the page's `ionViewDidEnter`, then true. Only a page pushed by the router outlet hears
 * it, and the component must be mounted with the page: one mounted later misses the event.
 */
export function usePageEntered(): boolean {
  const [entered, setEntered] = useState(false);
  useIonViewDidEnter(() => setEntered(true));
  return entered;
}
