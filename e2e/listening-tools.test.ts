// Tools for long recordings: the skip buttons, repeating a passage, bookmarks and the listening
// history. Real audio from the demo site; the media elements the app plays are watched from the page.
import type { Locator, Page } from '@playwright/test';
import {
  allowAutoplay,
  book,
  elapsed,
  expect,
  keepScreenshot,
  openPlayerPage,
  openRelease,
  playChapterAt20 as startChapterAt20,
  seconds,
  seekTo,
  test,
} from './fixtures';

// Drives the player through its own controls and checks the outcome on the media elements
// themselves as well as on screen. A hook keeps a log of played elements in `window.__media`;
// `mediaOf` reads it by file name and `resetLog` starts it anew between two phases of a test. Most
// tests begin with `playChapterAt20`, act on the player sheet it returns, and poll until the
// element or the screen agrees. The log lives in the page, so a full load such as `goto('/')`
// empties it, and what a test finds afterwards comes from what the app has stored.
allowAutoplay();

/**
 * Its `file` picks out the media element, and its `durationSeconds` turns a time into the fraction
 * that `seekTo` takes.
 */
const chapter = book.tracks[0];

interface Media {
  src: string;
  time: number;
  paused: boolean;
  /** Where each seek of this element landed, in order. */
  seeked: number[];
  /** The furthest time reached since the last call of `resetMax`. */
  max: number;
}

// The init script runs on each load before the page's own scripts, so `play` is already wrapped
// when the app first calls it. Going through `play` also finds audio elements that were never
// attached to the document, which no selector could reach.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // A Map and not a WeakMap, because `mediaOf` and `resetLog` have to iterate over the elements.
    const media = new Map<HTMLMediaElement, { seeked: number[]; max: number }>();
    (window as unknown as { __media: typeof media }).__media = media;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is registered once, at its first `play`. Without this check each resume after a
      // pause would put an empty log in place of the old one and leave another pair of listeners
      // on the element.
      if (!media.has(this)) {
        const log = { seeked: [] as number[], max: 0 };
        media.set(this, log);
        // `seeked` fires when a seek has finished, so `currentTime` is the place reached, not the
        // one asked for. The handler looks up `log.seeked` at each event, which is why `resetLog`
        // may swap the array.
        this.addEventListener('seeked', () => log.seeked.push(this.currentTime));
        // `timeupdate` comes only a few times a second, so `max` can lag a fraction of a second
        // behind the true position.
        this.addEventListener('timeupdate', () => (log.max = Math.max(log.max, this.currentTime)));
      }
      // The element stays the receiver and the promise goes back to the app, which therefore still
      // learns when playback is refused.
      return play.call(this);
    };
  });
});

/** The media element that holds `file` (the one playing, when several did). */
async function mediaOf(app: Page, file: string): Promise<Media | null> {
  // The function runs in the page and cannot see this module's variables, so `file` is handed over
  // as an argument.
  return app.evaluate((file) => {
    const media = (window as unknown as { __media: Map<HTMLMediaElement, { seeked: number[]; max: number }> })
      .__media;
    const found = [...media].filter(([element]) => element.src.includes(file));
    // An element that is not paused wins; otherwise the one played first, since a Map keeps
    // insertion order. When nothing matches, the empty array leaves both names undefined and the
    // result is null.
    const [element, log] = found.find(([e]) => !e.paused) ?? found[0] ?? [];
    if (!element || !log) return null;
    // A plain object, because an element cannot be returned from the page. It is a snapshot, so
    // callers ask again for each new reading.
    return { src: element.src, time: element.currentTime, paused: element.paused, ...log };
  }, file);
}

async function resetLog(app: Page): Promise<void> {
  await app.evaluate(() => {
    const media = (window as unknown as { __media: Map<HTMLMediaElement, { seeked: number[]; max: number }> })
      .__media;
    for (const [element, log] of media) {
      log.seeked = [];
      // Begins at the present position, so `max` is meaningful even before the next `timeupdate`.
      // From 0 it would read as 0 until then.
      log.max = element.currentTime;
    }
  });
}

/** The shared start at about 20:00 of the book's first chapter, once the watched element plays it. */
async function playChapterAt20(app: Page): Promise<Locator> {
  const sheet = await startChapterAt20(app);
  // As long as the file has no logged element, the value is undefined, which is not `false`, so
  // the poll keeps waiting instead of failing on null.
  await expect.poll(async () => (await mediaOf(app, chapter.file))?.paused).toBe(false);
  return sheet;
}

