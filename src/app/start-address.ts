// A start on the app's root address: the router would redirect it to the tab frame's route, one more
// navigation and render pass before the first screen. The address is put there before the router is
// made, as the redirect leaves it (no query, no fragment: a launch link is read before this).
import { TABS_ROUTE } from '../pages/shared/routes';

/** The address a start lands on; null where the router's own routes take it as it is. */
export function startAddress(pathname: string): string | null {
  return pathname === '/' ? TABS_ROUTE : null;
}

export function landOnStartAddress(win: Pick<Window, 'location' | 'history'> = window): void {
  const address = startAddress(win.location.pathname);
  // In the entry form the router's own replace writes: with a key of its own, the entry is not taken
  // for another keyless one when the address comes back to it.
  if (address) win.history.replaceState({ usr: null, key: entryKey(), idx: 0 }, '', address);
}

function entryKey(): string {
  return Math.random().toString(36).slice(2, 10);
}
