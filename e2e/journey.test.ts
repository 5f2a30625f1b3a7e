// The whole app as a listener walks through it on a phone, once in each theme: browse three levels
// down, page and search a long listing, mark a favourite, play a release and work the player page,
// keep a track in a new playlist, visit the other tabs, go back through every screen with the system
// back action, and after a reload find the library again and the pages seen before without network.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, type CategoryNode, type ReleaseNode } from '../demo-site/catalogue';
import {
  allowAutoplay,
  collectPageErrors,
  cutTheSite,
  expect,
  fingerDrag,
  flingToEnd,
  keepScreenshot,
  overlayPresented,
  type Point,
  restoreTheSite,
  scrollShortOfEnd,
  systemBack,
  test,
  topCategoryPage,
} from './fixtures';

allowAutoplay();

const catalogue = defaultCatalogue();
const quran = catalogue.topLevel[0];
/** quran › reciter › collection › release, each the first of its kind on its listing. */
const reciter = quran.entries[0] as CategoryNode;
/**
 * The first sub-category, skipping releases listed before it. If the reciter had none, the next
 * statement would throw while the file loads, before a test could start.
 */
const collection = reciter.entries.find((entry): entry is CategoryNode => entry.kind === 'category')!;
/**
 * The walk taps, moves and removes tracks by position, up to index 4, so a release with fewer than
 * five tracks would break it; the minimum of six covers that.
 */
const release = collection.entries.find(
  (entry): entry is ReleaseNode => entry.kind === 'release' && entry.tracks.length >= 6,
)!;
/**
 * The fourth entry and not the first, so that its move to the top of the listing after the heart
 * is tapped can be seen.
 */
const favourite = quran.entries[3];
const PLAYLIST = 'للاستماع لاحقاً';

const titles = (entries: readonly { title: string }[]) => entries.map((entry) => entry.title);
const rowTitles = (screen: Locator) => screen.locator('.category-row-title');

/** Three letters that only a few of the listing's titles contain, and those titles. */
function fewMatchQuery(category: CategoryNode): { query: string; matches: string[] } {
  // Titles come from the whole category, not from the rows loaded so far, so the expected matches
  // may include entries the listing has not yet paged in.
  const all = titles(category.entries);
  for (const title of all) {
    // A window of three characters slides over the title: five characters give starts 0, 1 and 2,
    // and a title shorter than three gives none.
    for (let start = 0; start + 3 <= title.length; start++) {
      const query = title.slice(start, start + 3);
      if (query.includes(' ')) continue;
      const matches = all.filter((other) => other.includes(query));
      // At least two matches and at most five. The filter keeps listing order, which matters
      // because the caller compares the rows in order.
      if (matches.length >= 2 && matches.length <= 5) return { query, matches };
    }
  }
  throw new Error('no distinctive query in this listing');
}

/**
 * Taps a row and returns the page it opens. Pages below stay in the document, so the page count
 * must grow by exactly one; it is read before the tap for that reason. The row is found by
 * substring and the first hit is taken, but the new page's title must equal the whole title, so a
 * longer title that merely contains it fails here and not several steps later.
 */
async function tapRow(screen: Locator, title: string): Promise<Locator> {
  const app = screen.page();
  const before = await app.locator('.category-page').count();
  await screen.locator('.category-row-main', { hasText: title }).first().tap();
  await expect(app.locator('.category-page')).toHaveCount(before + 1);
  const next = topCategoryPage(app);
  await expect(next.locator('ion-title')).toHaveText(title);
  return next;
}

