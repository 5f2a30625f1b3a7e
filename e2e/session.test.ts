// Listening that survives a restart: the session comes back paused where it was, long recordings
// start where they were left, the continue-listening strip, the marks on rows, the sleep timer, and
// unreadable stores that leave everything else as it was. Real audio from the demo site.
import type { Page } from '@playwright/test';
import {
  allowAutoplay,
  book,
  demo,
  DEMO_URL,
  elapsed,
  expect,
  keepScreenshot,
  openPlayerPage,
  openRelease,
  playChapterAt20,
  playingMedia,
  playlistRecordKey,
  seekTo,
  shortRelease,
  storageKey,
  test,
  trackMediaElements,
} from './fixtures';

allowAutoplay();

/**
 * The first track of the book, so running to its end leads on to book.tracks[1], which a test
 * below relies on.
 */
const chapter = book.tracks[0];

/** Back to the tab frame, then selects a tab. */
async function openTab(app: Page, name: string): Promise<void> {
  const pushed = app.locator('.category-page:not(.ion-page-hidden)');
  // Each try goes back by one page at most and then expects none to be left. With two pages
  // stacked, the first try closes one and fails, and the second closes the other. The short
  // timeouts let a click lost in a page transition be tried again soon.
  await expect(async () => {
    if ((await pushed.count()) > 0) await pushed.last().locator('ion-back-button').click({ timeout: 1500 });
    await expect(pushed).toHaveCount(0, { timeout: 1500 });
  }).toPass();
  await app.getByRole('tab', { name }).click();
}

async function closePlayerPage(app: Page): Promise<void> {
  await app.locator('ion-modal.player-page-sheet').getByRole('button', { name: 'إغلاق' }).click();
  // Waits until the sheet has left the document, so that it no longer covers what the caller
  // clicks next.
  await expect(app.locator('ion-modal.player-page-sheet')).toHaveCount(0);
}

trackMediaElements();

