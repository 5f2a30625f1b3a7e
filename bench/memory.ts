// JavaScript heap after browsing 50 pages in one session: tiles, their listings and a row of each,
// pushed and popped as a listener would, then a full garbage collection.
//   npx tsx bench/memory.ts
import type { Page } from '@playwright/test';
import { phone, printRows, startBenchApp } from './harness';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
const PAGES = 50;
const TOP = '.category-page:not(.ion-page-hidden)';

async function back(page: Page): Promise<void> {
  await page.locator(TOP).last().locator('ion-back-button').tap();
  await page.waitForTimeout(450);
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const usage = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize / (1024 * 1024);
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR });
  try {
    const { context, page } = await phone(app.browser, 1);
    await page.goto(app.appUrl);
    await page.locator('.home-tile').first().waitFor();
    const startMb = await heapMb(page);
    let visited = 0;
    for (let tile = 0; visited < PAGES; tile = (tile + 1) % 12) {
      await page.locator('.home-tile').nth(tile).tap();
      await page.locator(`${TOP} .category-row`).first().waitFor();
      visited += 1;
      await page
        .locator(`${TOP} .category-row`)
        .nth(visited % 5)
        .tap();
      await page.waitForTimeout(700);
      visited += 1;
      await back(page);
      await back(page);
    }
    const endMb = await heapMb(page);
    await context.close();
    return [
      {
        name: `heap after browsing ${PAGES} pages`,
        unit: 'MB',
        median: Math.round(endMb * 10) / 10,
        runs: 1,
        target: '< 60 MB',
        met: endMb < 60,
        note: `${startMb.toFixed(1)} MB at the home grid before browsing`,
      },
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
