// Listening-session figures at phone size in Chromium (CPU slowed down 4×): cold start to the home grid
// with and without a stored session to restore, interleaved in one run, and when the restored entry is
// on screen; and frame intervals while flinging a long listing as a long recording plays, its position
// stored every 5 s, beside the same with the stores' writes dropped, interleaved.
//   npx tsx bench/session.ts
import type { BrowserContext, Page } from '@playwright/test';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { categoryUrl } from '../src/pages/shared/routes';
import { percentile, phone, printRows, startBenchApp, summary, type BenchApp } from './harness';
import { nextReport } from './reports';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const COLD_STARTS = 20;
/**
 * Each round flings once with the writes stored and once with them dropped, so 2 rounds make 4
 * runs, two of each sort.
 */
const FLING_ROUNDS = 2;
/**
 * dumpStores opens each of these and expects an object store `records` in it. Both names begin
 * with `tallora-`, the prefix by which DROP_LISTENING_WRITES picks the writes to drop.
 */
const DATABASES = ['tallora-session', 'tallora-positions'];
/**
 * An interval counts as late above this many display periods: with a period of 16 ms, above 24 ms.
 */
const LATE_FRAME_PERIODS = 1.5;

/**
 * Database name to its [key, value] pairs. It crosses between page and bench through
 * page.evaluate, so the values have to survive Playwright's serialisation.
 */
type Dump = Record<string, Array<[string, unknown]>>;

// Probes run as strings, so that the bundler's helpers do not leak into the page.
const START_PROBE = `(() => {
  const probe = () => {
    const tiles = document.querySelectorAll('.home-tile');
    if (window.__tilesAt === undefined && tiles.length === 12) {
      const last = tiles[11].getBoundingClientRect();
      if (last.height > 0 && last.bottom <= window.innerHeight) {
        window.__tilesAt = performance.now();
        window.__benchReport?.('tiles', window.__tilesAt);
      }
    }
    const bar = document.querySelector('.mini-player-content:not(.is-idle) .mini-player-album');
    if (window.__restoredAt === undefined && bar && bar.textContent) {
      window.__restoredAt = performance.now();
      window.__benchReport?.('restored', window.__restoredAt);
    }
    if (window.__restoredAt === undefined || window.__tilesAt === undefined) requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})()`;

/** The app's origin without the app: a page from which its stores are prepared before it starts. */
async function blankOrigin(context: BrowserContext, page: Page, appUrl: string): Promise<void> {
  // IndexedDB belongs to an origin, so the stores can only be filled from a page under the app's
  // own URL. Answering this one path here gives such a page without running any app code, which
  // could otherwise open or write the stores first.
  await context.route(`${appUrl}__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${appUrl}__blank`);
}

/** Every record of the listening stores, as the app wrote them. */
async function dumpStores(page: Page): Promise<Dump> {
  return page.evaluate(async (names) => {
    const dump: Record<string, Array<[string, unknown]>> = {};
    for (const name of names) {
      // Opening without a version takes the database as it stands. If it did not exist, it would
      // be created empty here and the transaction on `records` below would throw.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      });
      const store = db.transaction('records').objectStore('records');
      // Both requests are made before anything is awaited, so they share one live transaction.
      // getAllKeys and getAll both answer in key order, which is why key i belongs to value i.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result))),
        ),
      );
      dump[name] = keys.map((key, i) => [String(key), values[i]]);
      db.close();
    }
    return dump;
  }, DATABASES);
}

/**
 * The counterpart of dumpStores. It needs a context in which these databases do not exist yet:
 * only then does onupgradeneeded run and create `records`. The store has no key path, so each key
 * is passed to put beside its value.
 */
async function seedStores(page: Page, dump: Dump): Promise<void> {
  await page.evaluate(async (stores) => {
    for (const [name, records] of Object.entries(stores)) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('records');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('not opened'));
      });
      const tx = db.transaction('records', 'readwrite');
      for (const [key, value] of records) tx.objectStore('records').put(value, key);
      // A put is not durable until its transaction completes. Leaving the page before that could
      // abort it, and the cold start would find no session.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }
  }, dump);
}

