/*
 * Opens three floor pages in turn in a phone-sized Chromium, prints how many listing rows each has
 * mounted and saves a screenshot. The pages are served from dist-bench-floors, which has to be
 * built beforehand.
 */
import { startDemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { chromium } from '@playwright/test';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { floorRows } from './rows';
const site = await startDemoSite({ port: 0 });
const server = await startStaticServer({ root: 'dist-bench-floors' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({
  viewport: { width: 412, height: 892 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
const cat = defaultCatalogue();
const huge = cat.categoriesByPath.get(examplePaths(cat).hugeListing)!;
// Runs in the page before its own scripts on every navigation, so the rows are there when
// floorData reads them.
await context.addInitScript(`window.__benchData = ${JSON.stringify({ rows: floorRows(huge, site.url) })}`);
const page = await context.newPage();
for (const f of ['virtuoso', 'push', 'tiles']) {
  await page.goto(new URL(`${f}.html?site=${encodeURIComponent(site.url)}`, server.url).href);
  await page.waitForTimeout(1500);
  if (f === 'push') {
    // The push page mounts its rows only after this tap; counted earlier, they would be 0.
    await page.locator('.home-tile').tap();
    await page.waitForTimeout(1000);
  }
  console.log(f, await page.locator('.category-row').count());
  await page.screenshot({ path: `/tmp/floor-${f}.png` });
}
await browser.close();
await server.close();
await site.close();
