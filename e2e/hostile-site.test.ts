// A site that redirects elsewhere, and one that serves its Arabic pages in windows-1256.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { DEMO_URL, demo, expect, test, topCategoryPage, type DemoFaults } from './fixtures';

/**
 * The expected titles and paths come from the demo site's own catalogue, so the tests hold no
 * copied Arabic text.
 */
const catalogue = defaultCatalogue();
const quran = catalogue.topLevel[0];
// The same demo server under another name: another origin, so a followed redirect shows in its log.
const ELSEWHERE = DEMO_URL.replace('127.0.0.1', 'localhost');
const rowTitles = (screen: Locator) => screen.locator('.category-row-title');

/**
 * Must start where the home tiles are in view. Waiting for the title ensures that the returned
 * locator points at the newly opened page before a caller looks at its rows.
 */
async function openTile(app: Page, title: string): Promise<Locator> {
  await app.locator('.home-tile', { hasText: title }).tap();
  const page = topCategoryPage(app);
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

async function requestsElsewhere(): Promise<string[]> {
  return (await demo.requests()).filter((r) => r.headers.host?.startsWith('localhost')).map((r) => r.path);
}

/** With the listing redirected as `faults` say, it loads nothing; once the site answers, it loads. */
async function expectRedirectRefused(app: Page, faults: DemoFaults): Promise<void> {
  // Set before the tile is tapped, so that the listing's first load already meets the redirect.
  await demo.setFaults(faults);
  const page = await openTile(app, quran.title);
  // An empty list alone would also match a load still under way, hence the check on the spinner
  // first.
  await expect(page.locator('.page-refresher-auto')).toHaveCount(0);
  await expect(rowTitles(page)).toHaveCount(0);
  await page.locator('ion-back-button').tap();

  // With the faults cleared, rows on the second visit show that the refused answer was not kept as
  // the listing's content.
  await demo.setFaults({});
  const again = await openTile(app, quran.title);
  await expect(rowTitles(again).first()).toHaveText(quran.entries[0].title);
  expect(await requestsElsewhere()).toEqual([]);
}

test.describe('hostile site', () => {
  test('a page redirected to another origin is a failed load: nothing followed, nothing kept', async ({
    app,
  }) => {
    await expectRedirectRefused(app, { redirectTo: ELSEWHERE, pathPrefix: 'quran' });
  });

  test('an ajax form redirected to another origin is not sent there', async ({ app }) => {
    const page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
    // Set only after the listing has its rows, so the redirect meets the search form and not the
    // page load.
    await demo.setFaults({ redirectTo: ELSEWHERE, pathPrefix: 'assets/ajax' });
    await page.getByRole('button', { name: 'بحث' }).click();
    await page.locator('.category-search input').fill(quran.entries[0].title.slice(0, 3));
    // Waits until the form's request is in the log; without this the empty result below could pass
    // before any search was sent.
    await expect.poll(async () => (await demo.requests()).some((r) => r.form.qr !== undefined)).toBe(true);
    expect(await requestsElsewhere()).toEqual([]);
  });

  test('pages in windows-1256 read as the same Arabic text', async ({ app }) => {
    await demo.setFaults({ windows1256: true });
    const page = await openTile(app, quran.title);
    const titles = quran.entries.slice(0, 3).map((entry) => entry.title);
    await expect(rowTitles(page).nth(0)).toHaveText(titles[0]);
    await expect(rowTitles(page).nth(2)).toHaveText(titles[2]);
    // U+FFFD is what a decoder puts in place of bytes it cannot read, as when windows-1256 text is
    // taken for UTF-8.
    await expect(page.getByText('\ufffd')).toHaveCount(0);
  });
});

test.describe('answers that are no page', () => {
  const warning = '<br />\n<b>Warning</b>:  mysqli_connect(): Too many connections in <b>db.php</b><br />\n';

  for (const [name, faults] of [
    ['a 204', { status: 204, body: '' }],
    ['an empty 200', { status: 200, body: '' }],
    ['a 200 holding a PHP warning alone', { status: 200, body: warning }],
    ['a 206 with part of the page', { status: 206, body: '<!DOCTYPE html>\n<html lang="ar"><head>' }],
  ] as const) {
    test(`${name}, served once, leaves the listing blank only once`, async ({ app }) => {
      await demo.setFaults({ ...faults, pathPrefix: 'quran', once: true });
      const page = await openTile(app, quran.title);
      await expect(page.locator('.page-refresher-auto')).toHaveCount(0);
      await expect(rowTitles(page)).toHaveCount(0);
      await page.locator('ion-back-button').tap();

      const again = await openTile(app, quran.title);
      await expect(rowTitles(again).first()).toHaveText(quran.entries[0].title);
      await again.locator('ion-back-button').tap();
      // The reload drops what the page held in memory, so the third visit depends on what was
      // stored.
      await app.reload();
      const afterRestart = await openTile(app, quran.title);
      await expect(rowTitles(afterRestart).first()).toHaveText(quran.entries[0].title);
      const visits = (await demo.requests()).filter((r) => r.method === 'GET' && r.path === quran.path);
      // The first visit fetches the blank answer and the second the real page, which makes two;
      // the visit after the reload adds none. A good page that was not stored would make three.
      expect(visits).toHaveLength(2);
    });
  }

  // Browsers may cache 301 and 308 answers by default, so a remembered one could still redirect
  // the second visit after the faults are cleared.
  for (const status of [301, 308]) {
    test(`a refused permanent redirect (${status}) is not met again once the site answers`, async ({
      app,
    }) => {
      await expectRedirectRefused(app, {
        redirectTo: ELSEWHERE,
        redirectStatus: status,
        pathPrefix: 'quran',
      });
    });
  }
});
