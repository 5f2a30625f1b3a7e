// Browsing figures at phone size in Chromium with the CPU slowed down 4×: cold start to the home grid,
// tap on a tile to the first listing row (uncached and cached), and frame intervals while flinging a
// listing of more than 1,000 entries, with the share of late frames and the rows in the document.
//   npx tsx bench/browsing.ts
//
// Times are taken in the page, at the start of the first animation frame in which the awaited
// element is laid out on screen (the frame that draws it): polling from here would add the
// latency of the test driver, which grows with the very main-thread work being measured.
import type { Page } from '@playwright/test';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { percentile, phone, printRows, startBenchApp, summary, type BenchApp } from './harness';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const COLD_STARTS = 8;
const TAPS = 8;
/** An interval longer than this many display frame periods showed a frame late (or dropped one). */
const LATE_FRAME_PERIODS = 1.5;
const TOP_PAGE = '.category-page:not(.ion-page-hidden)';
const ROW = `${TOP_PAGE} .category-row`;
/** The category page on top; during a push the one below is not hidden yet. */
const top = (page: Page) => page.locator(TOP_PAGE).last();

// Probes run as strings, so that the bundler's helpers do not leak into the page.

/** From the document's start: the time of the first frame with all twelve tiles laid out on screen. */
const TILES_PROBE = `(() => {
  const probe = () => {
    const tiles = document.querySelectorAll('.home-tile');
    if (tiles.length === 12) {
      const last = tiles[11].getBoundingClientRect();
      if (last.height > 0 && last.bottom <= window.innerHeight) {
        window.__tilesAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})()`;

/** From the next pointerdown: the milliseconds until the first frame with a listing row on screen. */
const TAP_PROBE = `(() => {
  delete window.__tapToRow;
  document.addEventListener('pointerdown', (event) => {
    const tapAt = event.timeStamp;
    const probe = () => {
      const row = document.querySelector(${JSON.stringify(ROW)});
      const box = row && row.getBoundingClientRect();
      if (box && box.height > 0 && box.top < window.innerHeight) window.__tapToRow = performance.now() - tapAt;
      else requestAnimationFrame(probe);
    };
    requestAnimationFrame(probe);
  }, { capture: true, once: true });
})()`;

