// What the listener sees when the site fails (down, slow, error status, pages and audio cut short, odd
// ajax answers) and when the device's preference store fails: empty lists or the cached copy, nothing
// playing, no error text but the one line of a screen the site left empty, no spinner left running,
// and a pull-down that recovers once the site is back.
import type { Locator, Page } from '@playwright/test';
import type { ReleaseNode } from '../demo-site/catalogue';
import {
  allowAutoplay,
  catalogue,
  collectPageErrors,
  demo,
  DEMO_URL,
  type DemoFaults,
  expect,
  expectSettled,
  fingerDrag,
  flingToEnd,
  openRelease,
  playlistRecordKey,
  pullDown,
  scrollShortOfEnd,
  shortRelease,
  storageKey,
  test,
  topCategoryPage,
  trackMediaElements,
} from './fixtures';

allowAutoplay();

/**
 * The ajax tests read entries up to index 69, so this listing needs at least 70 entries, more than
 * its first page of 30 rows.
 */
const quran = catalogue.topLevel[0];
/**
 * This category must stay unopened until the site fails, because the site tests need a page that
 * has no cached copy.
 */
const athan = catalogue.topLevel[3];

const rowTitles = (screen: Locator) => screen.locator('.category-row-title');

/** Texts that an error screen would show; the app has none of its own. */
const ERROR_TEXT = /error|failed|خطأ|فشل|تعذر/i;
/** The one line of a screen left empty because the site cannot be reached. */
const UNREACHABLE = 'تعذر الوصول إلى الموقع';

/**
 * UNREACHABLE contains a word that ERROR_TEXT looks for, so this also fails while the "cannot be
 * reached" line is on screen. Call it after the recovery, not during the fault.
 */
async function expectNoErrorScreen(app: Page): Promise<void> {
  await expect(app.getByText(ERROR_TEXT)).toHaveCount(0);
}

