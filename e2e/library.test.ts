// The user's library as a listener uses it: a playlist made and filled from a release, played,
// trimmed and reordered on its page, deleted from the tab, and all of it found again after a reload.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, type ReleaseNode } from '../demo-site/catalogue';
import { expect, keepScreenshot, playlistRecordKey, storageKey, test } from './fixtures';

const catalogue = defaultCatalogue();
const { category, release } = catalogue.topLevel
  .map((top) => ({
    category: top,
    release: top.entries
      .slice(0, 30)
      .find((entry): entry is ReleaseNode => entry.kind === 'release' && entry.tracks.length >= 3),
  }))
  .find((found) => found.release !== undefined)!;
const tracks = release!.tracks.slice(0, 3).map((track) => track.title);

const NAME = 'أدعية الصباح ';

/** The toast that confirms an addition; it leaves by itself after a short while. */
function toast(app: Page): Locator {
  return app.locator('ion-toast.library-toast').locator('.toast-message');
}

function dialog(app: Page): Locator {
  return app.locator('ion-alert.library-dialog');
}

async function answer(app: Page, text: string): Promise<void> {
  await dialog(app).locator('button.alert-button', { hasText: text }).click();
  await expect(dialog(app)).toHaveCount(0);
}

async function openRelease(app: Page): Promise<Locator> {
  await app.locator('.home-tile', { hasText: category.title }).click();
  await app
    .locator('.category-page:not(.ion-page-hidden)')
    .locator('.category-row-title', { hasText: release!.title })
    .first()
    .click();
  const page = app.locator('.category-page:not(.ion-page-hidden)').last();
  await expect(page.locator('.track-row-title')).toHaveCount(release!.tracks.length);
  return page;
}

async function createFromDialog(app: Page, opener: Locator, name: string): Promise<void> {
  await opener.click();
  await expect(dialog(app).locator('.alert-title')).toHaveText('قائمة تشغيل جديدة');
  const field = dialog(app).locator('input');
  await expect(field).toHaveValue('');
  await expect(field).not.toHaveAttribute('placeholder', /./);
  await field.fill(name);
  await answer(app, 'إنشاء');
}

async function openPlaylistsTab(app: Page): Promise<Locator> {
  await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).click();
  return app.locator('.library-playlist');
}

/** A finger drag, as touch events: a mouse drag would end in a click on the row it started on. */
async function touchDrag(app: Page, from: Point, to: Point): Promise<void> {
  const cdp = await app.context().newCDPSession(app);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: point.x, y: point.y }],
    });
  await touch('touchStart', from);
  const steps = 15;
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await touch('touchMove', at);
    await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await touch('touchEnd', to);
  await cdp.detach();
}

interface Point {
  x: number;
  y: number;
}

