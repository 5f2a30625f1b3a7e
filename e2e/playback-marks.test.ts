// What the rows and bars of playback show against what the player really does: a tap on the current
// row, a track whose audio cannot be loaded, the current mark after skipping, the mini player at the end.
import type { Locator, Page } from '@playwright/test';
import type { ReleaseNode } from '../demo-site/catalogue';
import {
  allowAutoplay,
  demo,
  DEMO_URL,
  type DemoFaults,
  expect,
  fortyTracks,
  keepScreenshot,
  longRelease,
  openPlayerPage,
  openRelease,
  shortRelease,
  systemBack,
  test,
  topCategoryPage,
} from './fixtures';

allowAutoplay();

/** Where the seek bar stands, in milliseconds. */
async function position(sheet: Locator): Promise<number> {
  // An ion-range value is a number, or an object with two ends when the range has two knobs.
  // Number() settles the type for this single knob. An object would give NaN, which passes neither
  // the greater-than nor the less-than check.
  return sheet.locator('.seek-bar-position').evaluate((range: HTMLIonRangeElement) => Number(range.value));
}

test.describe('player page queue', () => {
  // The number is the zero-based row tapped on the release page. The same index then picks the
  // queue row, so the cases rely on the queue keeping the order of the release.
  const cases: Array<[string, ReleaseNode, number]> = [
    ['a recording of half an hour', longRelease, 1],
    ['a recording of nine seconds', shortRelease, 3],
  ];
  for (const [what, playedRelease, index] of cases) {
    test(`a finger tap on the highlighted row restarts ${what}`, async ({ app }) => {
      const release = await openRelease(app, playedRelease);
      await release.locator('.track-row-main').nth(index).click();
      const sheet = await openPlayerPage(release.locator('.mini-player'));
      const row = sheet.locator('.player-page-queue-row').nth(index);
      await expect(row).toHaveClass(/is-current/);
      await row.scrollIntoViewIfNeeded();
      // Playback has to be past 3000 ms before the tap. Only then does a later reading under 2000
      // prove a jump back: untouched playback would go on from 3100 to 3200, never down.
      await expect.poll(() => position(sheet)).toBeGreaterThan(3000);

      // The box is in viewport coordinates, as touchscreen.tap expects, and a raw tap does not
      // scroll by itself. So the row is scrolled into view first, and the box is read after that.
      const box = (await row.boundingBox())!;
      await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The position climbs again right after the restart, so at normal speed it stays under 2000
      // for about two seconds. Polling has to take a reading within that window.
      await expect.poll(() => position(sheet), { timeout: 3000 }).toBeLessThan(2000);
      await expect(row).toHaveClass(/is-current/);
      // The button is named after what it would do next, so a visible pause button means that the
      // tap left the track playing.
      await expect(sheet.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    });
  }
});

/**
 * Each entry becomes a test of its own below. The first is also taken by position, as
 * audioFaults[0][1], in the light and dark tests, so reordering the list changes which failure
 * they run with.
 */
const audioFaults: Array<[string, DemoFaults]> = [
  ['answers 500', { status: 500, pathPrefix: 'media/audio/' }],
  ['drops the connection', { drop: true, pathPrefix: 'media/audio/' }],
];

test.describe('a track whose audio cannot be loaded', () => {
  const notice = (app: Page) => app.locator('ion-toast.playback-notice');
  // Takes any locator as its root: a single row to check one track, or the whole release page to
  // check that no row carries the mark.
  const playingMark = (row: Locator) => row.getByRole('img', { name: 'قيد التشغيل' });

  for (const [fault, faults] of audioFaults) {
    test(`is not marked as playing, and says so for 3 s, when the site ${fault}`, async ({ app }) => {
      const release = await openRelease(app, longRelease);
      const rows = release.locator('.track-row');
      // Set after the release page has opened and before the tap, so that the fault meets the
      // audio request and not the opening of the page.
      await demo.setFaults(faults);
      await release.locator('.track-row-main').nth(1).click();
      // Waiting for the notice comes first because the checks after it are for things that are
      // absent. Before the failure has been handled they could pass simply because nothing had
      // happened yet.
      await expect(notice(app)).toHaveText('تعذر تشغيل المقطع');
      await expect(rows.nth(1)).not.toHaveClass(/is-playing-row/);
      await expect(playingMark(rows.nth(1))).toHaveCount(0);
      // Looks at every row, not just the tapped one, so a mark that moved to another track would
      // fail here too.
      await expect(release.locator('.track-row[aria-current]')).toHaveCount(0);
      // Gone after its 3 s.
      await expect(notice(app)).toHaveCount(0, { timeout: 4500 });

      // Once the audio answers, a tap plays it and marks it again.
      await demo.setFaults({});
      // The same row is tapped again without reloading the page, so a failure remembered for that
      // track would show up here.
      await release.locator('.track-row-main').nth(1).click();
      await expect(release.locator('.mini-player').getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      await expect(playingMark(rows.nth(1))).toBeVisible();
    });
  }

  // The steps are the same in both schemes. The scheme matters for the screenshots, and it is part
  // of their names so that one run does not replace the other's pictures.
  for (const scheme of ['light', 'dark'] as const) {
    test(`${scheme}: reached by next on the player page, it loses the highlight of the queue and of the release`, async ({
      app,
    }) => {
      await app.emulateMedia({ colorScheme: scheme });
      const release = await openRelease(app, longRelease);
      await release.locator('.track-row-main').first().click();
      const sheet = await openPlayerPage(release.locator('.mini-player'));
      const queueRows = sheet.locator('.player-page-queue-row');
      // The first track must be playing before the fault is set. Otherwise its own audio request
      // could fail, and the highlight would be missing without next ever being involved.
      await expect(sheet.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      await expect(queueRows.first()).toHaveClass(/is-current/);

      await demo.setFaults(audioFaults[0][1]);
      await sheet.getByRole('button', { name: 'التالي' }).click();
      await expect(notice(app)).toHaveText('تعذر تشغيل المقطع');
      await expect(sheet.locator('.player-page-queue-row.is-current')).toHaveCount(0);
      await expect(sheet.locator('.player-page-queue-row[aria-current]')).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: 'تشغيل' })).toBeVisible();
      await keepScreenshot(app, `track-not-loaded-${scheme}`);

      await sheet.getByRole('button', { name: 'إغلاق' }).click();
      // Role queries skip what is hidden from assistive technology, which a page under an open
      // modal can be. The zero count of marks on the release page therefore means something only
      // once the sheet is gone.
      await expect(sheet).toHaveCount(0);
      await expect(release.locator('.track-row.is-playing-row')).toHaveCount(0);
      await expect(playingMark(release)).toHaveCount(0);
      await keepScreenshot(app, `track-not-loaded-release-${scheme}`);
    });
  }
});

