// Sharing a release or a track, and links that open the app: the browser's clipboard path of a share,
// the app's own address `?open=<site path>` at a start, a link handed to the running app, and links
// that must not be followed.
import type { Page, Request } from '@playwright/test';
import { defaultCatalogue, examplePaths, resolvePath } from '../demo-site/catalogue';
import { categoryUrl, playlistUrl } from '../src/pages/shared/routes';
import { DEMO_URL, demo, expect, playlistRecordKey, storageKey, test, topCategoryPage } from './fixtures';

/**
 * Every address, link and expected path in this file is built from these demo-site paths, so the
 * tests hold no catalogue path of their own.
 */
const paths = examplePaths();

/**
 * Runs while the file loads. A path that no longer leads to a release then stops the file with
 * that path in the message, not with a locator timing out. The check also narrows the type, so
 * callers get a release without a cast.
 */
function releaseAt(path: string) {
  const resolved = resolvePath(defaultCatalogue(), path);
  if (resolved?.kind !== 'release') throw new Error(`demo catalogue has no release at ${path}`);
  return resolved.release;
}

/**
 * Needs at least three tracks: the tests below use its third row, `tracks[2]`, and expect `#t=3`
 * for it.
 */
const short = releaseAt(paths.release);
/**
 * Needs at least 38 tracks, because one test links to `#t=38` and expects that row to be marked.
 */
const forty = releaseAt(paths.fortyTrackRelease);

/** Every request the page makes, from now on. */
function networkLog(page: Page): string[] {
  // The returned array is the live one and keeps growing, so call this before the navigation to be
  // watched and read it afterwards.
  const urls: string[] = [];
  page.on('request', (request: Request) => urls.push(request.url()));
  return urls;
}

/** Requests neither to the site nor to the app's own files. */
function offSite(page: Page, urls: string[]): string[] {
  const app = `${new URL(page.url()).origin}/`;
  return urls.filter((url) => !url.startsWith(DEMO_URL) && !url.startsWith(app));
}

/** A fresh start of the app at `address`, with no share sheet, so that a share goes to the clipboard. */
async function start(page: Page, address: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script runs before the page's own scripts on every load, so the app never sees
  // `share`. The method lives on the prototype; deleting it from `navigator` itself would leave it
  // in place.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  // Resetting comes before the load, so that requests made during the load are still there for
  // `expectSilence` to inspect.
  await demo.reset();
  await page.goto(address);
  // Waits only until a page is in the DOM, not for its content; each caller still waits for the
  // rows it needs.
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached();
}

async function expectCopied(page: Page, url: string): Promise<void> {
  // The toast assertion retries, but the clipboard below is read just once, so waiting for the
  // toast first keeps that read from running too early.
  await expect(page.locator('ion-toast')).toHaveText('تم نسخ الرابط');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
}

/** Nothing plays and no audio was fetched. */
async function expectSilence(page: Page): Promise<void> {
  // A page without audio elements gives an empty list and passes. Both checks look once, without
  // retrying, so call this after the step that could have started playback has shown its result.
  expect(
    await page.evaluate(() => Array.from(document.querySelectorAll('audio'), (audio) => audio.paused)),
  ).not.toContain(false);
  expect((await demo.requests()).filter((request) => request.path.startsWith('media/audio'))).toEqual([]);
}

/** The release on top shows its tracks, the `number`th marked and on screen, titled with its title. */
async function expectLinkedTrack(page: Page, release: typeof short, number: number): Promise<void> {
  // `number` counts from 1, as in the link: `#t=3` expects the title of `tracks[2]`.
  const top = topCategoryPage(page);
  await expect(top.locator('.track-row-title')).toHaveText(release.tracks.map((track) => track.title));
  const marked = top.locator('.track-row[data-linked]');
  await expect(marked).toHaveCount(1);
  await expect(marked.locator('.track-row-title')).toHaveText(release.tracks[number - 1].title);
  // Marked in its computed style, not only by a class that Ionic's own CSS could override.
  await expect(marked).toHaveCSS('box-shadow', /inset/);
  // The colour is compared with an unmarked row, not a fixed value, so a theme change does not
  // break the check. The release therefore needs at least two tracks.
  const background = await top
    .locator('.track-row:not([data-linked])')
    .first()
    .evaluate((row) => getComputedStyle(row).backgroundColor);
  expect(await marked.evaluate((row) => getComputedStyle(row).backgroundColor)).not.toBe(background);
  await expect(marked).toBeInViewport();
  await expect(top.locator('ion-title')).toHaveText(release.title);
}