/** Relative luminance of a CSS colour "rgb(r, g, b)". */
function luminance(colour: string): number {
  // Takes the first three numbers and drops an alpha value if there is one. A string without
  // numbers leaves the channels undefined, the result becomes NaN, and both theme checks fail on
  // it.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255;
    // Undoes the sRGB curve. Channel values up to 10 take the linear branch (10 / 255 is about
    // 0.0392) and from 11 upwards the power branch.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so the result runs from 0 for black to 1 for white. For example
  // rgb(18, 18, 18) gives about 0.006, well under the dark limit of 0.1.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Finds the middle of the range's thumb in viewport coordinates, the same system the touch helpers
 * use. The handle lives in the shadow root, so it is measured inside the page; a range that has
 * not rendered yet makes this throw, since nothing here waits for it.
 */
async function knobCentre(range: Locator): Promise<Point> {
  return range.evaluate((element) => {
    const handle = element.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  });
}

/** Taps an ion-range's bar at a fraction of its length from the left end. */
async function tapAlong(range: Locator, fraction: number): Promise<void> {
  // Measured once its dialog has stopped sliding in: a tap at a place measured mid-way misses it.
  const bar = await range.evaluate(async (element) => {
    const measure = () => {
      const box = element.shadowRoot!.querySelector('.range-bar')!.getBoundingClientRect();
      return { x: box.x, y: box.y + box.height / 2, width: box.width };
    };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let last = measure(); ;) {
      await frame();
      await frame();
      const now = measure();
      if (now.x === last.x && now.y === last.y && now.width === last.width) return now;
      last = now;
    }
  });
  await range.page().touchscreen.tap(bar.x + bar.width * fraction, bar.y);
}

/** Ionic ignores backdrop taps until the overlay has finished sliding in. */
async function backdropReady(overlay: Locator): Promise<void> {
  // Reads the backdrop's inline style again and again until it no longer blocks pointer events.
  // Callers that tap by coordinates need this, because such a tap does not wait for anything and
  // is not repeated.
  await expect
    .poll(() =>
      overlay.evaluate((modal) => modal.shadowRoot!.querySelector('ion-backdrop')!.style.pointerEvents),
    )
    .not.toBe('none');
}

