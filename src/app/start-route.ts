// The route a start shows. The app starts at its root address, which no screen answers: the catch-all
// route would redirect it to the tab frame, and that costs Ionic's outlet a whole extra navigation
// before the first screen. Putting the tab frame's address in place before the router reads it shows
// the same screen at once; any other address is left to the routes.
import { TABS_ROUTE } from '../pages/shared/routes';

/** The tab frame's route for the root address, else `pathname` itself. */
export function startPath(pathname: string): string {
  return pathname === '/' || pathname === '' ? TABS_ROUTE : pathname;
}

/** Replaces the address as the catch-all's redirect would (no history entry, no query or fragment). */
export function settleStartRoute(win: Window = window): void {
  const { pathname } = win.location;
  const path = startPath(pathname);
  if (path !== pathname) win.history.replaceState(win.history.state, '', path);
}