async function valueOf(page: Page, name: '__tilesAt' | '__tapToRow'): Promise<number> {
  const handle = await page.waitForFunction(`window.${name}`, undefined, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from navigation start until the twelve tiles are laid out in the viewport. */
async function coldStart(app: BenchApp): Promise<number> {
  const { context, page } = await phone(app.browser);
  await page.addInitScript(TILES_PROBE);
  await page.goto(app.appUrl, { waitUntil: 'commit' });
  const ms = await valueOf(page, '__tilesAt');
  await context.close();
  return ms;
}

/** Milliseconds from the tap on a tile to the first frame with a listing row on screen. */
async function tapToFirstRow(page: Page, tileTitle: string): Promise<number> {
  await page.evaluate(TAP_PROBE);
  await page.locator('.home-tile', { hasText: tileTitle }).tap();
  const ms = await valueOf(page, '__tapToRow');
  await top(page).locator('ion-back-button').tap();
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(600);
  return ms;
}

async function scrollElementTo(page: Page, fromEnd: number): Promise<number> {
  return top(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, distance: number) => {
      const scrollEl = await content.getScrollElement();
      scrollEl.scrollTop = Math.max(0, scrollEl.scrollHeight - scrollEl.clientHeight - distance);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return scrollEl.scrollHeight;
    }, fromEnd);
}

/** Opens the huge listing from its parent's row and pages it until it holds at least `entries` entries. */
async function openHugeListing(page: Page, appUrl: string, entries: number): Promise<number> {
  const catalogue = defaultCatalogue();
  const huge = catalogue.categoriesByPath.get(examplePaths(catalogue).hugeListing);
  const parent = huge?.parentCid == null ? undefined : catalogue.categories.get(huge.parentCid);
  if (!huge || !parent) throw new Error('the demo site has no huge listing');
  await page.goto(appUrl);
  await page.locator('.home-tile', { hasText: parent.title }).tap();
  await page.locator(ROW, { hasText: huge.title }).first().tap();
  await top(page).locator('ion-title', { hasText: huge.title }).waitFor();
  await top(page).locator('.category-row').first().waitFor();
  await page.waitForTimeout(600);
  let loaded = 30;
  while (loaded < entries) {
    const before = await scrollElementTo(page, 300);
    await scrollElementTo(page, 0);
    await page.waitForFunction(
      async ([selector, height]) => {
        const content = document.querySelector(selector) as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollHeight > height;
      },
      [`${TOP_PAGE} ion-content`, before] as const,
      { timeout: 30_000 },
    );
    loaded += 40;
  }
  await scrollElementTo(page, Number.MAX_SAFE_INTEGER);
  return loaded;
}

/** Frame intervals of `count` frames with nothing going on: the display's own frame period. */
async function idleFrames(page: Page, count: number): Promise<number[]> {
  return page.evaluate(
    `new Promise((resolve) => {
      const frames = [];
      let last;
      const tick = (now) => {
        if (last !== undefined) frames.push(now - last);
        last = now;
        if (frames.length < ${count}) requestAnimationFrame(tick);
        else resolve(frames);
      };
      requestAnimationFrame(tick);
    })`,
  );
}

/** Frame intervals during touch flings down and back up the listing, and the most rows seen at once. */
async function flingFrames(page: Page): Promise<{ frames: number[]; maxRows: number }> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__maxRows = 0;
    window.__stop = false;
    let last = performance.now();
    function tick(now) {
      window.__frames.push(now - last);
      last = now;
      window.__maxRows = Math.max(window.__maxRows, document.querySelectorAll('.category-row').length);
      if (!window.__stop) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
  })()`);
  const session = await page.context().newCDPSession(page);
  for (const yDistance of [-6000, -6000, 6000, -9000, 9000]) {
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
  return page.evaluate(() => {
    const state = window as unknown as { __frames: number[]; __maxRows: number; __stop: boolean };
    state.__stop = true;
    // The first interval spans the set-up, not a frame of the fling.
    return { frames: state.__frames.slice(1), maxRows: state.__maxRows };
  });
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR });
  try {
    const starts: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) starts.push(await coldStart(app));

    const uncached: number[] = [];
    const cached: number[] = [];
    const titles = defaultCatalogue().topLevel.map((category) => category.title);
    for (let i = 0; i < TAPS; i++) {
      // A fresh context has an empty response cache; the second tap on the same tile is answered from it.
      const { context, page } = await phone(app.browser);
      await page.goto(app.appUrl);
      await page.locator('.home-tile').first().waitFor();
      const title = titles[i % titles.length];
      uncached.push(await tapToFirstRow(page, title));
      cached.push(await tapToFirstRow(page, title));
      await context.close();
    }

    const { context, page } = await phone(app.browser);
    const entries = await openHugeListing(page, app.appUrl, 1000);
    const period = percentile(
      (await idleFrames(page, 60)).sort((a, b) => a - b),
      0.5,
    );
    const { frames, maxRows } = await flingFrames(page);
    await context.close();

    const late = frames.filter((ms) => ms > period * LATE_FRAME_PERIODS).length;
    const dropped = frames.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / period) - 1), 0);
    const lateShare = (100 * late) / frames.length;
    const flingNote =
      `late frames ${lateShare.toFixed(1)} % (${late} of ${frames.length} intervals over ` +
      `${LATE_FRAME_PERIODS} × the ${period.toFixed(2)} ms display frame period; ${dropped} frames dropped), ` +
      `over touch flings of a ${entries}-entry listing paged in by load-more; ` +
      `at most ${maxRows} rows in the document`;
    return [
      summary('cold start to the twelve tiles', starts, { text: '< 1000 ms', of: 'median', below: 1000 }),
      summary(
        'tap on a tile to the first row, uncached',
        uncached,
        null,
        'the page fetched from the demo site',
      ),
      summary('tap on a tile to the first row, cached', cached, {
        text: '< 150 ms',
        of: 'median',
        below: 150,
      }),
      summary(
        'p95 frame interval flinging a long listing',
        frames,
        { text: 'p95 < 16.7 ms', of: 'p95', below: 16.7 },
        flingNote,
      ),
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
