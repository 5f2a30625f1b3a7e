// A tapped tile's listing is asked for at the press, a frame or more before its screen mounts; the
// screen's first load then takes that very answer instead of asking the site a second time.
import { afterTask } from '../lib/tasks';
import { API, type PageContent, type SiteAnswer } from '../services/api';

/** A press older than this did not open the screen now mounting (or was held): that screen asks again. */
const PRESS_TO_OPEN_MS = 1000;

/**
 * How long a press whose request has left waits for its screen to start the load: a tap's push has
 * drawn its first frames by then, and a press that opens nothing still has its answer stored.
 */
const HELD_LOAD_MS = 250;

interface Press {
  readonly path: string;
  readonly at: number;
  /** The load, once the screen has asked for it or the press has waited long enough. */
  answer?: Promise<SiteAnswer<PageContent>>;
  timer?: ReturnType<typeof setTimeout>;
}

let latest: Press | undefined;

function load(press: Press): Promise<SiteAnswer<PageContent>> {
  clearTimeout(press.timer);
  return (press.answer ??= API.loadPageAnswer(press.path, false));
}

/**
 * Starts the load of the listing at `path` the way its screen's first load does. A press that never
 * becomes a tap costs that load only: its answer is stored like any other, or dropped.
 *
 * The pointer-down handler only schedules: in the task after it (a click already due runs first) the
 * request leaves by itself, and the load that takes its answer (the client, the cache, the scrape)
 * waits for the screen. When the request cannot leave alone, that task starts the load.
 */
export function pressListing(path: string, now = performance.now()): void {
  if (latest?.path === path && now - latest.at <= PRESS_TO_OPEN_MS) return;
  const press: Press = { path, at: now };
  latest = press;
  // A task, not a timer: while a finger is down the browser may hold timers back, and that is when
  // the request is to leave.
  afterTask(() => {
    if (press.answer) return;
    if (API.sendPageRequestAhead(path)) press.timer = setTimeout(() => void load(press), HELD_LOAD_MS);
    else void load(press);
  });
}

/** The first load of the screen at `path`: the answer of the press that opened it, else its own. */
export function openingListing(path: string, now = performance.now()): Promise<SiteAnswer<PageContent>> {
  const press = latest;
  latest = undefined;
  if (press?.path === path && now - press.at <= PRESS_TO_OPEN_MS) return load(press);
  return API.loadPageAnswer(path, false);
}