test('after three presses of next, one row of the queue and of the playlist page is the current one', async ({
  app,
}) => {
  const release = await openRelease(app, fortyTracks);
  await release.getByRole('button', { name: 'إضافة الكل إلى قائمة تشغيل' }).click();
  const dialog = app.locator('ion-alert.library-dialog');
  await app.locator('ion-modal.library-sheet .library-create-button').click();
  // This name is also the text by which the playlist is found in the list further down, so the two
  // must stay the same.
  await dialog.locator('input').fill('الكل');
  await dialog.locator('button.alert-button', { hasText: 'إنشاء' }).click();
  // The sheet has to be gone before going back, so that the back step acts on the release page and
  // leads to the tabs.
  await expect(app.locator('ion-modal.library-sheet')).toHaveCount(0);
  await systemBack(app);
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).click();
  await app.locator('.library-playlist', { hasText: 'الكل' }).click();
  // Ionic keeps pages lower in the stack in the document with the class ion-page-hidden, so the
  // selector takes only the page on display.
  const playlist = app.locator('.library-playlist-page:not(.ion-page-hidden)');
  const rows = playlist.locator('.library-track');
  // Waits until all rows of the playlist are there, so that playback starts from a complete list.
  await expect(rows).toHaveCount(fortyTracks.tracks.length);
  await rows.first().click();

  const sheet = await openPlayerPage(playlist.locator('.mini-player'));
  const queueRows = sheet.locator('.player-page-queue-row');
  // The press count is also the expected row: playback starts at row 0, so press 1 leads to row 1
  // and press 3 to row 3. Waiting for the row in each turn keeps the presses from running into
  // each other.
  for (let press = 1; press <= 3; press++) {
    await sheet.getByRole('button', { name: 'التالي' }).click();
    await expect(queueRows.nth(press)).toHaveClass(/is-current/);
  }
  // The loop looks only at the row that became current. This count catches an earlier row that
  // kept its mark.
  await expect(sheet.locator('.player-page-queue-row[aria-current]')).toHaveCount(1);
  await expect(queueRows.nth(3)).toHaveAttribute('aria-current', 'true');

  await sheet.getByRole('button', { name: 'إغلاق' }).click();
  await expect(sheet).toHaveCount(0);
  // The playlist page lay under the sheet while the entry changed three times, so its mark has to
  // have moved from row 0 to row 3 without a tap on that page.
  await expect(playlist.locator('.library-track[aria-current]')).toHaveCount(1);
  await expect(rows.nth(3)).toHaveAttribute('aria-current', 'true');
});