/** Opens the passage sheet from the player page, taps one of its choices and waits until it has gone. */
async function passageChoice(sheet: Locator, name: string): Promise<void> {
  const choices = sheet.page().locator('ion-action-sheet.passage-sheet');
  // A sheet still sliding away would match the same locator, and the tap below could land on it.
  await expect(choices).toHaveCount(0);
  await sheet.getByRole('button', { name: 'تكرار جزء' }).click();
  await choices.getByRole('button', { name }).click();
  await expect(choices).toHaveCount(0);
}

test.describe('the skip buttons', () => {
  test('move the position back 10 s and forward 30 s, and stop at the start', async ({ app }) => {
    const sheet = await playChapterAt20(app);
    // With playback paused the position stands still, so the jumps can be measured against `at`
    // without allowing for time played meanwhile.
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect.poll(async () => (await mediaOf(app, chapter.file))?.paused).toBe(true);
    const at = (await mediaOf(app, chapter.file))!.time;

    await sheet.getByRole('button', { name: 'رجوع 10 ثوانٍ' }).click();
    // One digit of precision accepts a difference below 0.05 s. From 1203.4 the expected position
    // is 1193.4.
    await expect.poll(async () => (await mediaOf(app, chapter.file))!.time).toBeCloseTo(at - 10, 1);
    await sheet.getByRole('button', { name: 'تقديم 30 ثانية' }).click();
    // Both jumps together: 10 back and 30 forward make `at + 20`, so 1203.4 ends at 1223.4.
    await expect.poll(async () => (await mediaOf(app, chapter.file))!.time).toBeCloseTo(at + 20, 1);

    await seekTo(sheet, 0);
    await expect.poll(() => elapsed(sheet)).toBeLessThan(15);
    // From a position of 4 s, ten seconds back would be -6; the result has to be exactly 0.
    await sheet.getByRole('button', { name: 'رجوع 10 ثوانٍ' }).click();
    await expect.poll(async () => (await mediaOf(app, chapter.file))!.time).toBe(0);
    // The control row keeps its five buttons.
    await expect(sheet.locator('.control-buttons > *')).toHaveCount(5);
  });
});

test.describe('repeating a passage', () => {
  test('of the hour-long track, 3 times: back to the start three times, then on past its end', async ({
    app,
  }) => {
    // The passage is played through in real time several times, and the poll for its end alone may
    // take 40 s.
    test.setTimeout(90_000);
    const sheet = await playChapterAt20(app);
    await passageChoice(sheet, 'بداية الجزء');
    const start = (await mediaOf(app, chapter.file))!.time;
    // The band is drawn as soon as a start is set, before there is an end.
    await expect(sheet.locator('.seek-bar-band')).toHaveCount(1);
    // Lets more than 3 s go by before the end is set, which gives the passage a length to repeat
    // and the band a width.
    await expect.poll(async () => (await mediaOf(app, chapter.file))!.time).toBeGreaterThan(start + 3);

    // Opened by hand instead of through `passageChoice`, because the pressed state can only be
    // read while the sheet is open. It shows that 3 times is selected before anything is tapped.
    await sheet.getByRole('button', { name: 'تكرار جزء' }).click();
    const three = app.locator('ion-action-sheet.passage-sheet').getByRole('button', { name: '3 مرات' });
    await expect(three).toHaveAttribute('aria-pressed', 'true');
    await three.click();
    // Must come before the end is set: that tap already causes the first jump back, and a later
    // reset could drop it from the three counted below.
    await resetLog(app);
    await passageChoice(sheet, 'نهاية الجزء');
    // The position is back at the start by now, but `max` still holds the furthest time before the
    // jump, which is about where the end was set.
    const end = (await mediaOf(app, chapter.file))!.max;
    // The jump made on setting the end counts as the first of the three, so two are left.
    await expect(sheet.getByTestId('passage-left')).toHaveText('2');
    // The band starts under the thumb, which stands at the passage's start now.
    const band = (await sheet.locator('.seek-bar-band').boundingBox())!;
    // The handle sits in the shadow root of the range, hence the step through `shadowRoot`.
    // `toJSON` makes the rectangle a plain object that can be returned from the page.
    const knob = await sheet
      .locator('.seek-bar-position')
      .evaluate(
        (element) =>
          element
            .shadowRoot!.querySelector('.range-knob-handle')!
            .getBoundingClientRect()
            .toJSON() as DOMRect,
      );
    // `band.x` is the left edge, so the comparison relies on the bar running from left to right
    // although the screens read right to left.
    expect(Math.abs(band.x - (knob.x + knob.width / 2))).toBeLessThan(3);
    expect(band.width).toBeGreaterThan(0);

    // Three seeks back to the start, then the time passes the end.
    await expect
      .poll(async () => (await mediaOf(app, chapter.file))!.max, { timeout: 40_000 })
      .toBeGreaterThan(end + 2);
    // While the passage repeats, playback turns back at its end, so a `max` two seconds beyond it
    // means the repeating is over and the list of seeks is complete.
    const media = (await mediaOf(app, chapter.file))!;
    expect(media.seeked).toHaveLength(3);
    // The start is where the tap found it, a moment before the time read here after the sheet closed.
    expect(start - media.seeked[0]).toBeGreaterThanOrEqual(0);
    // With `start` read as 1203.4 and a landing at 1203.0 the difference is 0.4, inside the range
    // from 0 to 1.5.
    expect(start - media.seeked[0]).toBeLessThan(1.5);
    // Each return must land on the same spot as the first, so the start does not drift from round
    // to round.
    for (const landed of media.seeked) expect(Math.abs(landed - media.seeked[0])).toBeLessThan(0.05);
    await expect(sheet.getByTestId('passage-left')).toHaveCount(0);
    await expect(sheet.locator('.seek-bar-band')).toHaveCount(0);
  });

  test('a seek outside the passage ends it', async ({ app }) => {
    const sheet = await playChapterAt20(app);
    await passageChoice(sheet, 'بداية الجزء');
    const start = (await mediaOf(app, chapter.file))!.time;
    await expect.poll(async () => (await mediaOf(app, chapter.file))!.time).toBeGreaterThan(start + 2);
    await passageChoice(sheet, 'نهاية الجزء');
    await expect(sheet.getByTestId('passage-left')).toBeVisible();
    // The passage is only a few seconds long and playback has just gone back to its start, so 30 s
    // forward lands well past its end.
    await sheet.getByRole('button', { name: 'تقديم 30 ثانية' }).click();
    await expect(sheet.getByTestId('passage-left')).toHaveCount(0);
    await expect(sheet.locator('.seek-bar-band')).toHaveCount(0);
  });
});

