// A tapped tile's listing is asked for at the press, a frame or more before its screen mounts; the
// screen's first load then takes that very answer instead of asking the site a second time.
import { API, type PageContent, type SiteAnswer } from '../services/api';

/** A press older than this did not open the screen now mounting (or was held): that screen asks again. */
const PRESS_TO_OPEN_MS = 1000;

interface Press {
  readonly path: string;
  readonly at: number;
  readonly answer: Promise<SiteAnswer<PageContent>>;
}

let latest: Press | undefined;

/**
 * Starts the load of the listing at `path` the way its screen's first load does. A press that never
 * becomes a tap costs that load only: its answer is stored like any other, or dropped.
 */
export function pressListing(path: string, now = performance.now()): void {
  if (latest?.path === path && now - latest.at <= PRESS_TO_OPEN_MS) return;
  latest = { path, at: now, answer: API.loadPageAnswer(path, false) };
}

/** The first load of the screen at `path`: the answer of the press that opened it, else its own. */
export function openingListing(path: string, now = performance.now()): Promise<SiteAnswer<PageContent>> {
  const press = latest;
  latest = undefined;
  if (press?.path === path && now - press.at <= PRESS_TO_OPEN_MS) return press.answer;
  return API.loadPageAnswer(path, false);
}
