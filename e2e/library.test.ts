// The user's library as a listener uses it: a playlist made and filled from a release, played,
// trimmed and reordered on its page, deleted from the tab, and all of it found again after a reload.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, type ReleaseNode } from '../demo-site/catalogue';
import { expect, test } from './fixtures';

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

    // Create from the sheet, then add three tracks, one opening of the sheet each.
    await releasePage.locator('.track-row-add').nth(0).click();
    await expect(sheet.locator('ion-title')).toHaveText('إضافة لقائمة التشغيل');
    await expect(sheet.locator('.library-sheet-row')).toHaveCount(0);
    await createFromDialog(app, sheet.locator('.library-create-button'), NAME);
    await expect(sheet.locator('.library-sheet-row-title')).toHaveText([NAME]);
    for (const index of [0, 1, 2]) {
      if (index > 0) await releasePage.locator('.track-row-add').nth(index).click();
      await sheet.locator('.library-sheet-row-name', { hasText: NAME.trim() }).click();
      await expect(sheet).toHaveCount(0);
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
});
