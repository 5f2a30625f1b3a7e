// The site out of reach: a downloaded release still opens with its downloaded tracks and plays them;
// a listing, a release or the trending tab left empty says so in one line, offers the downloads when
// there are any, and a pull-down tries the site again.
import type { Locator, Page } from '@playwright/test';
import type { ReleaseNode } from '../demo-site/catalogue';
import { categoryUrl } from '../src/pages/shared/routes';
import {
  allowAutoplay,
  catalogue,
  collectPageErrors,
  cutTheSite,
  demo,
  expect,
  expectSettled,
  expireResponseCache,
  keepScreenshot,
  openRelease,
  playingSource,
  pullDown,
  restoreTheSite,
  shortRelease,
  singleTrack,
  test,
  topCategoryPage,
  trackMediaElements,
} from './fixtures';

// Cuts the browser context off from the demo site and checks what the app can still show and play,
// and how it recovers. Where downloads are needed the order is fixed: download first, then cut the
// site, then drop the cached answers and reload, because downloading needs the site and a cached
// answer would hide that it is gone. Recovery goes the other way: the site is restored first, and
// only then does a pull-down ask again.
allowAutoplay();

const athan = catalogue.topLevel[3];
const UNREACHABLE = 'تعذر الوصول إلى الموقع';

trackMediaElements();

// Hooks like this run after a failed test too, so a site left cut or changed does not carry over
// into the next one.
test.afterEach(async ({ context }) => {
  await restoreTheSite(context);
  await demo.reset();
});

/** A page opened by its address, as a link from outside opens it. */
async function openPage(app: Page, path: string, title: string): Promise<Locator> {
  // A full load, so nothing held in memory from earlier pages helps. The title travels in the
  // address, which is why it can be expected even when the site does not answer.
  await app.goto(categoryUrl(path, title));
  const page = topCategoryPage(app);
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

/** Downloads the release's tracks at `indices` from its page, and waits until its picture is stored too. */
async function download(app: Page, release: ReleaseNode, indices: number[]): Promise<void> {
  const page = await openRelease(app, release);
  const rows = page.locator('.track-row');
  for (const index of indices) {
    // `exact` keeps the name from matching as part of a longer label, which would make the button
    // ambiguous.
    await rows.nth(index).getByRole('button', { name: 'تنزيل', exact: true }).click();
  }
  // Counts the marks on the whole page, so it only fits a release of which nothing was downloaded
  // before.
  await expect(rows.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(indices.length, {
    timeout: 30_000,
  });
  // The marks on the rows speak for the tracks alone. Going on before the picture is stored would
  // leave the offline page without it.
  await expect.poll(() => pictureStored(app), { timeout: 15_000 }).toBe(true);
}

/** Whether the download records hold a stored picture of a release. */
async function pictureStored(app: Page): Promise<boolean> {
  return app.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // No version is given, so an existing database opens as it is and no upgrade starts.
        const open = indexedDB.open('tallora-downloads');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const database = open.result;
          try {
            const read = database.transaction('records').objectStore('records').get('downloads');
            read.onsuccess = () => {
              const records = read.result as { releases?: { imageFile: string | null }[] } | undefined;
              // True as soon as one release has a picture, whichever it is: image files of null
              // and a name give true, null alone gives false. A missing record also counts as
              // false.
              resolve(records?.releases?.some((release) => release.imageFile !== null) ?? false);
            };
            read.onerror = () => resolve(false);
          } catch {
            // `transaction` throws when the store does not exist; for the poll that just means not
            // yet.
            resolve(false);
          } finally {
            // `close` lets a transaction already begun finish, so the read still answers although
            // this line runs first. A connection left open could block a later upgrade or deletion
            // of the database.
            database.close();
          }
        };
      }),
  );
}

/** Forgets every stored answer of the site, as an expired response cache would, and starts again. */
async function restartWithoutCache(app: Page): Promise<void> {
  // The answers are dropped before the load, so the app starts without them and has to turn to the
  // site or to its downloads.
  await expireResponseCache(app);
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();
}