/** Back to the tab frame from wherever the app is, then the playlists tab. */
async function openPlaylistsTab(app: Page): Promise<void> {
  // `pushState` fires no `popstate` by itself, so the event is sent by hand for the router to
  // notice. The page is not reloaded, which keeps the player and the media log alive.
  await app.evaluate(() => {
    history.pushState({}, '', '/tabs');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).click();
}

async function openScreen(app: Page, name: string, screen: string): Promise<Locator> {
  await openPlaylistsTab(app);
  await app.locator('.listening-entry', { hasText: name }).click();
  // Ionic can keep pages that were left in the document, marked hidden; without the `:not` they
  // could match as well.
  const page = app.locator(`.${screen}:not(.ion-page-hidden)`);
  await expect(page.locator('ion-title')).toHaveText(name);
  return page;
}

test.describe('bookmarks', () => {
  test('one added at 20:00 survives a restart; tapped, it plays from 20:00; renamed, counted, deleted', async ({
    app,
  }) => {
    test.setTimeout(90_000);
    const sheet = await playChapterAt20(app);
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect.poll(async () => (await mediaOf(app, chapter.file))?.paused).toBe(true);
    // Read while paused, so it is the very time the bookmark is given, and every later check of
    // the bookmark measures against it.
    const marked = (await mediaOf(app, chapter.file))!.time;
    await sheet.getByRole('button', { name: 'إضافة علامة' }).click();
    const toast = app.locator('ion-toast.listening-toast');
    await expect(toast).toContainText('تمت إضافة علامة');
    await toast.getByRole('button', { name: 'إضافة ملاحظة' }).click();
    const dialog = app.locator('ion-alert');
    await dialog.locator('input').fill('<b>آية</b> الكرسي');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(dialog).toHaveCount(0);
    // Listening goes on elsewhere, so the kept position is not the bookmark's.
    await seekTo(sheet, 2400 / chapter.durationSeconds);
    await expect.poll(() => elapsed(sheet)).toBeGreaterThan(2300);
    await app.waitForTimeout(500);

    // A restart: the app loaded afresh from its start page.
    await app.goto('/');
    await expect(app.locator('ion-tab-bar')).toBeVisible();
    const screen = await openScreen(app, 'العلامات', 'bookmarks-page');
    const group = screen.locator('.bookmark-group');
    await expect(group).toHaveCount(1);
    await expect(group.locator('.listening-title')).toHaveText(chapter.title);
    await expect(group.locator('.listening-release')).toHaveText(book.title);
    // The note is the listener's text, shown as text.
    await expect(group.locator('.bookmark-note')).toHaveText('<b>آية</b> الكرسي');
    await expect(group.locator('.bookmark-note b')).toHaveCount(0);
    // The screen shows whole seconds, rounded down: a mark at 1203.7 has to read 20:03, which is
    // 1203.
    expect(seconds((await group.locator('.bookmark-time').textContent()) ?? '')).toBe(Math.floor(marked));

    await group.locator('.listening-open').click();
    // The reload emptied the media log, so the element found here was started by the tap on the
    // bookmark.
    await expect.poll(async () => (await mediaOf(app, chapter.file))?.paused).toBe(false);
    // Playback is already running, so up to 2 s of difference is allowed. Resuming from the later
    // position near 2400 s would miss this by many minutes.
    expect(Math.abs((await mediaOf(app, chapter.file))!.time - marked)).toBeLessThanOrEqual(2);
    // The queue is its album.
    const player = await openPlayerPage(app);
    await expect(player.locator('.player-page-queue-row')).toHaveCount(book.tracks.length);
    await player.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await player.getByRole('button', { name: 'إغلاق' }).click();

    await group.getByRole('button', { name: 'إعادة تسمية العلامة' }).click();
    await dialog.locator('input').fill('الوقفة الأولى');
    await dialog.getByRole('button', { name: 'حفظ' }).click();
    await expect(group.locator('.bookmark-note')).toHaveText('الوقفة الأولى');

    await app.goto('/');
    await expect(app.locator('ion-tab-bar')).toBeVisible();
    const release = await openRelease(app, book);
    await expect(release.locator('.track-row').first().locator('.bookmark-count')).toHaveText('1');
    // One badge on the whole page: tracks without bookmarks show none, not a zero.
    await expect(release.locator('.bookmark-count')).toHaveCount(1);

    await app.goto('/');
    await expect(app.locator('ion-tab-bar')).toBeVisible();
    const again = await openScreen(app, 'العلامات', 'bookmarks-page');
    await again.getByRole('button', { name: 'حذف العلامة' }).click();
    // Declining must leave the row in place; the dialog is then opened a second time to confirm.
    await dialog.getByRole('button', { name: 'لا' }).click();
    await expect(again.locator('.bookmark-row')).toHaveCount(1);
    await again.getByRole('button', { name: 'حذف العلامة' }).click();
    await dialog.getByRole('button', { name: 'نعم' }).click();
    await expect(again.locator('.bookmark-row')).toHaveCount(0);
    await expect(again.getByText('لا توجد علامات')).toBeVisible();
  });
});

test.describe('the listening history', () => {
  test('lists two recordings played for more than 30 s under "اليوم", newest first; cleared after asking', async ({
    app,
  }) => {
    // Two recordings are each listened to for over 32 s in real time, on top of loading.
    test.setTimeout(150_000);
    const release = await openRelease(app, book);
    for (const index of [0, 1]) {
      await release.locator('.track-row-main').nth(index).click();
      const file = book.tracks[index].file;
      await expect.poll(async () => (await mediaOf(app, file))?.paused).toBe(false);
      // Measured from where playback was first seen, so a recording that does not begin at 0 still
      // has to play the full time.
      const from = (await mediaOf(app, file))!.time;
      await expect
        .poll(async () => (await mediaOf(app, file))!.time - from, { timeout: 45_000, intervals: [1000] })
        .toBeGreaterThan(32);
    }
    // Stops the second recording, so its entry does not go on changing while the list is checked.
    await app.locator('.mini-player:visible').getByRole('button', { name: 'إيقاف مؤقت' }).click();

    const screen = await openScreen(app, 'سجل الاستماع', 'history-page');
    await expect(screen.locator('.listening-day')).toHaveText(['اليوم']);
    // An array checks number and order together. The second track was played last, so it stands
    // first.
    await expect(screen.locator('.history-row .listening-title')).toHaveText([
      book.tracks[1].title,
      book.tracks[0].title,
    ]);
    await expect(screen.locator('.history-row .listening-release').first()).toHaveText(book.title);
    await expect(screen.locator('.history-row .listened-bar')).toHaveCount(2);

    await screen.getByRole('button', { name: 'مسح السجل' }).click();
    const dialog = app.locator('ion-alert');
    await dialog.getByRole('button', { name: 'لا' }).click();
    await expect(screen.locator('.history-row')).toHaveCount(2);
    await screen.getByRole('button', { name: 'مسح السجل' }).click();
    await dialog.getByRole('button', { name: 'نعم' }).click();
    await expect(screen.locator('.history-row')).toHaveCount(0);
    // A fresh load shows that the clearing reached the stored history and not just the list on
    // screen.
    await app.goto('/');
    await expect(app.locator('ion-tab-bar')).toBeVisible();
    const reloaded = await openScreen(app, 'سجل الاستماع', 'history-page');
    await expect(reloaded.getByText('لا يوجد سجل استماع')).toBeVisible();
  });
});

test.describe('screenshots, right to left, in both themes', () => {
  // `as const` keeps the literal types that `colorScheme` requires; plain strings would not
  // compile.
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: the player page with a passage set`, async ({ app }) => {
      await app.emulateMedia({ colorScheme: scheme });
      const sheet = await playChapterAt20(app);
      await passageChoice(sheet, 'بداية الجزء');
      // Moves to 25:00, five minutes after the start, so the band is wide enough to see. Without
      // an end set yet, this seek does not drop the passage.
      await seekTo(sheet, 1500 / chapter.durationSeconds);
      await expect.poll(() => elapsed(sheet)).toBeGreaterThan(1450);
      await passageChoice(sheet, 'بلا توقف');
      await passageChoice(sheet, 'نهاية الجزء');
      await expect(sheet.getByTestId('passage-left')).toHaveText('∞');
      await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
      await app.waitForTimeout(500);
      await keepScreenshot(app, `player-page-passage-${scheme}`);
      await sheet.getByRole('button', { name: 'تكرار جزء' }).click();
      await expect(app.locator('ion-action-sheet .action-sheet-title')).toBeVisible();
      await app.waitForTimeout(600);
      await keepScreenshot(app, `passage-sheet-${scheme}`);
    });
    test(`${scheme}: the bookmarks and history screens`, async ({ app }) => {
      test.setTimeout(120_000);
      await app.emulateMedia({ colorScheme: scheme });
      const sheet = await playChapterAt20(app);
      const from = (await mediaOf(app, chapter.file))!.time;
      await sheet.getByRole('button', { name: 'إضافة علامة' }).click();
      const toast = app.locator('ion-toast.listening-toast');
      await toast.getByRole('button', { name: 'إضافة ملاحظة' }).click();
      await app.locator('ion-alert input').fill('بداية الفصل الثاني من القصة');
      await app.locator('ion-alert').getByRole('button', { name: 'حفظ' }).click();
      await expect(app.locator('ion-alert')).toHaveCount(0);
      // Sets the second bookmark about 30 s after the first. The jump also counts towards the 65 s
      // awaited below, which leaves some 35 s really played, more than the 30 s the history test
      // names.
      await sheet.getByRole('button', { name: 'تقديم 30 ثانية' }).click();
      await sheet.getByRole('button', { name: 'إضافة علامة' }).click();
      await expect
        .poll(async () => (await mediaOf(app, chapter.file))!.time - from, {
          timeout: 60_000,
          intervals: [1000],
        })
        .toBeGreaterThan(65);
      await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();
      await app.waitForTimeout(300);
      await keepScreenshot(app, `player-page-bookmark-${scheme}`);
      await sheet.getByRole('button', { name: 'إغلاق' }).click();

      const bookmarks = await openScreen(app, 'العلامات', 'bookmarks-page');
      await expect(bookmarks.locator('.bookmark-row')).toHaveCount(2);
      await app.waitForTimeout(600);
      await keepScreenshot(app, `bookmarks-${scheme}`);
      const history = await openScreen(app, 'سجل الاستماع', 'history-page');
      await expect(history.locator('.history-row')).toHaveCount(1);
      await app.waitForTimeout(600);
      await keepScreenshot(app, `history-${scheme}`);
      await openPlaylistsTab(app);
      await app.waitForTimeout(600);
      await keepScreenshot(app, `playlists-tab-${scheme}`);
      const release = await openRelease(app, book);
      // Both bookmarks belong to the same track, so there is a single badge and it reads 2.
      await expect(release.locator('.bookmark-count')).toHaveText(['2']);
      await app.waitForTimeout(600);
      await keepScreenshot(app, `release-bookmark-count-${scheme}`);
    });
  }
});
