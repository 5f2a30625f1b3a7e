// Browsing figures at phone size in Chromium with the CPU slowed down 4×, each beside its floor
// measured in the same run, one after the other: cold start to the twelve tiles (JavaScript fetched
// before they show, too), tap on a tile to the first listing row (cached and uncached), tap on the
// trending tab to its first card, and frames while flinging a listing of more than 1,000 entries.
//   npx tsx bench/browsing.ts [--quick]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, examplePaths, type CategoryNode } from '../demo-site/catalogue';
import { flingTurns, LATE_MS, lateShare, lateShareName } from './fling';
import {
  againstFloor,
  floorUrl,
  percentile,
  phone,
  printRows,
  runs,
  startBenchApp,
  summary,
  tap,
  type BenchApp,
} from './harness';
import { nextReport } from './reports';
import { floorRows } from './rows';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const TOP_PAGE = '.category-page:not(.ion-page-hidden)';
const ROW = `${TOP_PAGE} .category-row`;
const TRENDING_CARD = '.trending-card';
const top = (page: Page) => page.locator(TOP_PAGE).last();

/** Milliseconds from navigation start to the first frame with all twelve tiles visible. */
async function coldStart(
  app: BenchApp,
  url: string,
  withScripts: boolean,
): Promise<{ ms: number; js: string[] }> {
  const { context, page } = await phone(app.browser);
  await page.addInitScript(`window.__benchWatch('tiles', '.home-tile', 12, 0)`);
  const tiles = nextReport(page, 'tiles');
  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await tiles).value;
  const js = withScripts
    ? await page.evaluate<string[]>(
        `performance.getEntriesByType('resource')
          .filter((entry) => entry.startTime <= ${ms} && new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname)`,
      )
    : [];
  await context.close();
  return { ms, js };
}

function gzipKb(outDir: string, paths: readonly string[]): number {
  return (
    paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length, 0) /
    1024
  );
}

/** Milliseconds from the tap on `target` to the first frame with `awaited` visible. */
async function tapTo(page: Page, target: Locator, awaited: string): Promise<number> {
  const shown = nextReport(page, 'tap');
  await page.evaluate(`window.__benchOnTap('tap', ${JSON.stringify(awaited)})`);
  await tap(page, target);
  return (await shown).value;
}

async function backHome(page: Page): Promise<void> {
  await top(page).locator('ion-back-button').tap();
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(600);
}

export async function appListingTaps(
  app: Pick<BenchApp, 'browser'>,
  appUrl: string,
  title: string,
): Promise<{ uncached: number; cached: number }> {
  // A fresh context has an empty response cache; the second tap on the same tile is answered from it.
  const { context, page } = await phone(app.browser);
  await page.goto(appUrl);
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const tile = page.locator('.home-tile', { hasText: title });
  const uncached = await tapTo(page, tile, ROW);
  await backHome(page);
  const cached = await tapTo(page, tile, ROW);
  await context.close();
  return { uncached, cached };
}

async function floorPush(app: BenchApp, category: CategoryNode): Promise<number> {
  const { context, page } = await phone(app.browser);
  await page.addInitScript(
    `window.__benchData = ${JSON.stringify({ rows: floorRows(category, app.site.url) })}`,
  );
  await page.goto(floorUrl(app, 'push'));
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(1000);
  // As the app's cached tap, the second push: Ionic's transition code is in by then.
  await tapTo(page, page.locator('.home-tile'), ROW);
  await backHome(page);
  const ms = await tapTo(page, page.locator('.home-tile'), ROW);
  await context.close();
  return ms;
}

/** The first push of a fresh page, as the app's uncached tap: the listing fetched and parsed on the way. */
async function floorFetchPush(app: BenchApp, category: CategoryNode): Promise<number> {
  const { context, page } = await phone(app.browser);
  await page.addInitScript(`window.__benchData = ${JSON.stringify({ path: category.path })}`);
  await page.goto(floorUrl(app, 'fetch-push'));
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const ms = await tapTo(page, page.locator('.home-tile'), ROW);
  await context.close();
  return ms;
}