test('a downloaded release opened with the site out of reach shows its downloaded tracks and plays them', async ({
  app,
  context,
}) => {
  const errors = collectPageErrors(app);
  const titles = shortRelease.tracks.map((track) => track.title);
  // Downloaded in the order 3, 1 on purpose: the page must still list them in album order, as
  // `titles[1]` and then `titles[3]`.
  await download(app, shortRelease, [3, 1]);
  await cutTheSite(context);
  await restartWithoutCache(app);

  const page = await openPage(app, shortRelease.path, shortRelease.title);
  await expect(page.locator('.track-row-title')).toHaveText([titles[1], titles[3]]);
  await expect(page.locator('.release-header-title')).toHaveText(shortRelease.title);
  await expect(page.locator('.track-row').getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2);
  // With downloaded tracks to show, the notice about the unreachable site must not appear.
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
  // The picture stored with the downloads, in the header and on the rows.
  for (const picture of [
    page.locator('img.release-header-image'),
    page.locator('img.track-row-image').last(),
  ]) {
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // An image that has not loaded has a natural width of 0, so this proves the stored picture can
    // be drawn, which its address alone does not.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // The last of the two rows is the track with index 3, the title expected in the mini player
  // below.
  await page.locator('.track-row-main').last().click();
  await expect.poll(() => playingSource(app)).toMatch(/^blob:/);
  await expect(page.locator('.mini-player')).toContainText(titles[3]);
  await expect(page.locator('.track-row.is-playing-row .track-row-title')).toHaveText(titles[3]);
  expect(errors).toEqual([]);
});

test('a listing, a release and the trending tab the site leaves empty say so in one line; a pull-down tries again', async ({
  app,
  context,
}) => {
  const errors = collectPageErrors(app);
  await cutTheSite(context);
  await app.locator('.home-tile', { hasText: athan.title }).click();
  const listing = topCategoryPage(app);
  await expect(listing.getByText(UNREACHABLE)).toBeVisible();
  await expectSettled(listing);
  // Nothing is downloaded, so there is nothing to offer instead.
  await expect(listing.getByRole('button', { name: 'التنزيلات' })).toHaveCount(0);
  // Neither rows nor the footer for loading more may stand beside the notice, as there is no first
  // page to continue from.
  await expect(listing.locator('.category-row-title, .load-more-footer')).toHaveCount(0);
  await restoreTheSite(context);
  await pullDown(app, listing);
  await expect(listing.locator('.category-row-title').first()).toHaveText(athan.entries[0].title);
  await expect(listing.getByText(UNREACHABLE)).toHaveCount(0);

  // The site was restored for the listing, so it is cut again before the release is opened; the
  // trending tab repeats the same cycle.
  await cutTheSite(context);
  const release = await openPage(app, shortRelease.path, shortRelease.title);
  await expect(release.getByText(UNREACHABLE)).toBeVisible();
  await expect(release.locator('.release-header')).toHaveCount(0);
  await expectSettled(release);
  await restoreTheSite(context);
  await pullDown(app, release);
  await expect(release.locator('.track-row-title')).toHaveCount(shortRelease.tracks.length);
  await expect(release.getByText(UNREACHABLE)).toHaveCount(0);

  await cutTheSite(context);
  await app.goto('/');
  await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
  // Other pages can be in the document at the same time, so this one is picked by the content it
  // holds.
  const trending = app.locator('.ion-page').filter({ has: app.locator('ion-content.trending-content') });
  await expect(trending.getByText(UNREACHABLE)).toBeVisible();
  await expectSettled(trending);
  await expect(trending.locator('.trending-heading')).toHaveCount(0);
  await restoreTheSite(context);
  await pullDown(app, trending);
  await expect(trending.locator('.trending-card').first()).toBeVisible();
  await expect(trending.getByText(UNREACHABLE)).toHaveCount(0);
  // Checked at the end, so it covers the failed loads as well as the recoveries: an unreachable
  // site must not surface as an uncaught error.
  expect(errors).toEqual([]);
});

test.describe('screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the line with the downloads button, and a downloaded release, with the site out of reach (${scheme})`, async ({
      app,
      context,
    }) => {
      await app.emulateMedia({ colorScheme: scheme });
      // A single download is enough to make the notice offer the downloads button, which the test
      // above expects to be absent without any.
      await download(app, singleTrack, [0]);
      await cutTheSite(context);
      await restartWithoutCache(app);

      await app.locator('.home-tile', { hasText: athan.title }).click();
      const listing = topCategoryPage(app);
      await expect(listing.getByText(UNREACHABLE)).toBeVisible();
      await expectSettled(listing);
      await keepScreenshot(app, `offline-listing-${scheme}`);
      await listing.getByRole('button', { name: 'التنزيلات' }).click();
      const screen = app.locator('.downloads-page:not(.ion-page-hidden)').last();
      await expect(screen.locator('.downloads-release', { hasText: singleTrack.title })).toBeVisible();

      // Opened by address while the site is still cut, so the row and the picture come from the
      // download.
      const release = await openPage(app, singleTrack.path, singleTrack.title);
      await expect(release.locator('.track-row-title')).toHaveText([singleTrack.tracks[0].title]);
      await expect
        .poll(() =>
          release.locator('img.release-header-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await keepScreenshot(app, `offline-release-${scheme}`);

      await app.goto('/');
      await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
      const trending = app.locator('.ion-page').filter({ has: app.locator('ion-content.trending-content') });
      // The button is offered on the trending tab too, and waiting for it ensures the notice is
      // drawn before the screenshot.
      await expect(trending.getByRole('button', { name: 'التنزيلات' })).toBeVisible();
      await expectSettled(trending);
      await keepScreenshot(app, `offline-trending-${scheme}`);
    });
  }
});
