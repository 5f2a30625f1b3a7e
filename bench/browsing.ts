// Browsing figures at phone size in Chromium with the CPU slowed down 4×: cold start to the home grid,
// tap on a tile to the first listing row (uncached and cached), and frame times while flinging a
// listing of more than 1,000 entries, with the number of rows in the document meanwhile.
//   npx tsx bench/browsing.ts
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { startDemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { buildDemo } from '../scripts/build-demo';
import { chromiumPath } from '../scripts/chromium-path';
import type { BenchResult } from './types';

const CPU_SLOWDOWN = 4;
const OUT_DIR = 'dist-bench';
const COLD_STARTS = 8;
const TAPS = 8;
const FRAME_MS = 1000 / 60;
const ROW = '.category-page:not(.ion-page-hidden) .category-row';
/** The category page on top; during a push the one below is not hidden yet. */
const top = (page: Page) => page.locator('.category-page:not(.ion-page-hidden)').last();

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function summary(
  name: string,
  values: number[],
  target: { text: string; of: 'median' | 'p95'; below: number } | null,
  note?: string,
): BenchResult {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  return {
    name,
    unit: 'ms',
    median,
    p95,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: values.length,
    target: target?.text,
    met: target ? (target.of === 'median' ? median : p95) < target.below : undefined,
    note,
  };
}

async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Milliseconds from navigation start until the twelve tiles are laid out in the viewport. */
async function coldStart(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await phone(browser);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const tiles = document.querySelectorAll('.home-tile');
      if (tiles.length !== 12) return false;
      const last = tiles[11].getBoundingClientRect();
      return last.height > 0 && last.bottom <= window.innerHeight ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

/** Milliseconds from the tap on a tile to the first listing row laid out on screen. */
async function tapToFirstRow(page: Page, tileTitle: string): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { __tapAt?: number };
    delete marks.__tapAt;
    document.addEventListener(
      'pointerdown',
      (event) => {
        marks.__tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.locator('.home-tile', { hasText: tileTitle }).tap();
  const handle = await page.waitForFunction(
    (selector) => {
      const tapAt = (window as unknown as { __tapAt?: number }).__tapAt;
      const row = document.querySelector(selector);
      if (tapAt === undefined || !row) return false;
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.top < window.innerHeight ? performance.now() - tapAt : false;
    },
    ROW,
    { polling: 'raf', timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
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
      async (height) => {
        const content = document.querySelector(
          '.category-page:not(.ion-page-hidden) ion-content',
        ) as HTMLIonContentElement;
        return (await content.getScrollElement()).scrollHeight > height;
      },
      before,
      { timeout: 30_000 },
    );
    loaded += 40;
  }
  await scrollElementTo(page, Number.MAX_SAFE_INTEGER);
  return loaded;
}

/** Frame intervals during touch flings down and back up the listing, and the most rows seen at once. */
async function flingFrames(page: Page): Promise<{ frames: number[]; maxRows: number }> {
  // A string, so that the bundler's helpers do not leak into the page.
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
  const site = await startDemoSite({ port: 0 });
  await buildDemo({ outDir: OUT_DIR, siteUrl: site.url });
  const server = await startStaticServer({ root: OUT_DIR });
  const appUrl = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const starts: number[] = [];
    for (let i = 0; i < COLD_STARTS; i++) starts.push(await coldStart(browser, appUrl));

    const uncached: number[] = [];
    const cached: number[] = [];
    const titles = defaultCatalogue().topLevel.map((category) => category.title);
    for (let i = 0; i < TAPS; i++) {
      // A fresh context has an empty response cache; the second tap on the same tile is answered from it.
      const { context, page } = await phone(browser);
      await page.goto(appUrl);
      await page.locator('.home-tile').first().waitFor();
      const title = titles[i % titles.length];
      uncached.push(await tapToFirstRow(page, title));
      cached.push(await tapToFirstRow(page, title));
      await context.close();
    }

    const { context, page } = await phone(browser);
    const entries = await openHugeListing(page, appUrl, 1000);
    const { frames, maxRows } = await flingFrames(page);
    await context.close();

    const dropped = frames.filter((ms) => ms > FRAME_MS * 1.5).length;
    const flingNote =
      `${frames.length} frames over touch flings of a ${entries}-entry listing paged in by load-more, ` +
      `${dropped} of them late (over 1.5 frame periods); at most ${maxRows} rows in the document`;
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
        'frame interval flinging a long listing',
        frames,
        // Frames on time sit at 16.7 ± 0.2 ms (vsync jitter); half a millisecond over still counts.
        { text: 'p95 < 16.7 ms (+0.5 ms vsync jitter)', of: 'p95', below: 16.7 + 0.5 },
        flingNote,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
    await site.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = await run();
  for (const row of rows) {
    console.log(
      `${row.name}: median ${row.median.toFixed(1)} ${row.unit}, p95 ${row.p95?.toFixed(1)}, ` +
        `min ${row.min?.toFixed(1)}, max ${row.max?.toFixed(1)}, ${row.runs} runs` +
        (row.target ? `, target ${row.target}, ${row.met ? 'met' : 'not met'}` : '') +
        (row.note ? ` (${row.note})` : ''),
    );
  }
}