test.describe('share', () => {
  test('from the release header copies the release page when there is no share sheet', async ({ page }) => {
    await start(page, categoryUrl(short.path, short.title));
    const top = topCategoryPage(page);
    await expect(top.locator('.track-row')).toHaveCount(short.tracks.length);
    await top.getByRole('button', { name: 'مشاركة' }).click();
    await expectCopied(page, `${DEMO_URL}${short.path}`);
  });

  test("from a row's menu copies the release page with the track's number", async ({ page }) => {
    await start(page, categoryUrl(short.path, short.title));
    const top = topCategoryPage(page);
    // `nth(2)` counts from 0, so this is the third row and the copied link ends in `#t=3`.
    await top.locator('.track-row').nth(2).getByRole('button', { name: 'خيارات' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(short.tracks[2].title);
    await sheet.getByRole('button', { name: 'مشاركة' }).click();
    await expectCopied(page, `${DEMO_URL}${short.path}#t=3`);
    await expectSilence(page);
  });

  test('from a long press on a row opens the same menu, and nothing plays', async ({ page }) => {
    await start(page, categoryUrl(short.path, short.title));
    // The event a browser sends on a long press is dispatched directly, which avoids depending on
    // how long a press must last.
    await topCategoryPage(page).locator('.track-row-main').first().dispatchEvent('contextmenu');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'مشاركة' }).click();
    await expectCopied(page, `${DEMO_URL}${short.path}#t=1`);
    await expectSilence(page);
  });
});

test.describe('share, on the other screens', () => {
  test("from the player page's app bar copies the release of the current track", async ({ page }) => {
    await start(page, categoryUrl(short.path, short.title));
    // Starting the second track brings up the mini player, which leads to the player page. The
    // link expected below still has no `#t=2`: this button shares the release as a whole.
    await topCategoryPage(page).locator('.track-row-main').nth(1).click();
    await topCategoryPage(page).locator('.mini-player').getByRole('button', { name: 'فتح المشغل' }).click();
    const sheet = page.locator('ion-modal.player-page-sheet');
    await sheet.locator('ion-toolbar').getByRole('button', { name: 'مشاركة' }).click();
    await expectCopied(page, `${DEMO_URL}${short.path}`);
  });

  test("from a playlist row's menu copies the track's own page: a playlist keeps no release", async ({
    page,
  }) => {
    const name = 'مختارات';
    const track = short.tracks[1];
    // Removing the list's key from the record's key leaves the playlist's id. It must read as a
    // number, because the page address below is built with `Number(stored.id)`.
    const stored = {
      id: playlistRecordKey(name).replace(storageKey('playlists'), ''),
      ...{ title: '', artist: '', image: '', date: '', views: '', count: '' },
      tracks: [
        {
          id: `track/${track.id}`,
          title: track.title,
          artist: track.artist,
          album: short.title,
          url: `${DEMO_URL}media/${track.file}`,
          ...{ image: '', duration: '00:04', apiId: String(track.id), apiUrl: '' },
        },
      ],
    };
    // Both entries are needed: the list of names and the record with the tracks. The script is
    // registered before `start`, so they exist when the app first reads storage, and it takes its
    // values as arguments because it cannot reach this test's variables.
    await page.addInitScript(
      ([names, key, record]) => {
        localStorage.setItem('CapacitorStorage.playlists', names);
        localStorage.setItem(key, record);
      },
      [JSON.stringify([name]), playlistRecordKey(name), JSON.stringify(stored)],
    );
    await start(page, playlistUrl(Number(stored.id), name));
    await page.locator('.library-track-title', { hasText: track.title }).waitFor();
    await page.getByRole('button', { name: 'خيارات' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'مشاركة' }).click();
    // The record holds the album's title but no release path, so the link can only come from the
    // track's own id, `track/<id>`.
    await expectCopied(page, `${DEMO_URL}track/${track.id}`);
    await expectSilence(page);
  });
});

