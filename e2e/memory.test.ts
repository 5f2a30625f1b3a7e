// Pages browsed must not stay in memory: after a forced garbage collection the number of live
// documents and DOM nodes is the same after many pages as after a few (counts, not timings).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TOP = '.category-page:not(.ion-page-hidden)';

interface DomCounters {
  documents: number;
  nodes: number;
}

async function domCounters(app: Page): Promise<DomCounters> {
  const cdp = await app.context().newCDPSession(app);
  // Twice: the first collection frees wrappers whose nodes only the second can take.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { documents, nodes } = (await cdp.send('Memory.getDOMCounters')) as DomCounters;
  await cdp.detach();
  return { documents, nodes };
}

async function back(app: Page, pages: number): Promise<void> {
  await app.locator(TOP).last().locator('ion-back-button').tap();
  await expect(app.locator(TOP)).toHaveCount(pages - 1);
}

/** Opens `count` pages not seen before: a listing of a tile, then one of its entries, and back. */
async function browse(app: Page, from: number, count: number): Promise<void> {
  for (let visit = from; visit < from + count; visit += 2) {
    const tile = visit % 12;
    await app.locator('.home-tile').nth(tile).tap();
    const rows = app.locator(`${TOP} .category-row`);
    await rows.first().waitFor();
    await rows.nth(Math.floor(visit / 12) % 10).tap();
    await expect(app.locator(TOP)).toHaveCount(2);
    await app.locator(TOP).last().locator('.track-row-title, .category-row').first().waitFor();
    await back(app, 2);
    await back(app, 1);
  }
}

test('documents and DOM nodes do not grow with the pages browsed', async ({ app }) => {
  test.setTimeout(180_000);
  await app.locator('.home-tile').first().waitFor();
  await browse(app, 0, 8);
  const after8 = await domCounters(app);
  await browse(app, 8, 40);
  const after48 = await domCounters(app);
  test.info().annotations.push({ type: 'DOM counters', description: JSON.stringify({ after8, after48 }) });
  // A parsed site page costs a document and hundreds of nodes; 40 of them would show plainly.
  expect(after48.documents, JSON.stringify({ after8, after48 })).toBeLessThanOrEqual(after8.documents + 2);
  expect(after48.nodes, JSON.stringify({ after8, after48 })).toBeLessThan(after8.nodes * 1.25 + 500);
});