function seconds(text: string): number {
  // Folds from the left, multiplying by 60 at each colon: "03:25" becomes 3, then 3 * 60 + 25 =
  // 205. Hours work the same way, so "1:02:03" gives 3723.
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

async function workThePlayerPage(app: Page, sheet: Locator, tracks: readonly { title: string }[]) {
  const queueTitles = sheet.locator('.player-page-queue-row .text-title-medium');
  const current = sheet.locator('.player-page-queue-row.is-current .text-title-medium');

  // Loop: off → all → one → off.
  const loopMode = sheet.locator('ion-button[data-loop-mode]');
  for (const mode of ['all', 'one', 'off']) {
    await sheet.getByRole('button', { name: 'تكرار', exact: true }).tap();
    await expect(loopMode).toHaveAttribute('data-loop-mode', mode);
  }

  // Shuffle on keeps the entry and the list order, and has no previous entry; off again.
  const shuffle = sheet.getByRole('button', { name: 'ترتيب عشوائي' });
  await shuffle.tap();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
  await expect(current).toHaveText(tracks[1].title);
  await expect(queueTitles).toHaveText(titles(tracks));
  await expect(sheet.getByRole('button', { name: 'السابق' })).toBeDisabled();
  await shuffle.tap();
  await expect(shuffle).toHaveAttribute('aria-pressed', 'false');

  // Speed: the dialog opens over the sheet; the system back action closes only the dialog.
  await sheet.getByRole('button', { name: 'السرعة 1.0x' }).tap();
  const dialog = app.locator('ion-modal.slider-dialog');
  await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.0');
  // A tap while the dialog still grows in lands beside the slider.
  await overlayPresented(dialog);
  await tapAlong(dialog.locator('ion-range'), 0.2);
  await expect(dialog.locator('.slider-dialog-value')).toHaveText('0.7');
  await keepScreenshot(app, 'speed-dialog');
  await systemBack(app);
  await expect(dialog).toHaveCount(0);
  await expect(sheet.locator('ion-button.control-speed')).toHaveText('0.7x');

  // Volume, closed by a tap beside the dialog.
  await sheet.getByRole('button', { name: 'مستوى الصوت' }).tap();
  await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.0');
  await overlayPresented(dialog);
  await tapAlong(dialog.locator('ion-range'), 0.5);
  await expect(dialog.locator('.slider-dialog-value')).toHaveText('0.5');
  await backdropReady(dialog);
  await app.touchscreen.tap(10, 10);
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();

  // Seek: a finger takes the thumb to the middle; about half the track remains.
  const remaining = sheet.locator('.seek-bar-remaining');
  await expect(remaining).not.toHaveText('00:00');
  const total = seconds((await remaining.textContent()) ?? '');
  const seekBar = sheet.locator('.seek-bar-position');
  const bar = (await seekBar.boundingBox())!;
  const knob = await knobCentre(seekBar);
  await fingerDrag(app, knob, { x: bar.x + bar.width / 2, y: knob.y });
  await expect
    .poll(async () => Math.abs(seconds((await remaining.textContent()) ?? '') - total / 2))
    .toBeLessThan(total * 0.1);

  // Reorder: the fourth row's handle dragged above the first row.
  const rows = sheet.locator('.player-page-queue-row');
  const handle = (await rows.nth(3).locator('ion-reorder').boundingBox())!;
  const first = (await rows.nth(0).boundingBox())!;
  const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await fingerDrag(app, from, { x: from.x, y: first.y + 4 }, 15);
  const reordered = [tracks[3], tracks[0], tracks[1], tracks[2], ...tracks.slice(4)];
  await expect(queueTitles).toHaveText(titles(reordered));
  await expect(current).toHaveText(tracks[1].title);

  // Remove: the row after the current one swiped away to the left.
  const swiped = (await rows.nth(3).boundingBox())!;
  const y = swiped.y + swiped.height / 2;
  await fingerDrag(app, { x: swiped.x + swiped.width - 60, y }, { x: swiped.x + 20, y });
  const kept = reordered.filter((_, index) => index !== 3);
  await expect(queueTitles).toHaveText(titles(kept));
  await keepScreenshot(app, 'player-page-edited');
  await sheet.getByRole('button', { name: 'التالي' }).tap();
  await expect(current).toHaveText(kept[3].title);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`journey, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('browse, play, keep a playlist, go back through everything, and find it all again offline', async ({
      app,
      context,
    }) => {
      test.setTimeout(180_000);
      const errors = collectPageErrors(app);
      const tabs = app.locator('ion-tab-bar');
      const home = app.locator('.home-grid');

      // Start: the browse tab, in the theme the device asks for.
      await expect(tabs.getByRole('tab', { name: 'تصفح', selected: true })).toBeVisible();
      await expect(app.locator('.home-tile-title')).toHaveCount(12);
      const surface = await app.evaluate(() => getComputedStyle(document.body).backgroundColor);
      if (colorScheme === 'dark') expect(luminance(surface)).toBeLessThan(0.1);
      else expect(luminance(surface)).toBeGreaterThan(0.8);
      await keepScreenshot(app, 'home');

      // Level one: the long listing, paged, searched, with a favourite.
      await app.locator('.home-tile', { hasText: quran.title }).tap();
      const listing = topCategoryPage(app);
      await expect(listing.locator('ion-title')).toHaveText(quran.title);
      await expect(rowTitles(listing).first()).toHaveText(quran.entries[0].title);
      await keepScreenshot(app, 'listing');
      await flingToEnd(listing);
      await expect
        .poll(async () => {
          await scrollShortOfEnd(listing, 100);
          return rowTitles(listing).last().textContent();
        })
        .toBe(quran.entries[69].title);
      await expect(listing.locator('.load-more-footer')).toHaveText('اسحب للأعلى لتحميل المزيد');

      await listing.getByRole('button', { name: 'بحث' }).tap();
      const { query, matches } = fewMatchQuery(quran);
      await listing.locator('.category-search input').fill(query);
      await expect(rowTitles(listing)).toHaveText(matches);
      await keepScreenshot(app, 'search');
      await listing.getByRole('button', { name: 'مسح' }).tap();
      await expect(listing.locator('ion-title')).toHaveText(quran.title);

      await listing.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        await content.scrollToTop();
      });
      await listing
        .locator('.category-row', { hasText: favourite.title })
        .getByRole('button', { name: 'إضافة إلى المفضلة' })
        .tap();
      await expect(rowTitles(listing).first()).toHaveText(favourite.title);
      await expect(
        listing.locator('.category-row').first().getByRole('button', { name: 'إزالة من المفضلة' }),
      ).toBeVisible();

      // Levels two and three, then the release.
      const reciterPage = await tapRow(listing, reciter.title);
      await expect(rowTitles(reciterPage)).toHaveText(titles(reciter.entries));
      await keepScreenshot(app, 'sub-listing');
      const collectionPage = await tapRow(reciterPage, collection.title);
      await expect(rowTitles(collectionPage)).toHaveText(titles(collection.entries));
      await keepScreenshot(app, 'sub-sub-listing');
      const releasePage = await tapRow(collectionPage, release.title);
      await expect(releasePage.locator('.release-header-title')).toHaveText(release.title);
      await expect(releasePage.locator('.track-row-title')).toHaveText(titles(release.tracks));
      await keepScreenshot(app, 'release');

      // Play the second track: the mini player shows it, then the player page.
      await releasePage.locator('.track-row-main').nth(1).tap();
      const miniPlayer = releasePage.locator('.mini-player');
      await expect(miniPlayer.locator('.mini-player-album')).toHaveText(release.title);
      await expect(miniPlayer.locator('.mini-player-title')).toHaveText(
        `${release.tracks[1].title} - ${release.tracks[1].artist}`,
      );
      await expect(miniPlayer.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      await keepScreenshot(app, 'mini-player');

      await miniPlayer.getByRole('button', { name: 'فتح المشغل' }).tap();
      const sheet = app.locator('ion-modal.player-page-sheet');
      await expect(sheet.locator('ion-title')).toHaveText(release.title);
      await expect(sheet.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      await keepScreenshot(app, 'player-page');
      await workThePlayerPage(app, sheet, release.tracks);
      await sheet.getByRole('button', { name: 'إغلاق' }).tap();
      await expect(sheet).toHaveCount(0);
      await expect(miniPlayer.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();

      // Keep the third track in a new playlist; a sheet closed with Escape adds nothing.
      const addSheet = app.locator('ion-modal.library-sheet');
      await releasePage.locator('.track-row-add').nth(2).tap();
      await expect(addSheet.locator('ion-title')).toHaveText('إضافة لقائمة التشغيل');
      await keepScreenshot(app, 'add-to-playlist');
      await addSheet.locator('.library-create-button').tap();
      const dialog = app.locator('ion-alert.library-dialog');
      await expect(dialog.locator('.alert-title')).toHaveText('قائمة تشغيل جديدة');
      await dialog.locator('input').fill(PLAYLIST);
      await keepScreenshot(app, 'new-playlist-dialog');
      // Made from the sheet, the playlist receives the sheet's track at once, and the sheet closes.
      await dialog.locator('button.alert-button', { hasText: 'إنشاء' }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(addSheet).toHaveCount(0);
      await expect(app.locator('ion-toast .toast-message')).toHaveText(`تمت الإضافة إلى ${PLAYLIST}`);
      await releasePage.locator('.track-row-add').nth(4).tap();
      await expect(addSheet.locator('.library-sheet-row-name')).toHaveText([PLAYLIST]);
      await overlayPresented(addSheet);
      await app.keyboard.press('Escape');
      await expect(addSheet).toHaveCount(0);

      // Back through every pushed screen, with Android's back action and the browser's.
      const pages = app.locator('.category-page');
      await systemBack(app);
      await expect(pages).toHaveCount(3);
      await expect(topCategoryPage(app).locator('ion-title')).toHaveText(collection.title);
      await expect(rowTitles(topCategoryPage(app))).toHaveText(titles(collection.entries));
      await app.goBack();
      await expect(pages).toHaveCount(2);
      await expect(rowTitles(topCategoryPage(app))).toHaveText(titles(reciter.entries));
      await systemBack(app);
      await expect(pages).toHaveCount(1);
      await expect(rowTitles(topCategoryPage(app)).first()).toHaveText(favourite.title);
      await app.goBack();
      await expect(pages).toHaveCount(0);
      await expect(home).toBeVisible();
      await expect(app.locator('.mini-player:visible .mini-player-album')).toHaveText(release.title);

      // The playlists tab and the playlist's page.
      await tabs.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
      const playlistRows = app.locator('.library-playlist');
      await expect(playlistRows.locator('.library-playlist-name')).toHaveText([PLAYLIST]);
      await expect(playlistRows.locator('.library-playlist-count')).toHaveText(['1']);
      await keepScreenshot(app, 'playlists');
      await playlistRows.first().tap();
      const playlistPage = app.locator('.library-playlist-page:not(.ion-page-hidden)');
      await expect(playlistPage.locator('ion-title')).toHaveText(PLAYLIST);
      await expect(playlistPage.locator('.library-track-title')).toHaveText([release.tracks[2].title]);
      await keepScreenshot(app, 'playlist-page');
      await playlistPage.locator('.library-track').first().tap();
      await expect(playlistPage.locator('.mini-player-title')).toHaveText(
        `${release.tracks[2].title} - ${release.tracks[2].artist}`,
      );
      await systemBack(app);
      await expect(app.locator('.library-playlist-page')).toHaveCount(0);
      await expect(playlistRows).toHaveCount(1);

      // Trending, a release from it, and back.
      await tabs.locator('ion-tab-button', { hasText: 'الشائع' }).tap();
      const cards = app.locator('.trending-strip').first().locator('.trending-card');
      await expect(cards).toHaveCount(catalogue.home.latestReleases.length);
      await expect(app.locator('.trending-placeholder')).toHaveCount(0);
      await keepScreenshot(app, 'trending');
      const cardTitle = catalogue.home.latestReleases[0].title;
      await cards.first().tap();
      await expect(topCategoryPage(app).locator('.release-header-title')).toHaveText(cardTitle);
      await keepScreenshot(app, 'trending-release');
      await systemBack(app);
      await expect(pages).toHaveCount(0);
      await expect(cards.first()).toBeVisible();

      // A reload keeps the library; with the network off the pages seen before open from the cache.
      await app.reload();
      await expect(home).toBeVisible();
      await cutTheSite(context);
      await tabs.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
      await expect(playlistRows.locator('.library-playlist-name')).toHaveText([PLAYLIST]);
      await expect(playlistRows.locator('.library-playlist-count')).toHaveText(['1']);
      await playlistRows.first().tap();
      await expect(playlistPage.locator('.library-track-title')).toHaveText([release.tracks[2].title]);
      await systemBack(app);
      await expect(app.locator('.library-playlist-page')).toHaveCount(0);

      await tabs.locator('ion-tab-button', { hasText: 'تصفح' }).tap();
      await app.locator('.home-tile', { hasText: quran.title }).tap();
      const offlineListing = topCategoryPage(app);
      await expect(rowTitles(offlineListing).first()).toHaveText(favourite.title);
      await expect(offlineListing.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);
      const offlineRelease = await tapRow(
        await tapRow(await tapRow(offlineListing, reciter.title), collection.title),
        release.title,
      );
      await expect(offlineRelease.locator('.track-row-title')).toHaveText(titles(release.tracks));
      await keepScreenshot(app, 'release-offline');
      for (let depth = 4; depth > 0; depth--) await systemBack(app);
      await expect(pages).toHaveCount(0);

      await tabs.locator('ion-tab-button', { hasText: 'الشائع' }).tap();
      await expect(cards).toHaveCount(catalogue.home.latestReleases.length);
      await keepScreenshot(app, 'trending-offline');
      await restoreTheSite(context);

      expect(errors).toEqual([]);
    });
  });
}