test.describe('opened links', () => {
  test('?open=<release>#t=3 at a start shows the release, its third track marked, nothing playing', async ({
    page,
  }) => {
    // Listening starts before the load, so requests of the app's very first moments are counted
    // too.
    const requests = networkLog(page);
    // The path is encoded to stay one parameter value, while `#t=3` stays outside it as the
    // address's fragment.
    await start(page, `/?open=${encodeURIComponent(forty.path)}#t=3`);
    await expectLinkedTrack(page, forty, 3);
    await expectSilence(page);
    expect(offSite(page, requests)).toEqual([]);
    // Back leads to the frame the app starts with.
    await topCategoryPage(page).locator('ion-back-button').click();
    await expect(page.locator('.home-tile')).toHaveCount(12);
  });

  test('a link handed to the app on another tab opens over the frame, scrolled to its track', async ({
    app,
  }) => {
    // Leaves the starting tab first, so the last step can show that going back returns to this tab
    // and not to the default one.
    await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    await expect(app.getByRole('tab', { name: 'الشائع', selected: true })).toBeVisible();
    // The `?.` in the calls below would silently do nothing if the hook were not there yet, so
    // wait for it first.
    await app.waitForFunction(() => window.__talloraLinks !== undefined);
    const origin = new URL(app.url()).origin;
    await app.evaluate(
      (address) => window.__talloraLinks?.open(address),
      `${origin}/?open=${forty.path}#t=3`,
    );
    await expectLinkedTrack(app, forty, 3);
    await expect(app.locator('ion-tab-bar')).toBeHidden();

    // A site link far down the release scrolls to it.
    await app.evaluate((link) => window.__talloraLinks?.open(link), `${DEMO_URL}${forty.path}#t=38`);
    await expectLinkedTrack(app, forty, 38);
    await expectSilence(app);

    // The page below kept its own mark while the other was on top.
    await topCategoryPage(app).locator('ion-back-button').click();
    // One page left shows that the second link was stacked on the first and did not replace it.
    await expect(app.locator('.category-page')).toHaveCount(1);
    await expectLinkedTrack(app, forty, 3);
    await topCategoryPage(app).locator('ion-back-button').click();
    await expect(app.getByRole('tab', { name: 'الشائع', selected: true })).toBeVisible();
  });

  test('a track number beyond the release opens the release with nothing marked', async ({ page }) => {
    await start(page, `/?open=${short.path}#t=${short.tracks.length + 1}`);
    const top = topCategoryPage(page);
    // The rows must be there first; on a page still loading, the zero count below would pass
    // without proving anything.
    await expect(top.locator('.track-row')).toHaveCount(short.tracks.length);
    await expect(top.locator('.track-row[data-linked]')).toHaveCount(0);
  });

  test('hostile links open nothing over the home grid and fetch nothing off the site', async ({ page }) => {
    const requests = networkLog(page);
    const dialogs: string[] = [];
    // Once a listener is registered, Playwright no longer closes dialogs itself, so each must be
    // dismissed here or the page would hang. The messages are kept for the final check.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const site = new URL(DEMO_URL);
    // Most entries resemble a good link in one part only. In the third, the site's name stands
    // before the `@`, which makes it user information, and the host is `evil.example`.
    const hostile = [
      'https://evil.example/release/1007',
      `${site.protocol}//evil.example${site.pathname}${paths.release}`,
      `${site.protocol}//${site.host}@evil.example/${paths.release}`,
      `https://${site.host}/${paths.release}`,
      '//evil.example/release/1007',
      'javascript:alert(document.domain)',
      'data:text/html,<script>alert(1)</script>',
      paths.release.replace('/', '%2F'),
      `tallora://%2F%2Fevil.example/${paths.release}`,
      '',
    ];
    // Reset once, before the loop, so the check at the end covers the requests of all the values
    // together.
    await demo.reset();
    for (const value of hostile) {
      // Encoding adds one layer that reading the parameter takes off again: `%2F` travels as
      // `%252F` and reaches the app as `%2F`, still escaped.
      await page.goto(`/?open=${encodeURIComponent(value)}`);
      await expect(page.locator('.home-tile')).toHaveCount(12);
      await page.waitForFunction(() => window.__talloraLinks !== undefined);
      // Links are handled in the order they come: a good one handed now opens the only page.
      await page.evaluate((link) => window.__talloraLinks?.open(link), `${DEMO_URL}${paths.subListing}`);
      // Waiting for a row of the good page gives the count below a definite moment: a page opened
      // by the earlier value would make it two.
      await expect(topCategoryPage(page).locator('.category-row').first()).toBeVisible();
      await expect(page.locator('.category-page')).toHaveCount(1);
    }
    expect(offSite(page, requests)).toEqual([]);
    // The site was asked for no page but the good one.
    const pages = (await demo.requests())
      .map((request) => request.path)
      .filter((path) => !path.startsWith('assets/img/') && !path.startsWith('media/'));
    // The good page is asked for once per round, so a set folds the repeats into one entry. Images
    // and media are left out because pages load them by themselves.
    expect(new Set(pages)).toEqual(new Set([paths.subListing]));
    expect(dialogs).toEqual([]);
  });

  test('a path the site does not have shows the empty page, and markup in it stays text', async ({
    page,
  }) => {
    // Inserted as HTML, this would create an image whose failed load runs `alert(1)`. As text it
    // creates no element, which the last assertion checks by looking for `img[src="x"]`.
    const path = '<img src=x onerror=alert(1)>';
    await start(page, `/?open=${encodeURIComponent(path)}`);
    const top = topCategoryPage(page);
    await expect(top).toBeVisible();
    // Polls because the request follows the page's appearance. Finding the path unchanged in the
    // list shows that the site was really asked, so the empty page is its answer.
    await expect.poll(async () => (await demo.requests()).map((request) => request.path)).toContain(path);
    // With the refresher gone, the zero row count below describes the finished page and not one
    // still loading.
    await expect(top.locator('.page-refresher-auto')).toHaveCount(0);
    await expect(top.locator('.track-row, .category-row')).toHaveCount(0);
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });
});