async function openTile(app: Page, title: string): Promise<Locator> {
  await app.locator('.home-tile', { hasText: title }).tap();
  const page = topCategoryPage(app);
  // Waits for the title before handing the page back, so callers do not start reading while the
  // new page is still on its way in.
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

async function back(app: Page): Promise<void> {
  const pages = app.locator('.category-page');
  // The count is taken before the tap and has to fall by one, for example from 2 to 1. Without
  // that wait the next step could act on the page that is just leaving.
  const count = await pages.count();
  await topCategoryPage(app).locator('ion-back-button').tap();
  await expect(pages).toHaveCount(count - 1);
}

async function openTab(app: Page, label: string): Promise<void> {
  await app.locator('ion-tab-button', { hasText: label }).tap();
}

async function requestsOf(path: string): Promise<number> {
  // Paths are compared whole, so requests for pages below a category are not counted with the
  // category itself.
  return (await demo.requests()).filter((request) => request.path === path).length;
}

async function lastRowTitle(screen: Locator): Promise<string | null> {
  // Stops 100 short of the end, because reaching the end is what loads more rows and reading a
  // title must not change the list.
  await scrollShortOfEnd(screen, 100);
  return rowTitles(screen).last().textContent();
}

/** Whether any media element of the page is playing; the engine's elements never join the document. */
async function somethingPlays(app: Page): Promise<boolean> {
  return app.evaluate(() => {
    // Falls back to an empty set when no set has been made in the page, so the answer is then
    // false and not an error.
    const media = (window as unknown as { __media?: Set<HTMLMediaElement> }).__media ?? new Set();
    return [...media].some((element) => !element.paused && !element.ended);
  });
}

trackMediaElements();

// The demo site keeps its faults between tests, so they are cleared here even when a test fails
// before reaching its own reset.
test.afterEach(async () => {
  await demo.reset();
});

/**
 * The name becomes part of a test's title and the faults are handed to demo.setFaults as they are.
 */
interface Fault {
  name: string;
  faults: DemoFaults;
}

/**
 * None of these has a path prefix, so pages, ajax answers and audio are hit alike. The ajax and
 * audio tables further down narrow the fault.
 */
const SITE_FAULTS: readonly Fault[] = [
  { name: 'the site is down', faults: { drop: true } },
  { name: 'the site answers 500', faults: { status: 500 } },
  { name: 'the site cuts its pages half way', faults: { truncate: true } },
];

test.describe('site faults', () => {
  for (const { name, faults } of SITE_FAULTS) {
    test(`${name}: empty lists or the cached copy, no spinner left, and a pull-down recovers`, async ({
      app,
    }) => {
      const errors = collectPageErrors(app);
      // Opening the listing while the site still works is what puts a copy in the cache. The same
      // page is opened again under the fault and has to come from that copy.
      const seen = await openTile(app, quran.title);
      await expect(rowTitles(seen).first()).toHaveText(quran.entries[0].title);
      await back(app);
      await demo.setFaults(faults);

      // A page seen before opens from its copy, and a pull-down that fails keeps it.
      const cached = await openTile(app, quran.title);
      await expect(rowTitles(cached).first()).toHaveText(quran.entries[0].title);
      await expectSettled(cached);
      // Counted after the page has settled, because opening it may already have asked the site;
      // only the requests of the pull-down should raise the number.
      const before = await requestsOf('quran');
      await pullDown(app, cached);
      // Shows that the pull-down really went to the site before the rows are checked. Greater
      // than, and not exactly one more, leaves room for repeated attempts.
      await expect.poll(() => requestsOf('quran')).toBeGreaterThan(before);
      await expectSettled(cached);
      await expect(rowTitles(cached).first()).toHaveText(quran.entries[0].title);
      await back(app);

      // A page never seen: its title over the one line that says so, without a footer.
      const failed = await openTile(app, athan.title);
      await expectSettled(failed);
      await expect(rowTitles(failed)).toHaveCount(0);
      await expect(failed.locator('.load-more-footer')).toHaveCount(0);
      // A list of one text makes the check strict: exactly one element may match, and it must be
      // this line. A second error message anywhere on the page would fail it.
      await expect(failed.getByText(ERROR_TEXT)).toHaveText([UNREACHABLE]);
      await demo.reset();
      // The pull-down is made on the page that failed, without leaving it, so the recovery does
      // not depend on opening the page again.
      await pullDown(app, failed);
      await expect(rowTitles(failed).first()).toHaveText(athan.entries[0].title);
      await expectSettled(failed);
      await expectNoErrorScreen(app);
      await back(app);

      // Trending: the one line in place of the headings, placeholders gone.
      await demo.setFaults(faults);
      // The reset above had cleared the fault, so it was set once more before this tab is opened
      // for the first time.
      await openTab(app, 'الشائع');
      const trending = app.locator('ion-content.trending-content');
      await expect(trending.getByText(ERROR_TEXT)).toHaveText([UNREACHABLE]);
      await expectSettled(trending);
      await expect(app.locator('.trending-heading, .trending-card, .trending-placeholder')).toHaveCount(0);
      await demo.reset();
      // The pull is made on the page around the list, found as the .ion-page that contains the
      // trending content.
      await pullDown(app, app.locator('.ion-page').filter({ has: trending }));
      // The first strip must hold as many cards as the catalogue has latest releases, so a strip
      // filled only in part would not pass.
      await expect(app.locator('.trending-strip').first().locator('.trending-card')).toHaveCount(
        catalogue.home.latestReleases.length,
      );
      await expectSettled(trending);

      expect(errors).toEqual([]);
    });
  }

  test('a slow site: the spinner stays until the answer, a pull-down keeps the rows while it waits', async ({
    app,
  }) => {
    // Holds back every answer for three seconds, which gives the checks below time to see the
    // waiting state.
    await demo.setFaults({ delayMs: 3000 });
    const page = await openTile(app, quran.title);
    await expect(page.locator('.page-refresher-auto')).toBeVisible();
    // Must run before the answer arrives. It shows that the spinner stands alone and that no rows
    // turn up ahead of the data.
    await expect(rowTitles(page)).toHaveCount(0);
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
    await expectSettled(page);

    await pullDown(app, page);
    await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(1);
    // The same title is checked twice: here while the refresh is still waiting, and again once it
    // has settled. A list emptied at the start of the pull would fail the first check.
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
    await expectSettled(page);
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
  });
});

/**
 * The first two answer with something that is not a list of rows, the last two fail outright. The
 * path prefix keeps the listing page itself loading while its ajax calls fail.
 */
const AJAX_FAULTS: readonly Fault[] = [
  { name: 'plain HTML', faults: { ajaxPlainHtml: true } },
  { name: '"end"', faults: { ajaxEnd: true } },
  { name: 'status 500', faults: { status: 500, pathPrefix: 'assets/ajax' } },
  { name: 'a dropped connection', faults: { drop: true, pathPrefix: 'assets/ajax' } },
];

test.describe('ajax faults', () => {
  for (const { name, faults } of AJAX_FAULTS) {
    test(`answered with ${name}: paging appends nothing, a search shows the whole listing`, async ({
      app,
    }) => {
      const errors = collectPageErrors(app);
      // The listing is opened before the fault is set, so the first 30 rows are there and the
      // paging is what gets tested.
      const page = await openTile(app, quran.title);
      await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
      await demo.setFaults(faults);

      await flingToEnd(page);
      // The site received 30 as the offset, the number of rows already shown. Waiting for that
      // request matters, since a list that had not yet asked for more would look the same as one
      // that appended nothing.
      await expect.poll(async () => (await demo.requests()).some((r) => r.form.offset === '30')).toBe(true);
      // The footer is back at its resting invitation to pull up, so the failed load has ended and
      // can be tried again.
      await expect(page.locator('.load-more-footer')).toHaveText('اسحب للأعلى لتحميل المزيد');
      // Row 30 has index 29, so the first page is still the whole list.
      expect(await lastRowTitle(page)).toBe(quran.entries[29].title);

      await page.getByRole('button', { name: 'بحث' }).tap();
      // The first three characters of the sixth title make a query that would match at least that
      // row if the search were answered.
      const query = quran.entries[5].title.slice(0, 3);
      await page.locator('.category-search input').fill(query);
      // The search must have reached the site before the rows are looked at. Otherwise the
      // untouched listing would pass for the result of the failed search.
      await expect.poll(async () => (await demo.requests()).some((r) => r.form.qr === query)).toBe(true);
      // The list is still at its end after the fling, so it goes back to the top before its first
      // row is read. evaluate waits for the promise that scrollToTop returns.
      await page.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop());
      await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
      await page.getByRole('button', { name: 'مسح' }).tap();
      await expectSettled(page);
      await expectNoErrorScreen(app);

      // The site is back: a pull-down starts the listing again and paging appends.
      await demo.reset();
      await pullDown(app, page);
      // Exactly one, because the reset also emptied the request log; the opening of this page
      // earlier in the test no longer counts.
      await expect.poll(() => requestsOf('quran')).toBe(1);
      await expectSettled(page);
      await flingToEnd(page);
      // The last row must now be number 70, 40 rows past the end of the first page. Polling reads
      // it again until the added rows have arrived.
      await expect.poll(() => lastRowTitle(page)).toBe(quran.entries[69].title);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * The extra timeout is how long the mini player may take to go idle after the fault, which depends
 * on how soon the browser gives up on the file.
 */
const AUDIO_FAULTS: readonly (Fault & { timeout: number })[] = [
  { name: 'dropped', faults: { drop: true, pathPrefix: 'media/audio' }, timeout: 10_000 },
  { name: 'answered with 500', faults: { status: 500, pathPrefix: 'media/audio' }, timeout: 10_000 },
  // Chromium asks again for the rest of a cut file until it gives up, about half a minute later.
  { name: 'cut half way', faults: { truncate: true, pathPrefix: 'media/audio' }, timeout: 75_000 },
];

test.describe('audio faults', () => {
  for (const { name, faults, timeout } of AUDIO_FAULTS) {
    test(`a track whose audio is ${name}: nothing plays and the mini player goes back to idle`, async ({
      app,
    }) => {
      // Leaves 30 seconds for the other steps on top of the wait for the player: 105 seconds for
      // the cut file, 40 for the other two.
      test.setTimeout(timeout + 30_000);
      const errors = collectPageErrors(app);
      const page = await openRelease(app, shortRelease);
      await demo.setFaults(faults);
      const last = shortRelease.tracks.length - 1;
      await page.locator('.track-row-main').nth(last).tap();
      // The mini player may be just as flat before anything has been tried, so the request for
      // audio must be seen first. Without it the height check could pass before the tap had any
      // effect.
      await expect
        .poll(async () => (await demo.requests()).some((r) => r.path.startsWith('media/audio')))
        .toBe(true);

      const content = page.locator('.mini-player-content');
      // A height of 0px is the folded state of the mini player, and the wait for it uses the time
      // allowed for this fault.
      await expect(content).toHaveCSS('height', '0px', { timeout });
      await expect(page.locator('.mini-player [role=progressbar]')).toHaveCount(0);
      expect(await somethingPlays(app)).toBe(false);
      // The failed track must not take its row, or the rest of the list, off the page.
      await expect(page.locator('.track-row-title')).toHaveCount(shortRelease.tracks.length);
      await expectNoErrorScreen(app);

      // Once the audio is there again, a tap plays.
      await demo.reset();
      await page.locator('.track-row-main').nth(0).tap();
      // The pause button shows that the player has started. The next line reads the media elements
      // just once, so it needs this wait before it.
      await expect(page.locator('.mini-player').getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      expect(await somethingPlays(app)).toBe(true);
      expect(errors).toEqual([]);
    });
  }
});

/** A track in the stored JSON form. */
function storedTrack(release: ReleaseNode, index: number): Record<string, string> {
  const track = release.tracks[index];
  // Every value is text, ids included, as the stored form has it. The duration is the same for any
  // track and not worked out from the release.
  return {
    id: String(track.id),
    title: track.title,
    artist: track.artist,
    album: release.title,
    url: `${DEMO_URL}media/${track.file}`,
    image: '',
    duration: '00:04',
    apiId: String(release.id),
    apiUrl: release.path,
  };
}

function storedPlaylist(name: string, tracks: Record<string, string>[]): Record<string, string> {
  // The id is the record's key with the playlists prefix taken off. With a prefix "lists" and a
  // key "lists7" it would be "7".
  const id = playlistRecordKey(name).replace(storageKey('playlists'), '');
  const album = { id, title: '', artist: '', image: '', date: '', views: '', count: '', tracks };
  // Returned as an object with a single key, so that LIBRARY can spread several playlists into one
  // set of stored values.
  return { [playlistRecordKey(name)]: JSON.stringify(album) };
}

/**
 * The three names are stored in this order, with the unreadable one in the middle, so the tests
 * can see that the playlists on both sides of it survive.
 */
const GOOD = 'أدعية';
const BROKEN = 'قائمة تالفة';
const OTHER = 'تكبيرات';
/**
 * A favourite is stored by its path. The third entry is used because a favourite moves to the top
 * of the listing, which the first entry could not show.
 */
const favouriteHref = quran.entries[2].path;

/** Three playlists, the middle one's record unreadable, and one favourite. */
const LIBRARY: Record<string, string> = {
  [storageKey('playlists')]: JSON.stringify([GOOD, BROKEN, OTHER]),
  [storageKey('fav_ids')]: JSON.stringify([favouriteHref]),
  ...storedPlaylist(GOOD, [storedTrack(shortRelease, 0), storedTrack(shortRelease, 1)]),
  [playlistRecordKey(BROKEN)]: '{"id": "1", "tracks": [',
  ...storedPlaylist(OTHER, [storedTrack(shortRelease, 2)]),
};

async function storeLibrary(app: Page, library: Record<string, string>): Promise<void> {
  await app.evaluate((values) => {
    // Written straight into localStorage, past the app. Keys that are already there and not in the
    // library keep their values.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, library);
  // The app has to start again to read the new values. The reload also undoes refuseWrites, so
  // that one has to be called after this.
  await app.reload();
  await expect(app.locator('ion-tab-bar')).toBeVisible();
}

/** Every write and removal of the preference store fails, as on a full disk; the keys are kept. */
async function refuseWrites(app: Page): Promise<void> {
  await app.evaluate(() => {
    const refused: string[] = [];
    // The list and the replaced methods live in the page and are lost on its next load. The same
    // array is filled by refuse and read later by refusedKeys.
    (window as unknown as { __refused: string[] }).__refused = refused;
    const refuse = (key: string) => {
      // The key is noted before the throw, so a refused write is recorded even if the app swallows
      // the error.
      refused.push(key);
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    // Replaced on the prototype, which covers every Storage object of the page. getItem is left
    // alone, so what was stored before can still be read.
    Storage.prototype.setItem = refuse;
    Storage.prototype.removeItem = refuse;
  });
}

/** The keys whose writes were refused so far. */
async function refusedKeys(app: Page): Promise<string[]> {
  // refuseWrites must have run in the same page load, since the list does not exist before that.
  return app.evaluate(() => (window as unknown as { __refused: string[] }).__refused);
}

async function storedValues(app: Page): Promise<Record<string, string | null>> {
  // The keys are passed in as an argument because the function runs in the page and cannot see
  // LIBRARY. A key that is gone comes back as null, so a removal shows up in a comparison with
  // LIBRARY.
  return app.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    Object.keys(LIBRARY),
  );
}

const dialog = (app: Page) => app.locator('ion-alert.library-dialog');
const playlistNames = (app: Page) => app.locator('.library-playlist-name');
const playlistCounts = (app: Page) => app.locator('.library-playlist-count');

/** Swipes a row away to the left until its confirmation asks; a row takes swipes once set up. */
async function swipeUntilAsked(app: Page, row: Locator, title: string): Promise<void> {
  // Repeats the whole swipe until the right confirmation is open, and measures the row again each
  // time in case it has moved.
  await expect(async () => {
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Goes from 40 inside the right edge to 20 inside the left one, at half the row's height. A
    // row at 0 that is 400 wide is dragged from 360 to 20.
    await fingerDrag(app, { x: box.x + box.width - 40, y }, { x: box.x + 20, y }, 15);
    // Two seconds are enough to tell whether the swipe took; a longer wait would only delay the
    // next try.
    await expect(dialog(app).locator('.alert-title')).toHaveText(title, { timeout: 2000 });
  }).toPass();
}

test.describe('storage faults', () => {
  test('an unreadable playlist record leaves the other playlists and the favourite working', async ({
    app,
  }) => {
    const errors = collectPageErrors(app);
    await storeLibrary(app, LIBRARY);

    await openTab(app, 'قوائم التشغيل');
    // The broken playlist is left out of the screen while the two around it keep their order.
    await expect(playlistNames(app)).toHaveText([GOOD, OTHER]);
    await expect(playlistCounts(app)).toHaveText(['2', '1']);
    await app.locator('.library-playlist', { hasText: GOOD }).tap();
    const playlistPage = app.locator('.library-playlist-page:not(.ion-page-hidden)');
    await expect(playlistPage.locator('.library-track-title')).toHaveText(
      shortRelease.tracks.slice(0, 2).map((track) => track.title),
    );
    await playlistPage.locator('ion-back-button').tap();

    // The sheet lists every name; adding to the broken one keeps the sheet open, the others take it.
    const page = await openRelease(app, shortRelease);
    const sheet = app.locator('ion-modal.library-sheet');
    // The fourth track is in neither readable playlist: the first holds tracks one and two, the
    // other holds the third. Adding it therefore has to change a count.
    await page.locator('.track-row-add').nth(3).tap();
    await expect(sheet.locator('.library-sheet-row-title')).toHaveText([GOOD, BROKEN, OTHER]);
    await sheet.locator('.library-sheet-row-name', { hasText: BROKEN }).tap();
    await expect(sheet.locator('.library-sheet-row-title')).toHaveText([GOOD, BROKEN, OTHER]);
    await sheet.locator('.library-sheet-row-name', { hasText: OTHER }).tap();
    await expect(sheet).toHaveCount(0);
    await back(app);

    await openTab(app, 'قوائم التشغيل');
    // The second count went from 1 to 2 with the added track, and the first is as it was.
    await expect(playlistCounts(app)).toHaveText(['2', '2']);
    const stored = await storedValues(app);
    // The unreadable record must still be the same text, so the failed attempt to add a track
    // neither repaired nor overwrote it.
    expect(stored[playlistRecordKey(BROKEN)]).toBe(LIBRARY[playlistRecordKey(BROKEN)]);
    expect(stored[playlistRecordKey(GOOD)]).toBe(LIBRARY[playlistRecordKey(GOOD)]);

    // The favourite is still marked and first.
    await openTab(app, 'تصفح');
    const listing = await openTile(app, quran.title);
    // The stored favourite is the third entry of the catalogue, so finding it first shows that it
    // was read and moved to the top.
    await expect(rowTitles(listing).first()).toHaveText(quran.entries[2].title);
    await expect(listing.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('an unreadable favourites list leaves the listing and the playlists working', async ({ app }) => {
    const errors = collectPageErrors(app);
    // The later key wins over the one from LIBRARY, so only the favourites are damaged. The text
    // lacks its closing brace and cannot be parsed as JSON.
    await storeLibrary(app, { ...LIBRARY, [storageKey('fav_ids')]: '{"not": "a list"' });

    const listing = await openTile(app, quran.title);
    // With no readable favourites the catalogue's own order holds, so the first entry is on top
    // and not the third.
    await expect(rowTitles(listing).first()).toHaveText(quran.entries[0].title);
    await expectSettled(listing);
    await listing.locator('.category-row-main', { hasText: quran.entries[1].title }).tap();
    await expect(topCategoryPage(app).locator('ion-title')).toHaveText(quran.entries[1].title);
    // Two steps back, first from the entry's page to the listing and then from the listing to the
    // home tiles, where the tabs are used again.
    await back(app);
    await back(app);
    await openTab(app, 'قوائم التشغيل');
    await expect(playlistNames(app)).toHaveText([GOOD, OTHER]);
    expect(errors).toEqual([]);
  });

  test('a favourite that cannot be stored does not show as one, and the listing goes on working', async ({
    app,
  }) => {
    const errors = collectPageErrors(app);
    await storeLibrary(app, LIBRARY);
    // Comes after storeLibrary, which itself needs to write and then reloads the page.
    await refuseWrites(app);

    const listing = await openTile(app, quran.title);
    await expect(rowTitles(listing).first()).toHaveText(quran.entries[2].title);
    await listing
      .locator('.category-row', { hasText: quran.entries[0].title })
      .getByRole('button', { name: 'إضافة إلى المفضلة' })
      .tap();
    // Waits for the refusal, so the checks below describe the state after the failed write and not
    // the moment before it. The list also shows that no other key was tried.
    await expect.poll(() => refusedKeys(app)).toEqual([storageKey('fav_ids')]);
    // Still one marked row, the favourite stored beforehand; the row just tapped has not become a
    // second one.
    await expect(listing.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);
    await expect(rowTitles(listing).first()).toHaveText(quran.entries[2].title);
    await listing.locator('.category-row-main', { hasText: quran.entries[0].title }).tap();
    await expect(topCategoryPage(app).locator('ion-title')).toHaveText(quran.entries[0].title);

    // The stored values are compared as a whole, so a favourite list or playlist record changed by
    // some other route would be noticed.
    expect(await storedValues(app)).toEqual(LIBRARY);
    expect(errors).toEqual([]);
  });

  test('playlists that cannot be written stay as they were; their dialogs and the sheet stay open', async ({
    app,
  }) => {
    const errors = collectPageErrors(app);
    await storeLibrary(app, LIBRARY);
    await refuseWrites(app);

    await openTab(app, 'قوائم التشغيل');
    await expect(playlistNames(app)).toHaveText([GOOD, OTHER]);
    await app.locator('ion-header .library-create-button').tap();
    await dialog(app).locator('input').fill('جديدة');
    await dialog(app).locator('button.alert-button', { hasText: 'إنشاء' }).tap();
    // Only the list of names was tried. The write of a record for the new playlist did not follow
    // once the list had been refused.
    await expect.poll(() => refusedKeys(app)).toEqual([storageKey('playlists')]);
    await expect(dialog(app)).toBeVisible();
    await dialog(app).locator('button.alert-button', { hasText: 'الغاء' }).tap();
    await expect(dialog(app)).toHaveCount(0);
    await expect(playlistNames(app)).toHaveText([GOOD, OTHER]);

    const other = app.locator('.library-playlist', { hasText: OTHER });
    await swipeUntilAsked(app, other, 'حذف قائمة التشغيل');
    await dialog(app).locator('button.alert-button', { hasText: 'نعم' }).tap();
    // The second refusal belongs to the deletion; the first came from the attempt to create a
    // playlist.
    await expect.poll(async () => (await refusedKeys(app)).length).toBe(2);
    // The dialog stays open after a refused deletion, so it has to be closed with "لا" before the
    // list can be used again.
    await expect(dialog(app)).toBeVisible();
    await dialog(app).locator('button.alert-button', { hasText: 'لا' }).tap();
    await expect(playlistNames(app)).toHaveText([GOOD, OTHER]);

    await app.locator('.library-playlist', { hasText: GOOD }).tap();
    const playlistPage = app.locator('.library-playlist-page:not(.ion-page-hidden)');
    await expect(playlistPage.locator('.library-track')).toHaveCount(2);
    await swipeUntilAsked(app, playlistPage.locator('.library-track').first(), 'حذف مقطع');
    await dialog(app).locator('button.alert-button', { hasText: 'نعم' }).tap();
    // Removing a track rewrites that playlist's own record, so its key must be the last one
    // refused.
    await expect.poll(async () => (await refusedKeys(app)).at(-1)).toBe(playlistRecordKey(GOOD));
    await expect(dialog(app)).toBeVisible();
    await dialog(app).locator('button.alert-button', { hasText: 'لا' }).tap();
    await expect(playlistPage.locator('.library-track')).toHaveCount(2);
    // The track that could not be deleted is still a working row: a tap plays it and its title
    // reaches the mini player.
    await playlistPage.locator('.library-track').first().tap();
    await expect(playlistPage.locator('.mini-player-title')).toContainText(shortRelease.tracks[0].title);
    await playlistPage.locator('ion-back-button').tap();

    const page = await openRelease(app, shortRelease);
    const sheet = app.locator('ion-modal.library-sheet');
    await page.locator('.track-row-add').first().tap();
    // Counted afresh, because the steps before this have already left refused writes in the list.
    // Adding the track must bring exactly one more.
    const refusedBefore = (await refusedKeys(app)).length;
    await sheet.locator('.library-sheet-row-name', { hasText: GOOD }).tap();
    await expect.poll(async () => (await refusedKeys(app)).length).toBe(refusedBefore + 1);
    // The sheet is still open with its three names after the refused write, whereas a track that
    // was added would have closed it.
    await expect(sheet.locator('.library-sheet-row-title')).toHaveText([GOOD, BROKEN, OTHER]);
    await app.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // After four refused changes (a new playlist, a deleted one, a removed track and an added one)
    // the stored library is the one the test began with.
    expect(await storedValues(app)).toEqual(LIBRARY);
    expect(errors).toEqual([]);
  });
});