/** Makes the listening stores drop their writes, to tell their cost apart from playing's. */
const DROP_LISTENING_WRITES = `(() => {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    if (this.transaction.db.name.startsWith('tallora-')) return { set onsuccess(f) {}, set onerror(f) {} };
    return put.apply(this, args);
  };
})()`;

/** Plays the hour-long recording from its release and moves it to minute 20. */
async function playLongRecording(page: Page): Promise<void> {
  // Keeps the element that was last told to play, so that later steps can seek it and ask whether
  // it is paused, even if it is not attached to the document.
  await page.evaluate(`(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () { window.__playing = this; return play.call(this); };
  })()`);
  const catalogue = defaultCatalogue();
  const book = [...catalogue.releases.values()].find(
    (r) => r.path === examplePaths(catalogue).hourLongRelease,
  )!;
  await page.evaluate(
    (url) => {
      // pushState fires no popstate of its own, so the event is sent by hand for the router to
      // notice the new URL. A real navigation would load a new document and lose the play hook set
      // above.
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    categoryUrl(book.path, book.title),
  );
  await page.locator('.category-page:not(.ion-page-hidden) .track-row-main').first().tap();
  // readyState 3 means there is data to play on beyond the current position, so the seek below
  // acts on a recording that is really running.
  await page.waitForFunction(
    'window.__playing && !window.__playing.paused && window.__playing.readyState >= 3',
  );
  // In seconds: 20 × 60 = 1200.
  await page.evaluate('window.__playing.currentTime = 1200');
  await page.waitForTimeout(1500);
}

/** A session stored by the app itself: the hour-long recording paused at minute 20. */
async function recordSession(app: BenchApp): Promise<Dump> {
  // The context is closed only after the dump, because its databases go with it. From then on the
  // session lives in the returned Dump, and coldStart seeds it into a new context for each start.
  const { context, page } = await phone(app.browser, 1);
  await page.goto(app.appUrl);
  await page.locator('.home-tile').first().waitFor();
  await playLongRecording(page);
  await page.locator('.mini-player:visible').getByRole('button', { name: 'إيقاف مؤقت' }).tap();
  // The dump reads whatever is in the stores at that moment, so the pause gets a second to be
  // written first.
  await page.waitForTimeout(1000);
  const dump = await dumpStores(page);
  await context.close();
  // Without this check a missing session would go unnoticed until a cold start timed out waiting
  // for its `restored` report.
  if (!dump['tallora-session']?.some(([key]) => key === 'state')) throw new Error('no session was stored');
  return dump;
}

/**
 * One start in a context of its own, with `dump` seeded first or, for null, with empty stores.
 * Both figures are the page's performance.now(), which counts from the start of the navigation, so
 * neither the seeding nor the time a report takes to reach the bench is in them.
 */
async function coldStart(
  app: BenchApp,
  dump: Dump | null,
): Promise<{ tiles: number; restored: number | null }> {
  const { context, page } = await phone(app.browser);
  await blankOrigin(context, page, app.appUrl);
  if (dump) await seedStores(page, dump);
  // Added after the blank page has loaded, so the probe runs only in the app's document. Both
  // reports are asked for before goto, since one that arrives with no waiter is discarded.
  await page.addInitScript(START_PROBE);
  const shown = nextReport(page, 'tiles');
  const entry = dump ? nextReport(page, 'restored') : null;
  // Returns as soon as the navigation commits. The end of the start is told by the reports, not by
  // the load event.
  await page.goto(app.appUrl, { waitUntil: 'commit' });
  const tiles = (await shown).value;
  const restored = entry ? (await entry).value : null;
  await context.close();
  return { tiles, restored };
}

/** Opens the long listing, pages it in to about `entries` entries and flings it, recording frame intervals. */
async function flingListing(page: Page, entries: number): Promise<{ frames: number[]; period: number }> {
  const catalogue = defaultCatalogue();
  const huge = catalogue.categoriesByPath.get(examplePaths(catalogue).hugeListing)!;
  // Moves within the running app, as playLongRecording does; a reload would stop the recording
  // that has to play on during the flings.
  await page.evaluate(
    (url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    categoryUrl(huge.path, huge.title),
  );
  const top = '.category-page:not(.ion-page-hidden)';
  await page.locator(`${top} .category-row`).first().waitFor();
  await page.waitForTimeout(600);
  const scrollTo = (fromEnd: number) =>
    page
      .locator(top)
      .last()
      .locator('ion-content')
      .evaluate(async (content: HTMLIonContentElement, distance: number) => {
        // ion-content scrolls an inner element rather than itself, so position and height are read
        // from that one.
        const element = await content.getScrollElement();
        // `distance` is measured from the end: with a height of 5000 and 800 visible, 300 gives
        // 3900 and 0 gives 4200. A distance beyond the whole height is clamped to 0, the top.
        element.scrollTop = Math.max(0, element.scrollHeight - element.clientHeight - distance);
        // Scroll events go out before the frame callbacks of the same frame, so after this wait
        // the page's scroll handlers have seen the new position.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return element.scrollHeight;
      }, fromEnd);
  // Counts on about 40 more entries for each pass. For 400 entries it runs with `loaded` at 30, 70
  // and so on to 390, which is 10 passes.
  for (let loaded = 30; loaded < entries; loaded += 40) {
    // The height is taken before the move to the very end, so growth set off by that move is seen
    // by the wait below. Stopping 300 px short first also makes the second call a real scroll;
    // setting an unchanged position fires no event.
    const before = await scrollTo(300);
    await scrollTo(0);
    await page.waitForFunction(
      async ([selector, height]) => {
        const content = document.querySelector(selector) as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollHeight > height;
      },
      [`${top} ion-content`, before] as const,
      { timeout: 30_000 },
    );
  }
  // Back to the top, so that the first flings downwards have the loaded rows ahead of them.
  await scrollTo(Number.MAX_SAFE_INTEGER);
  // 60 intervals with nothing scrolling, taken from 61 callbacks because the first has no
  // predecessor. Their median serves as the display period, so no refresh rate is assumed.
  const idle = await page.evaluate<number[]>(`new Promise((resolve) => {
    const frames = []; let last;
    const tick = (now) => { if (last !== undefined) frames.push(now - last); last = now;
      if (frames.length < 60) requestAnimationFrame(tick); else resolve(frames); };
    requestAnimationFrame(tick);
  })`);
  const period = percentile(
    [...idle].sort((a, b) => a - b),
    0.5,
  );
  await page.evaluate(`(() => {
    window.__frames = []; window.__stop = false; let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stop) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const session = await page.context().newCDPSession(page);
  // About 12 s of flings: two position writes or more fall inside while a recording plays.
  for (const yDistance of [-6000, -6000, 6000, -9000, 9000, -6000, 6000]) {
    await session.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: yDistance < 0 ? 700 : 250,
      yDistance,
      speed: 4000,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    await page.waitForTimeout(800);
  }
  // Stops the recorder and drops its first interval, which began when the recorder was installed
  // and not at a frame.
  const frames = await page.evaluate<number[]>('(window.__stop = true, window.__frames.slice(1))');
  return { frames, period };
}

/**
 * Intervals between frames during the flings and the display period measured just before them,
 * both in ms.
 */
interface FlingRun {
  frames: number[];
  period: number;
}

/** The frames of several runs, against the median display period of them. */
function joined(runs: readonly FlingRun[]): FlingRun {
  const periods = runs.map((run) => run.period).sort((a, b) => a - b);
  return { frames: runs.flatMap((run) => run.frames), period: percentile(periods, 0.5) };
}

/**
 * Late frames are counted, dropped ones estimated from how many periods an interval spans. With a
 * period of 16 ms, intervals of 16, 30 and 50 ms give 2 late frames and 0 + 1 + 2 = 3 dropped. The
 * floor of 0 keeps an interval much shorter than a period from cancelling a drop elsewhere.
 */
function frameNote(frames: readonly number[], period: number): { text: string; dropped: number } {
  const late = frames.filter((ms) => ms > period * LATE_FRAME_PERIODS).length;
  const dropped = frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / period) - 1), 0);
  return {
    dropped,
    text:
      `late frames ${((100 * late) / frames.length).toFixed(1)} % (${late} of ${frames.length} intervals over ` +
      `${LATE_FRAME_PERIODS} × the ${period.toFixed(2)} ms frame period), ${dropped} frames dropped`,
  };
}

export async function run(): Promise<BenchResult[]> {
  // The flag lets play() succeed without a user gesture, so the browser's autoplay rule cannot
  // refuse the recording.
  const app = await startBenchApp({
    outDir: OUT_DIR,
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const dump = await recordSession(app);
    const fresh: number[] = [];
    const restoring: number[] = [];
    const restoredAt: number[] = [];
    // Interleaved, so that a slower stretch of the machine weighs on both alike.
    for (let i = 0; i < COLD_STARTS; i++) {
      fresh.push((await coldStart(app, null)).tiles);
      const start = await coldStart(app, dump);
      restoring.push(start.tiles);
      if (start.restored !== null) restoredAt.push(start.restored);
    }
    // Pairs each start with the one just before it. This can differ from the difference of medians
    // reported beside it: 100, 200, 300 without and 250, 210, 330 with a session give differences
    // of 150, 10, 30 and so a median of 30, while the medians differ by 50.
    const added = restoring.map((ms, i) => ms - fresh[i]);
    const medianOf = (values: number[]) =>
      percentile(
        [...values].sort((a, b) => a - b),
        0.5,
      );

    // Flings while the recording plays, its position stored or its writes dropped, interleaved.
    const stored: FlingRun[] = [];
    const dropped: FlingRun[] = [];
    for (let round = 0; round < FLING_ROUNDS; round++) {
      for (const writes of [true, false]) {
        const { context, page } = await phone(app.browser);
        // Has to be in place before goto, so that put is already replaced when the app's first
        // script runs.
        if (!writes) await page.addInitScript(DROP_LISTENING_WRITES);
        await page.goto(app.appUrl);
        await page.locator('.home-tile').first().waitFor();
        await playLongRecording(page);
        const run = await flingListing(page, 400);
        // A stopped recording would leave no position writes to measure, so such a run ends the
        // benchmark instead of passing as a smooth one.
        const stillPlaying = await page.evaluate('!window.__playing.paused');
        await context.close();
        if (!stillPlaying) throw new Error('the recording stopped during the flings');
        (writes ? stored : dropped).push(run);
      }
    }
    // `still` holds the runs with writes dropped, in which the recording plays too; `playing`
    // holds those with writes stored.
    const still = joined(dropped);
    const playing = joined(stored);
    const stillNote = frameNote(still.frames, still.period);
    const playingNote = frameNote(playing.frames, playing.period);
    return [
      summary('cold start to the tiles, nothing stored', fresh, null),
      summary('cold start to the tiles, a session to restore', restoring, null),
      summary(
        'cold start added by restoring the session (start-by-start differences)',
        added,
        null,
        'each start with a session to restore less the start without one just before it',
      ),
      {
        name: 'cold start added by restoring the session (difference of medians)',
        unit: 'ms',
        median: medianOf(restoring) - medianOf(fresh),
        runs: COLD_STARTS,
        target: '< 20 ms',
        met: medianOf(restoring) - medianOf(fresh) < 20,
        note: `medians ${medianOf(restoring).toFixed(0)} ms with, ${medianOf(fresh).toFixed(0)} ms without`,
      },
      summary(
        'cold start to the restored entry in the mini player',
        restoredAt,
        null,
        'the session is read after the first frame',
      ),
      summary(
        'frame interval flinging a long listing while a long recording plays, position writes dropped',
        still.frames,
        null,
        stillNote.text,
      ),
      {
        ...summary(
          'frame interval flinging a long listing while a long recording plays, its position stored',
          playing.frames,
          null,
          `${playingNote.text}; the position is written every 5 s while playing`,
        ),
        target: 'no more dropped frames than with the writes dropped',
        met: playingNote.dropped <= stillNote.dropped,
      },
    ];
  } finally {
    await app.close();
  }
}

// Runs only when started directly; run.ts imports the module and calls run itself.
if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
