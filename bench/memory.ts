// DOM documents and nodes, and the JavaScript heap, after browsing 10 and 300 site pages in one
// session, each after a forced full collection: what a parsed page leaves behind shows here. Pages
// are opened as a listener would, by tapping tiles and rows (listings and releases, each once),
// and the counts are taken at the home grid with every pushed page closed.
//   npx tsx bench/memory.ts [--quick]
import type { CDPSession, Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { phone, printRows, QUICK, startBenchApp } from './harness';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const FEW = 10;
const MANY = QUICK ? 40 : 300;
/** Listings opened below a tile at most this deep. */
const MAX_DEPTH = 3;
const TOP = '.category-page:not(.ion-page-hidden)';

interface Counts {
  documents: number;
  nodes: number;
  heapMb: number;
}

async function counts(session: CDPSession): Promise<Counts> {
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const dom = (await session.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { documents: dom.documents, nodes: dom.nodes, heapMb: heap.usedSize / (1024 * 1024) };
}

const depthOf = (page: Page) => page.locator('.category-page').count();

async function waitDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    ([selector, want]) =>
      document.querySelectorAll('.category-page').length === want &&
      (want === 0 || document.querySelectorAll(selector).length >= 1),
    [TOP, depth] as const,
    { timeout: 15_000 },
  );
}

/** Closes the top page. */
async function back(page: Page): Promise<void> {
  const depth = await depthOf(page);
  await page.locator(TOP).last().locator('ion-back-button').tap();
  await waitDepth(page, depth - 1);
  await page.waitForTimeout(50);
}

/** Waits for the page just pushed to show its rows or tracks; false when it shows none. */
async function opened(page: Page, depth: number): Promise<boolean> {
  await waitDepth(page, depth);
  try {
    await page
      .locator(TOP)
      .last()
      .locator('.category-row, .track-row-main')
      .first()
      .waitFor({ timeout: 10_000 });
    return true;
  } catch {
    return false;
  }
}

/** Opens every row of the top listing not seen yet, and the listings below them, until `until` pages. */
async function visitRows(page: Page, seen: Set<string>, until: number, prefix: string, depth: number) {
  const rows = page.locator(TOP).last().locator('.category-row');
  // Counted again after every visit: the list draws only the rows in view, and how many depends on
  // where it scrolled to bring the last tapped one into view.
  for (let index = 0; index < (await rows.count()) && seen.size < until; index++) {
    const title = (await rows.nth(index).locator('.category-row-title').textContent()) ?? String(index);
    const key = `${prefix}/${title}`;
    if (seen.has(key)) continue;
    await rows.nth(index).locator('.category-row-main').tap();
    seen.add(key);
    if ((await opened(page, depth + 1)) && depth + 1 < MAX_DEPTH) {
      await visitRows(page, seen, until, key, depth + 1);
    }
    await back(page);
  }
}

/** Browses from the home grid until `seen` holds `until` pages, and comes back to it. */
async function browse(page: Page, seen: Set<string>, until: number): Promise<void> {
  for (const tile of defaultCatalogue().topLevel) {
    if (seen.size >= until) return;
    await page.locator('.home-tile', { hasText: tile.title }).tap();
    seen.add(tile.title);
    if (await opened(page, 1)) await visitRows(page, seen, until, tile.title, 1);
    await back(page);
  }
  if (seen.size < until) throw new Error(`only ${seen.size} pages to browse`);
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR });
  try {
    const { context, page } = await phone(app.browser, 1);
    const session = await context.newCDPSession(page);
    // Time is not measured here: page transitions run ten times faster.
    await session.send('Animation.enable');
    await session.send('Animation.setPlaybackRate', { playbackRate: 10 });
    await page.goto(app.appUrl);
    await page.locator('.home-tile').first().waitFor();
    await page.waitForTimeout(1000);
    const start = await counts(session);
    const seen = new Set<string>();
    await browse(page, seen, FEW);
    const few = await counts(session);
    await browse(page, seen, MANY);
    const many = await counts(session);
    await context.close();
    const shown = (value: number) => value.toLocaleString('en', { maximumFractionDigits: 1 });
    const note = (what: keyof Counts) =>
      `${shown(start[what])} at the start, ${shown(few[what])} after ${FEW} pages, ` +
      `ratio ${(many[what] / few[what]).toFixed(2)}`;
    const row = (name: string, what: keyof Counts, unit: BenchResult['unit'], target?: string) => ({
      name: `${name} after browsing ${MANY} pages`,
      unit,
      median: Math.round(many[what] * 10) / 10,
      runs: 1,
      target,
      met: target === undefined ? undefined : many[what] <= 2 * few[what],
      note: note(what),
    });
    return [
      row('DOM documents', 'documents', 'documents', `≤ 2× after ${FEW} pages`),
      row('DOM nodes', 'nodes', 'nodes', `≤ 2× after ${FEW} pages`),
      row('JavaScript heap', 'heapMb', 'MB'),
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