const TRENDING_TAB = (page: Page) => page.locator('ion-tab-button', { hasText: 'الشائع' });

/** Tap on the trending tab to its first card: with an empty cache, then after a restart with it filled. */
async function trendingTaps(app: BenchApp): Promise<{ uncached: number; cached: number }> {
  const { context, page } = await phone(app.browser);
  await page.goto(app.appUrl);
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const uncached = await tapTo(page, TRENDING_TAB(page), TRENDING_CARD);
  await page.waitForTimeout(500);
  await page.reload();
  await page.locator('.home-tile').first().waitFor();
  await page.waitForTimeout(1000);
  const cached = await tapTo(page, TRENDING_TAB(page), TRENDING_CARD);
  await context.close();
  return { uncached, cached };
}

async function scrollContentTo(page: Page, fromEnd: number): Promise<number> {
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
async function openHugeListing(
  page: Page,
  appUrl: string,
  huge: CategoryNode,
  parent: CategoryNode,
  entries: number,
) {
  await page.goto(appUrl);
  await page.locator('.home-tile', { hasText: parent.title }).tap();
  await page.locator(ROW, { hasText: huge.title }).first().tap();
  await top(page).locator('ion-title', { hasText: huge.title }).waitFor();
  await top(page).locator('.category-row').first().waitFor();
  await page.waitForTimeout(600);
  let loaded = 30;
  while (loaded < entries) {
    const before = await scrollContentTo(page, 300);
    await scrollContentTo(page, 0);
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
  await top(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => {
      (await content.getScrollElement()).scrollTop = 0;
    });
  await page.waitForTimeout(1000);
  return loaded;
}

/**
 * Both lists start the fling from the same memory: the demo site's covers are SVG documents, which
 * Chromium keeps cached after their rows are gone, and every live document makes each later task a
 * little slower (about 0.3 ms a task at 1× with the app's 130 left over from paging to 1,000 entries,
 * which the floor, given all its rows at once, never pages through). The memory caches are purged
 * and garbage collected in both, as a phone low on memory would.
 */
async function settleBeforeFling(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Memory.simulatePressureNotification', { level: 'critical' });
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
  await page.waitForTimeout(500);
}

/** The floor's list of the same entries, loaded and settled, ready to be flung. */
async function openFloorList(app: BenchApp, rows: number, huge: CategoryNode) {
  const { context, page } = await phone(app.browser);
  const data = { rows: floorRows(huge, app.site.url).slice(0, rows) };
  await page.addInitScript(`window.__benchData = ${JSON.stringify(data)}`);
  await page.goto(floorUrl(app, 'virtuoso'));
  await page.locator('.category-row').first().waitFor();
  await page.waitForTimeout(1000);
  await settleBeforeFling(page);
  return { context, page };
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR, floors: true });
  try {
    const catalogue = defaultCatalogue();

    const starts: number[] = [];
    const floorStarts: number[] = [];
    const plainStarts: number[] = [];
    const jsKb: number[] = [];
    let jsFiles: string[] = [];
    for (let i = 0; i < runs(10); i++) {
      const own = await coldStart(app, app.appUrl, true);
      starts.push(own.ms);
      jsKb.push(gzipKb(app.outDir, own.js));
      if (own.js.length > jsFiles.length) jsFiles = own.js;
      floorStarts.push((await coldStart(app, floorUrl(app, 'tiles'), false)).ms);
      plainStarts.push((await coldStart(app, floorUrl(app, 'plain-tiles'), false)).ms);
    }

    const uncached: number[] = [];
    const cached: number[] = [];
    const pushes: number[] = [];
    const fetchPushes: number[] = [];
    for (let i = 0; i < runs(8); i++) {
      const category = catalogue.topLevel[i % catalogue.topLevel.length];
      const taps = await appListingTaps(app, app.appUrl, category.title);
      uncached.push(taps.uncached);
      cached.push(taps.cached);
      pushes.push(await floorPush(app, category));
      fetchPushes.push(await floorFetchPush(app, category));
    }

    const trendingUncached: number[] = [];
    const trendingCached: number[] = [];
    for (let i = 0; i < runs(6); i++) {
      const taps = await trendingTaps(app);
      trendingUncached.push(taps.uncached);
      trendingCached.push(taps.cached);
    }

    const huge = catalogue.categoriesByPath.get(examplePaths(catalogue).hugeListing);
    const parent = huge?.parentCid == null ? undefined : catalogue.categories.get(huge.parentCid);
    if (!huge || !parent) throw new Error('the demo site has no huge listing');
    const appFrames: number[] = [];
    const floorFrames: number[] = [];
    const appP95: number[] = [];
    const floorP95: number[] = [];
    const appLate: number[] = [];
    const floorLate: number[] = [];
    let maxRows = 0;
    let floorMaxRows = 0;
    let entries = 0;
    for (let i = 0; i < runs(4); i++) {
      const { context, page } = await phone(app.browser);
      entries = await openHugeListing(page, app.appUrl, huge, parent, 1000);
      await settleBeforeFling(page);
      const floorList = await openFloorList(app, entries, huge);
      const [own, floor] = await flingTurns([page, floorList.page], '.category-row');
      await context.close();
      await floorList.context.close();
      appFrames.push(...own.frames);
      floorFrames.push(...floor.frames);
      appP95.push(
        percentile(
          [...own.frames].sort((a, b) => a - b),
          0.95,
        ),
      );
      floorP95.push(
        percentile(
          [...floor.frames].sort((a, b) => a - b),
          0.95,
        ),
      );
      appLate.push(lateShare(own.frames));
      floorLate.push(lateShare(floor.frames));
      maxRows = Math.max(maxRows, own.maxRows);
      floorMaxRows = Math.max(floorMaxRows, floor.maxRows);
    }

    return [
      againstFloor(
        'cold start to the twelve tiles',
        starts,
        floorStarts,
        "Ionic router's root page with the tab bar and twelve tiles",
        { ratio: 1.1, below: 800 },
      ),
      againstFloor(
        'cold start to the twelve tiles, against a page without a router',
        starts,
        plainStarts,
        'Ionic page with the tab bar and twelve tiles that open nothing',
        { ratio: 1.1, below: 800 },
      ),
      {
        ...summary(
          'JavaScript before the first screen (gzip)',
          jsKb,
          { text: '≤ 200 kB', of: 'median', below: 200 },
          undefined,
          'kB',
        ),
        note: `every script fetched before the tiles show (${jsFiles.length} files): ${jsFiles.map((file) => file.replace('/assets/', '')).join(', ')}`,
      },
      againstFloor(
        'tap on a tile to the first row, cached',
        cached,
        pushes,
        'Ionic push of a static 30-row list',
        { ratio: 1.1, below: 100 },
      ),
      againstFloor(
        'tap on a tile to the first row, uncached',
        uncached,
        fetchPushes,
        'Ionic push, the same page fetched from the site and parsed into a template at the tap',
        { ratio: 1.3 },
        'both the first tap of a fresh page; the page fetched from the demo site on loopback',
      ),
      againstFloor(
        'tap on a tile to the first row, uncached, against the push alone',
        uncached,
        pushes,
        'Ionic push of a static 30-row list',
        {},
      ),
      summary(
        'tap on the trending tab to the first card, cached',
        trendingCached,
        {
          text: '≤ 300 ms',
          of: 'median',
          below: 300,
        },
        'after a restart, the answer in the response cache',
      ),
      summary(
        'tap on the trending tab to the first card, uncached',
        trendingUncached,
        null,
        'first start, empty cache',
      ),
      againstFloor(
        'fling a long listing: p95 frame interval',
        appP95,
        floorP95,
        'react-virtuoso list of the same rows',
        { ratio: 1.1, below: 12 },
        `p95 of each run's moving frames; ${appFrames.length} frames, listing of ${entries} entries, ` +
          `at most ${maxRows} rows in the visible page (floor ${floorMaxRows})`,
      ),
      againstFloor(
        lateShareName(),
        appLate,
        floorLate,
        'react-virtuoso list of the same rows',
        { ratio: 1.1 },
        `moving frames that missed a 60 Hz frame (interval over ${LATE_MS.toFixed(1)} ms), per run`,
        '%',
      ),
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