async function centre(locator: Locator): Promise<Point & { width: number; height: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/**
 * Swipes a row from near its right-hand edge across to the left, far enough for a full swipe. The
 * start keeps clear of the outermost 15 pixels, which belong to the system's edge gesture.
 */
async function swipeAway(app: Page, row: Locator): Promise<void> {
  // A row that slid back is still closing for a moment and takes no new swipe until it has settled.
  await expect(row.locator('xpath=..')).not.toHaveClass(/item-sliding-active-slide/);
  const { x, y, width } = await centre(row);
  await touchDrag(app, { x: x + width / 2 - 40, y }, { x: x - width / 2 + 20, y });
  await expect(dialog(app)).toBeVisible();
}

/** Goes back until `left` category pages remain. */
async function backTo(pages: Locator, left: number): Promise<void> {
  while ((await pages.count()) > left) await back(pages);
}

async function back(pages: Locator): Promise<void> {
  const count = await pages.count();
  await pages.last().locator('ion-back-button').click();
  await expect(pages).toHaveCount(count - 1);
}

test.describe('library', () => {
  test('a playlist made from the sheet is played, trimmed and reordered, and kept over a reload', async ({
    app,
  }) => {
    const releasePage = await openRelease(app);
    const sheet = app.locator('ion-modal.library-sheet');

    // Create from the sheet, which adds the first track to it at once; then add two more tracks, one
    // opening of the sheet each. Every addition is confirmed by a short toast.
    await releasePage.locator('.track-row-add').nth(0).click();
    await expect(sheet.locator('ion-title')).toHaveText('إضافة لقائمة التشغيل');
    await expect(sheet.locator('.library-sheet-row')).toHaveCount(0);
    await createFromDialog(app, sheet.locator('.library-create-button'), NAME);
    await expect(sheet).toHaveCount(0);
    await expect(toast(app)).toHaveText(`تمت الإضافة إلى ${NAME}`);
    for (const index of [1, 2]) {
      await releasePage.locator('.track-row-add').nth(index).click();
      await expect(sheet.locator('.library-sheet-row-title')).toHaveText([NAME]);
      await sheet.locator('.library-sheet-row-name', { hasText: NAME.trim() }).click();
      await expect(sheet).toHaveCount(0);
      await expect(toast(app)).toHaveText(`تمت الإضافة إلى ${NAME}`);
    }

    const categoryPages = app.locator('.category-page');
    await back(categoryPages);
    await back(categoryPages);
    const rows = await openPlaylistsTab(app);
    await expect(rows.locator('.library-playlist-name')).toHaveText([NAME]);
    await expect(rows.locator('.library-playlist-count')).toHaveText(['3']);
    await expect(rows.locator('img')).toHaveAttribute('src', /^http/);

    // Play from the second row: the mini player shows it and the page stays.
    await rows.first().click();
    const page = app.locator('.library-playlist-page:not(.ion-page-hidden)');
    await expect(page.locator('ion-title')).toHaveText(NAME);
    const titles = page.locator('.library-track-title');
    await expect(titles).toHaveText(tracks);
    await page.locator('.library-track').nth(1).click();
    await expect(page.locator('ion-footer')).toContainText(tracks[1]);
    await expect(page).toBeVisible();

    // Remove the first track: "لا" keeps it, "نعم" removes it.
    await swipeAway(app, page.locator('.library-track').first());
    await expect(dialog(app).locator('.alert-title')).toHaveText('حذف مقطع');
    await expect(dialog(app).locator('.alert-message')).toHaveText(
      'هل انت متأكد انك تريد حذف المقطع (' + tracks[0] + ')؟',
    );
    await answer(app, 'لا');
    await expect(titles).toHaveText(tracks);
    await swipeAway(app, page.locator('.library-track').first());
    await answer(app, 'نعم');
    await expect(titles).toHaveText([tracks[1], tracks[2]]);

    // Drag the last row above the first.
    const handle = await centre(page.locator('.library-track ion-reorder').nth(1));
    const firstRow = await centre(page.locator('.library-track').first());
    await touchDrag(app, handle, { x: handle.x, y: firstRow.y - firstRow.height / 2 });
    await expect(titles).toHaveText([tracks[2], tracks[1]]);

    // The tab reads the playlist again when the page closes.
    await page.locator('ion-back-button').click();
    await expect(rows.locator('.library-playlist-count')).toHaveText(['2']);

    await app.goto('/');
    await openPlaylistsTab(app);
    await expect(rows.locator('.library-playlist-name')).toHaveText([NAME]);
    await expect(rows.locator('.library-playlist-count')).toHaveText(['2']);
    await rows.first().click();
    await expect(titles).toHaveText([tracks[2], tracks[1]]);
  });

  test('deleting a playlist from the tab asks first; only "نعم" deletes, and that lasts', async ({ app }) => {
    const rows = await openPlaylistsTab(app);
    const header = app.locator('ion-header .library-create-button');
    await createFromDialog(app, header, 'أ');
    await createFromDialog(app, header, 'ب');
    const names = rows.locator('.library-playlist-name');
    await expect(names).toHaveText(['أ', 'ب']);

    await swipeAway(app, rows.first());
    await expect(dialog(app).locator('.alert-title')).toHaveText('حذف قائمة التشغيل');
    await expect(dialog(app).locator('.alert-message')).toHaveText('هل تريد حقا حذف قائمة التشغيل (أ)؟');
    await answer(app, 'لا');
    await expect(names).toHaveText(['أ', 'ب']);

    // Tapping beside the dialog answers nothing and changes nothing.
    await swipeAway(app, rows.first());
    // Taps land on the backdrop once the dialog has finished opening.
    await expect(dialog(app).locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await app.touchscreen.tap(200, 200);
    await expect(dialog(app)).toHaveCount(0);
    await expect(names).toHaveText(['أ', 'ب']);

    await swipeAway(app, rows.first());
    await answer(app, 'نعم');
    await expect(names).toHaveText(['ب']);

    await app.reload();
    await openPlaylistsTab(app);
    await expect(names).toHaveText(['ب']);
  });

  test('the release header adds all its tracks to a playlist in their order, and says so', async ({
    app,
  }) => {
    const releasePage = await openRelease(app);
    const sheet = app.locator('ion-modal.library-sheet');
    await releasePage.getByRole('button', { name: 'إضافة الكل إلى قائمة تشغيل' }).click();
    await createFromDialog(app, sheet.locator('.library-create-button'), 'الكل');
    await expect(sheet).toHaveCount(0);
    await expect(toast(app)).toHaveText('تمت الإضافة إلى الكل');
    await keepScreenshot(app, 'added-all-toast');
    // Short: it is gone after a few seconds.
    await expect(app.locator('ion-toast.library-toast')).toHaveCount(0, { timeout: 5000 });

    const stored = await app.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key)!) as { tracks: { title: string }[] }).tracks,
      playlistRecordKey('الكل'),
    );
    expect(stored.map((track) => track.title)).toEqual(release!.tracks.map((track) => track.title));

    // Into an existing playlist too, from the same sheet: the tracks are appended again.
    await releasePage.getByRole('button', { name: 'إضافة الكل إلى قائمة تشغيل' }).click();
    await sheet.locator('.library-sheet-row-name', { hasText: 'الكل' }).click();
    await expect(toast(app)).toHaveText('تمت الإضافة إلى الكل');
    const back = app.locator('.category-page');
    await backTo(back, 0);
    const rows = await openPlaylistsTab(app);
    await expect(rows.locator('.library-playlist-count')).toHaveText([String(2 * release!.tracks.length)]);
  });

  test('with a thousand playlists the tab holds about a screenful of rows, and every row is reached', async ({
    page,
  }) => {
    const names = Array.from({ length: 1000 }, (_, index) => `قائمة ${index + 1}`);
    await page.addInitScript(
      ([key, value]) => {
        if (!sessionStorage.getItem('seeded')) localStorage.setItem(key, value);
        sessionStorage.setItem('seeded', '1');
      },
      [storageKey('playlists'), JSON.stringify(names)],
    );
    await page.goto('/');
    const rows = await openPlaylistsTab(page);
    await expect(rows.first().locator('.library-playlist-name')).toHaveText(names[0]);
    const tab = page.locator('ion-tabs .library-playlists');
    // The screen holds about a dozen rows; the list builds those and a few beyond.
    expect(await rows.count()).toBeLessThan(40);
    expect(await tab.locator('*').count()).toBeLessThan(1500);

    // To the end, again once the rows built on the way have been measured.
    const content = page.locator('ion-content:has(.library-playlists)');
    for (let pass = 0; pass < 3; pass++) {
      await content.evaluate(async (element: HTMLIonContentElement) => {
        await element.scrollToBottom();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      });
    }
    await expect(rows.last()).toBeInViewport();
    await expect(rows.last().locator('.library-playlist-name')).toHaveText(names[999]);
    expect(await rows.count()).toBeLessThan(40);

    // Rows built on the way still swipe and delete.
    await swipeAway(page, rows.last());
    await answer(page, 'نعم');
    await expect(rows.last().locator('.library-playlist-name')).toHaveText(names[998]);
    await expect(rows.locator('.library-playlist-name', { hasText: names[999] })).toHaveCount(0);
  });
});