// In a right-to-left paragraph a closing full stop takes the direction of the paragraph. Without
// isolation "2nd." is drawn as ".2nd", although the text in the document is unchanged, so only the
// drawn positions can show the difference.
test('a left-to-right title ending in punctuation keeps its order in the rows, the mini player and the player page', async ({
  app,
}) => {
  const title = 'Sheikh Sadiq 2nd.';
  // The route must be in place before the release is opened. It fetches the real page, swaps the
  // first track's title wherever it occurs, and keeps the status and headers of the real answer.
  await app.route(`${DEMO_URL}${longRelease.path}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replaceAll(longRelease.tracks[0].title, title);
    await route.fulfill({ response, body });
  });
  const release = await openRelease(app, longRelease);
  await release.locator('.track-row-main').first().click();
  const sheet = await openPlayerPage(release.locator('.mini-player'));

  /** Where the first and the last letter of the title are drawn, from left to right. */
  const ends = (element: Locator) =>
    element.evaluate((root, text) => {
      // Walks the text nodes because a range measures characters within one node, and the title
      // may sit in a nested element or share its node with other text, such as the artist.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        const at = node.data.indexOf(text);
        if (at < 0) continue;
        // A range over a single character gives the place where that character is painted,
        // whatever its position in the string.
        const x = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          return range.getBoundingClientRect().x;
        };
        // The title has 17 characters, so when it begins at offset 0 the two measured are 0 and
        // 16. The last one is the full stop itself.
        return { first: x(at), last: x(at + text.length - 1) };
      }
      // Reached when no single text node holds the whole title. The null check below then fails
      // with the element's HTML as its message.
      return null;
    }, title);
  const shown = [
    release.locator('.track-row-title').first(),
    release.locator('.mini-player-title'),
    sheet.locator('.player-page-current'),
    sheet.locator('.player-page-queue-row').first().locator('.text-title-medium'),
  ];
  for (const element of shown) {
    const drawn = await ends(element);
    expect(drawn, await element.innerHTML()).not.toBeNull();
    // A full stop moved to the front would have a smaller x than the first letter.
    expect(drawn!.last).toBeGreaterThan(drawn!.first);
  }
  // Still at the right edge, where the right-to-left layout puts a row's title.
  const row = release.locator('.track-row-title').first();
  // The range measures the painted text and the element its whole box. Text aligned to the left
  // would end well short of the box's right edge; the 2 px allow for rounding.
  const text = await row.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return { right: range.getBoundingClientRect().right, box: element.getBoundingClientRect().right };
  });
  expect(Math.abs(text.right - text.box)).toBeLessThan(2);
});

/** From now on, at every frame, the title line of each mini player in view. */
async function recordShownTitles(app: Page): Promise<void> {
  // The array on window is the same one the frame loop fills, so it can be read later while
  // recording goes on. It lasts as long as the document does, and a title is added again at each
  // frame it is seen in.
  await app.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { shownTitles: seen });
    const look = () => {
      for (const title of document.querySelectorAll('.mini-player-title')) {
        // By default checkVisibility does not count opacity 0 or visibility hidden as invisible.
        // The two options leave such titles out, so that only what a viewer could see is recorded.
        if (title.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
          seen.push(title.textContent ?? '');
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/**
 * Returns a copy of what has been recorded so far. recordShownTitles must have run in the same
 * document before.
 */
const shownTitles = (app: Page) =>
  app.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles);

test.describe('a page shown again after the entry changed on a page above it', () => {
  // Where the play starts, the page left below, and the page pushed over it.
  const below: Array<[string, (app: Page) => Promise<void>, (app: Page) => Promise<Locator>]> = [
    [
      'a release page',
      async () => {},
      async (app) => (await openRelease(app, fortyTracks)).locator('.mini-player'),
    ],
    [
      'the tabs',
      async (app) => {
        // Leaves the release page, so that the tabs' own mini player is the one that will be
        // covered and shown again.
        await systemBack(app);
        await expect(app.locator('ion-tab-bar')).toBeVisible();
      },
      async (app) => {
        await app.locator('.home-tile').first().click();
        const page = topCategoryPage(app);
        await expect(page.locator('.category-row').first()).toBeVisible();
        return page.locator('.mini-player');
      },
    ],
  ];
  for (const [what, goBelow, pushAbove] of below) {
    test(`${what}: its mini player shows the new entry from its first frame`, async ({ app }) => {
      const [first, second] = longRelease.tracks.map((track) => track.title);
      const release = await openRelease(app, longRelease);
      await release.locator('.track-row-main').nth(0).click();
      await goBelow(app);
      // Given an array, the check wants exactly one matching element per entry, so it also waits
      // until a single mini player is in view.
      await expect(app.locator('.mini-player-title:visible')).toContainText([first]);

      // The player page is opened from the upper page, so the entry changes while the lower page
      // is covered.
      const sheet = await openPlayerPage(await pushAbove(app));
      await sheet.getByRole('button', { name: 'التالي' }).click();
      await expect(sheet.locator('.player-page-queue-row').nth(1)).toHaveClass(/is-current/);
      await sheet.getByRole('button', { name: 'إغلاق' }).click();
      await expect(sheet).toHaveCount(0);

      // Recording starts before going back, to catch the first frame of the returning page. The
      // upper page already shows the second title, so any other title recorded comes from the page
      // below.
      await recordShownTitles(app);
      await systemBack(app);
      // The page popped off stays in the document a moment, hidden.
      await expect(app.locator('.mini-player-title:visible')).toContainText([second]);
      const titles = await shownTitles(app);
      // With nothing recorded the next check would pass on an empty list.
      expect(titles.length).toBeGreaterThan(0);
      // Keeps only the outdated titles, so a failure prints them. A single frame with the first
      // title is enough to fail.
      expect(titles.filter((title) => !title.includes(second))).toEqual([]);
    });
  }
});