test.describe('the session across a restart', () => {
  test('reloaded, the mini player shows the hour-long track paused where it was; play goes on from there', async ({
    app,
  }) => {
    const sheet = await playChapterAt20(app);
    // Lets the track play on a little, so the place to come back to is one reached by playing and
    // not just the one jumped to.
    await app.waitForTimeout(1500);
    const before = await elapsed(sheet);
    // Reset right before the reload, so the requests checked further down are only those made
    // since the restart.
    await demo.reset();
    await app.reload();

    const bar = app.locator('.mini-player:visible');
    await expect(bar.locator('.mini-player-album')).toHaveText(book.title);
    await expect(bar.locator('.mini-player-title')).toHaveText(`${chapter.title} - ${chapter.artist}`);
    // A button that offers to play means that the restored track is paused.
    await expect(bar.getByRole('button', { name: 'تشغيل' })).toBeVisible();
    const restored = await openPlayerPage(app);
    // Both values are in seconds. Left at 1201, the track may come back anywhere from 1196 to
    // 1206.
    expect(Math.abs((await elapsed(restored)) - before)).toBeLessThanOrEqual(5);
    // The audio has not been fetched yet, so a remaining time other than zero shows that the
    // length was restored along with the position.
    await expect(restored.locator('.seek-bar-remaining')).not.toHaveText('00:00');
    // The elapsed time at the left end of the bar, the remaining time at the right.
    const elapsedBox = (await restored.locator('.seek-bar-elapsed').boundingBox())!;
    const remainingBox = (await restored.locator('.seek-bar-remaining').boundingBox())!;
    const barBox = (await restored.locator('.seek-bar').boundingBox())!;
    // With a precision of 0, toBeCloseTo() accepts a difference of less than half a pixel.
    expect(elapsedBox.x - barBox.x).toBeCloseTo(16, 0);
    // The gap between the right edges: for a bar from 0 to 400 and a remaining time from 340 to
    // 384, it is 400 - 384 = 16.
    expect(barBox.x + barBox.width - (remainingBox.x + remainingBox.width)).toBeCloseTo(16, 0);
    await app.waitForTimeout(500);
    // Nothing was fetched for it before play.
    expect((await demo.requests()).filter((r) => r.path.startsWith('media/audio'))).toEqual([]);

    const at = await elapsed(restored);
    await restored.getByRole('button', { name: 'تشغيل' }).click();
    // Until something plays there may be no media to read, so an empty text stands in and the poll
    // simply tries again.
    await expect.poll(async () => (await playingMedia(app))?.src ?? '').toContain(chapter.file);
    expect(Math.abs((await playingMedia(app))!.time - at)).toBeLessThanOrEqual(5);
    await expect(restored.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  });

  test('played again from its release, it starts where it was left; the strip shows it until it is finished', async ({
    app,
  }) => {
    const sheet = await playChapterAt20(app);
    // Paused before the time is read, so that the value kept in `left` is still the true position
    // when the sheet closes.
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    const left = await elapsed(sheet);
    await closePlayerPage(app);

    // Something else plays in between.
    const other = await openRelease(app, shortRelease);
    await other.locator('.track-row-main').first().click();
    // Waits until the other track is really playing. From then on the player no longer holds the
    // chapter, so its position must come from what was kept for it.
    await expect
      .poll(async () => (await playingMedia(app))?.src ?? '')
      .toContain(shortRelease.tracks[0].file);

    const release = await openRelease(app, book);
    await release.locator('.track-row-main').first().click();
    await expect.poll(async () => (await playingMedia(app))?.src ?? '').toContain(chapter.file);
    // Three seconds allow for rounding in the shown time and for what has played since the start.
    expect(Math.abs((await playingMedia(app))!.time - left)).toBeLessThanOrEqual(3);

    // The row that plays is marked; it shows how far it was heard.
    const row = release.locator('.track-row').first();
    await expect(row).toHaveAttribute('aria-current', 'true');
    await expect(row.getByRole('img', { name: 'قيد التشغيل' })).toBeVisible();
    // The expected value is the share heard, as a whole percentage: 1080 seconds of 3600 give 30.
    await expect(row.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(Math.round((left / chapter.durationSeconds) * 100)),
    );
    await expect(row).toHaveCSS('background-color', /^rgb/);
    // A transparent background is also reported as a text that starts with "rgb", so the pattern
    // above lets it through; this check is the one that demands a visible colour.
    expect(await row.evaluate((e) => getComputedStyle(e).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    await expect(release.locator('.track-row[aria-current]')).toHaveCount(1);

    // Paused first, so that the chapter stands still while the strip and its card are looked at.
    await app.locator('.mini-player:visible').getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await openTab(app, 'الشائع');
    const strip = app.locator('.continue-strip');
    await expect(app.getByRole('heading', { name: 'متابعة الاستماع' })).toBeVisible();
    const card = strip.locator('.continue-card', { hasText: chapter.title });
    await expect(card).toHaveCount(1);
    // A range of 25 to 31 percent rather than one number, since the chapter has played on a little
    // since its position was read.
    await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^(2[5-9]|3[0-1])$/);
    // It sits above the trending strips.
    const headings = await app.locator('h2').allTextContents();
    expect(headings[0]).toBe('متابعة الاستماع');

    // To its end: it is heard, and gone from the strip.
    const player = await openPlayerPage(app);
    await player.getByRole('button', { name: 'تشغيل' }).click();
    // The 1 stands for the whole length of the bar. Reaching the end makes the player go on to the
    // next track, and the following poll takes that as the sign that the chapter is finished.
    await seekTo(player, 1);
    await expect.poll(async () => (await playingMedia(app))?.src ?? '').toContain(book.tracks[1].file);
    await closePlayerPage(app);
    await expect(strip.locator('.continue-card', { hasText: chapter.title })).toHaveCount(0);
    const again = await openRelease(app, book);
    await expect(again.locator('.track-row').first().getByRole('img', { name: 'تم الاستماع' })).toBeVisible();
    // The book went on by itself, so the mark for the playing row has moved to the second track
    // while the first carries the one for heard.
    await expect(again.locator('.track-row').nth(1)).toHaveAttribute('aria-current', 'true');
  });

  test('a card taken off the strip by its menu stays off', async ({ app }) => {
    const sheet = await playChapterAt20(app);
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await closePlayerPage(app);
    await openTab(app, 'الشائع');
    const card = app.locator('.continue-card', { hasText: chapter.title });
    await card.getByRole('button', { name: 'خيارات' }).click();
    await app.getByRole('button', { name: 'إزالة من متابعة الاستماع' }).click();
    // The chapter was the only thing listened to, so the heading goes together with its last card.
    await expect(app.getByRole('heading', { name: 'متابعة الاستماع' })).toHaveCount(0);
    // After a reload the strip is built from what was stored, which shows that the removal was
    // kept and not just hidden on screen.
    await app.reload();
    await openTab(app, 'الشائع');
    // Waits for a heading that is sure to come. The absence checked next would otherwise hold at
    // once, before the page had drawn anything.
    await expect(app.getByRole('heading', { name: 'آخر الإصدارات المضافة' })).toBeVisible();
    await expect(app.getByRole('heading', { name: 'متابعة الاستماع' })).toHaveCount(0);
  });
});

test.describe('unreadable stores', () => {
  // One favourite and one empty playlist, in the text form localStorage holds. The playlist's name
  // stands in the list under one key and its record under another, so both entries are needed for
  // it to show up.
  const LIBRARY: Record<string, string> = {
    [storageKey('fav_ids')]: JSON.stringify(['quran/sub-101']),
    [storageKey('playlists')]: JSON.stringify(['مسائية']),
    [playlistRecordKey('مسائية')]: JSON.stringify({
      id: '1',
      title: '',
      artist: '',
      image: '',
      date: '',
      views: '',
      count: '',
      tracks: [],
    }),
  };

  /** The app's origin without the app, to prepare its stores before it starts. */
  async function blankOrigin(page: Page): Promise<void> {
    // Stores belong to an origin, so a page from the same origin is needed to fill them. This one
    // is answered by the test itself and runs none of the app's code, which could otherwise create
    // the databases first.
    await page.route('**/__blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/__blank');
  }

  // The second value picks which store is spoiled; each case touches only one, so that a failure
  // points at its cause.
  const cases: Array<[string, string]> = [
    ['a stored session that is not one', 'session'],
    ['positions that are not positions', 'positions'],
    ['a position store without its table', 'no-table'],
  ];
  for (const [name, kind] of cases) {
    test(`${name}: the app starts as on a fresh device and the library is intact`, async ({ page }) => {
      const errors: string[] = [];
      // Collects uncaught errors from before the first page loads; the list is checked at the very
      // end, after playing has been tried too.
      page.on('pageerror', (error) => errors.push(error.message));
      await blankOrigin(page);
      // This function runs in the browser and cannot see the test's variables, so the library and
      // the kind are passed in as its argument.
      await page.evaluate(
        async ({ library, kind }) => {
          for (const [key, value] of Object.entries(library)) localStorage.setItem(key, value);
          const open = (name: string, store: string | null) =>
            new Promise<IDBDatabase>((resolve, reject) => {
              const request = indexedDB.open(name, 1);
              // Called only when the database is new at this version, which holds here because
              // each test starts with empty storage. It is also the only time at which an object
              // store can be created.
              request.onupgradeneeded = () => {
                if (store) request.result.createObjectStore(store);
              };
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error ?? new Error('not opened'));
            });
          const put = async (name: string, values: Record<string, unknown>) => {
            const db = await open(name, 'records');
            const tx = db.transaction('records', 'readwrite');
            for (const [key, value] of Object.entries(values)) tx.objectStore('records').put(value, key);
            // The handler is set in time although the writes are already requested: the
            // transaction cannot complete before this code gives control back to the browser.
            await new Promise((resolve) => (tx.oncomplete = resolve));
            // An open connection would hold up any later attempt to open the database at a higher
            // version.
            db.close();
          };
          // The queue is JSON that breaks off in the middle and the index is not a number, so
          // neither parsing the one nor using the other can work.
          if (kind === 'session')
            await put('tallora-session', { queue: '{"tracks": [', state: { index: 'x' } });
          // One entry is a bare number and the other an object with nothing but a track count,
          // each under a key with a prefix.
          if (kind === 'positions')
            await put('tallora-positions', { 'p:https://x/1.wav': 42, 'a:1': { tracks: 3 } });
          // The database now exists at version 1 without 'records'. Opening it again at that
          // version brings no upgrade event, so the missing store is not created on the way.
          if (kind === 'no-table') (await open('tallora-positions', 'other')).close();
        },
        { library: LIBRARY, kind },
      );
      // Taken before the app starts and compared after it has started and played, so any key
      // added, changed or removed in between fails the test.
      const stored = await page.evaluate(() => ({ ...localStorage }));

      await page.goto('/');
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('.home-tile')).toHaveCount(12);
      // The mini player is in the document even when it has nothing to show; a height of zero
      // means that no session was brought back.
      await expect(page.locator('.mini-player:visible .mini-player-content')).toHaveCSS('height', '0px');
      await page.getByRole('tab', { name: 'قوائم التشغيل' }).click();
      await expect(page.getByText('مسائية')).toBeVisible();
      await page.getByRole('tab', { name: 'الشائع' }).click();
      await expect(page.getByRole('heading', { name: 'آخر الإصدارات المضافة' })).toBeVisible();
      // Checked after the page's own heading has appeared, so the strip is truly absent and not
      // merely late.
      await expect(page.getByRole('heading', { name: 'متابعة الاستماع' })).toHaveCount(0);

      // Playing still works, and still keeps positions where the store allows it.
      const release = await openRelease(page, book);
      await release.locator('.track-row-main').first().click();
      await expect(
        page.locator('.mini-player:visible').getByRole('button', { name: 'إيقاف مؤقت' }),
      ).toBeVisible();
      expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(stored);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('marks on the playlist page', () => {
  test('the row that plays is marked, and only it', async ({ page }) => {
    // Builds a track as the playlist record holds it, with the numeric ids turned into text. Its
    // address points at the demo site, so that the row can really be played.
    const stored = (index: number) => ({
      id: String(book.tracks[index].id),
      title: book.tracks[index].title,
      artist: book.tracks[index].artist,
      album: book.title,
      url: `${DEMO_URL}media/${book.tracks[index].file}`,
      image: '',
      duration: '',
      apiId: String(book.id),
      apiUrl: book.path,
    });
    const record = {
      id: '1',
      title: '',
      artist: '',
      image: '',
      date: '',
      views: '',
      count: '',
      tracks: [stored(0), stored(1)],
    };
    // localStorage can be written only from a page of the app's origin, hence this first visit;
    // the reload further down makes the app start with the playlist in place.
    await page.goto('/');
    await page.evaluate(
      (values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      {
        [storageKey('playlists')]: JSON.stringify(['مسائية']),
        [playlistRecordKey('مسائية')]: JSON.stringify(record),
      },
    );
    await page.reload();
    await page.getByRole('tab', { name: 'قوائم التشغيل' }).click();
    await page.getByText('مسائية').click();
    const rows = page.locator('.library-track');
    await expect(rows).toHaveCount(2);
    // The second row is chosen on purpose: a mark that always sat on the first row would pass if
    // that one were played.
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(rows.nth(1).getByRole('img', { name: 'قيد التشغيل' })).toBeVisible();
    await expect(page.locator('.library-track[aria-current]')).toHaveCount(1);
    // Counted over the whole page and not just in the list, so a second mark anywhere would fail.
    await expect(page.getByRole('img', { name: 'قيد التشغيل' })).toHaveCount(1);
  });
});

test.describe('the sleep timer', () => {
  test('offers its choices, shows the minutes left while it runs, and stops', async ({ app }) => {
    const release = await openRelease(app, book);
    await release.locator('.track-row-main').first().click();
    const sheet = await openPlayerPage(app);
    const button = sheet.getByRole('button', { name: 'مؤقت النوم' });
    // `button` finds the control by its accessible name for clicking, while this is the host
    // element, whose text holds the minutes left and is empty when no timer runs.
    const shown = sheet.locator('ion-button.sleep-timer-button');
    await button.click();
    const choices = app.locator('ion-action-sheet.sleep-timer-sheet');
    await expect(choices.locator('.action-sheet-title')).toHaveText('مؤقت النوم');
    // The list is matched in full and in order, so an extra, missing or moved choice fails. There
    // is no choice to stop the timer yet, as none is running.
    await expect(choices.locator('button')).toHaveText([
      '15 دقيقةً',
      '30 دقيقةً',
      '45 دقيقةً',
      '60 دقيقةً',
      '90 دقيقةً',
      'نهاية المقطع',
      'إلغاء',
    ]);
    await choices.getByRole('button', { name: '30 دقيقةً' }).click();
    await expect(shown).toHaveText('30');
    // The sheet has to be gone before the button is pressed again; otherwise the old sheet could
    // still cover it or be found in place of the new one.
    await expect(choices).toHaveCount(0);
    await button.click();
    // This choice is offered only while a timer runs, which the exact list above has shown from
    // the other side.
    await expect(choices.getByRole('button', { name: 'إيقاف المؤقت' })).toBeVisible();
    await choices.getByRole('button', { name: 'إيقاف المؤقت' }).click();
    await expect(shown).toHaveText('');
  });

  test('pausing by hand cancels it', async ({ app }) => {
    const release = await openRelease(app, book);
    await release.locator('.track-row-main').first().click();
    const sheet = await openPlayerPage(app);
    const button = sheet.getByRole('button', { name: 'مؤقت النوم' });
    const shown = sheet.locator('ion-button.sleep-timer-button');
    // Playback must have begun before the timer is set, or there would be no pause button to press
    // later.
    await expect(sheet.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await button.click();
    await app.locator('ion-action-sheet').getByRole('button', { name: '15 دقيقةً' }).click();
    await expect(shown).toHaveText('15');
    // This is the player's pause button, not the sheet's choice to stop the timer; the two Arabic
    // names differ only by an article.
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(shown).toHaveText('');
  });
});

test.describe('screenshots, right to left, in both themes', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the strip, the marked rows and the sleep-timer sheet`, async ({ app }) => {
      // Set before anything is opened, so that each picture in this run is taken in the same
      // theme.
      await app.emulateMedia({ colorScheme: scheme });
      const sheet = await playChapterAt20(app);
      await sheet.getByRole('button', { name: 'مؤقت النوم' }).click();
      await expect(app.locator('ion-action-sheet .action-sheet-title')).toBeVisible();
      // The title is already visible while the sheet slides in, so a fixed wait lets the movement
      // end before the picture is taken.
      await app.waitForTimeout(600);
      await keepScreenshot(app, `sleep-timer-sheet-${scheme}`);
      await app.locator('ion-action-sheet').getByRole('button', { name: '45 دقيقةً' }).click();
      await app.waitForTimeout(400);
      await keepScreenshot(app, `player-page-timer-${scheme}`);
      // With playback paused, the progress on the row and on the card no longer changes between
      // the pictures that follow.
      await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
      // Closing the sheet uncovers the release page below it, whose marked rows are the subject of
      // the next picture.
      await closePlayerPage(app);
      await app.waitForTimeout(400);
      await keepScreenshot(app, `marked-rows-${scheme}`);
      expect(await app.evaluate(() => document.documentElement.dir)).toBe('rtl');
      await openTab(app, 'الشائع');
      await expect(app.locator('.continue-card')).toHaveCount(1);
      await app.waitForTimeout(800);
      await keepScreenshot(app, `continue-listening-${scheme}`);
    });
  }
});
