/*
 * Takes screenshots of the player, the playlist sheet, the toast and the playlists tab, in the
 * light and then the dark theme. It starts no server: the app has to be served locally already,
 * with the demo catalogue's content behind it. Each theme gets its own browser context and walks
 * the same path, and each step relies on the screen the previous one left open.
 */
import { chromium, type Page } from '@playwright/test';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { chromiumPath } from './chromium-path';

const catalogue = defaultCatalogue();
const paths = examplePaths(catalogue);
/**
 * Finds the full release behind the example path, because the route below needs its title as well
 * as its path.
 */
const release = [...catalogue.releases.values()].find((r) => r.path === paths.release)!;
/**
 * Encodes a route segment as `~` and the base64url of its UTF-8 bytes, so Arabic text and slashes
 * fit in one segment: `a` becomes `~YQ`.
 */
const seg = (t: string) => `~${Buffer.from(t, 'utf8').toString('base64url')}`;
const out = '/tmp/shots';

/**
 * Changes the route without reloading the page. `pushState` fires no event of its own, so
 * `popstate` is sent by hand for the router to notice.
 */
async function route(page: Page, url: string) {
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate'));
  }, url);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
for (const scheme of ['light', 'dark'] as const) {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, colorScheme: scheme });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Init scripts run again on each page load; the mark in `sessionStorage` keeps a reload from
    // overwriting the playlists.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.playlists', JSON.stringify(['أدعية الصباح', 'قصائد', 'محاضرات مختارة']));
  });
  await page.goto('http://127.0.0.1:4103/');
  await page.waitForTimeout(800);
  await route(page, `/category/${seg(release.path)}/${seg(release.title)}`);
  // Pages left behind can stay in the DOM with `ion-page-hidden`, so they are filtered out and the
  // last of the rest is taken.
  const top = page.locator('.category-page:not(.ion-page-hidden)').last();
  await top.locator('.track-row-main').first().waitFor();
  await top.locator('.track-row-main').nth(1).click();
  // The button's label means "pause", so its presence shows that the player has switched to
  // playing.
  await top.getByRole('button', { name: 'إيقاف مؤقت' }).waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/mini-${scheme}.png` });
  await top.locator('.mini-player').screenshot({ path: `${out}/mini-bar-${scheme}.png` });

  await top.getByRole('button', { name: 'فتح المشغل' }).click();
  const sheet = page.locator('ion-modal.player-page-sheet');
  await sheet.getByText('قائمة التشغيل').waitFor();
  await page.waitForTimeout(900);
  // Each shot is taken before the click on the repeat button, so `off` is the state the sheet
  // opens in. The file names are right only while the button steps from off to all to one.
  for (const mode of ['off', 'all', 'one']) {
    await page.screenshot({ path: `${out}/page-${mode}-${scheme}.png` });
    await sheet.locator('.player-page-queue-bar').screenshot({ path: `${out}/loop-${mode}-${scheme}.png` });
    await sheet.getByRole('button', { name: 'تكرار' }).click();
    await page.waitForTimeout(300);
  }
  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await page.waitForTimeout(800);

  await top.locator('.track-row-add').nth(0).click();
  const add = page.locator('ion-modal.library-sheet');
  await add.locator('.library-sheet-row').first().waitFor();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${out}/sheet-${scheme}.png` });
  await add.locator('.library-sheet-row-name').nth(1).click();
  await page.locator('ion-toast').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/toast-${scheme}.png` });
  await page.waitForTimeout(2500);

  await page.locator('.category-page:not(.ion-page-hidden) ion-back-button').last().click();
  await page.waitForTimeout(600);
  await page.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).click();
  await page.locator('.library-playlist').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${out}/tab-${scheme}.png` });
  await context.close();
}
await browser.close();
