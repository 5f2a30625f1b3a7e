// Details of the frame and the browsing screens that only show in a running browser: the bar's
// elevation and place, how far a pull must go, what a slow search shows, which row a ripple stays on,
// how a pressed track row looks.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { categoryUrl } from '../src/pages/shared/routes';
import {
  demo,
  expect,
  expectSettled,
  fingerDrag,
  openRelease,
  shortRelease,
  test,
  topCategoryPage,
} from './fixtures';

const catalogue = defaultCatalogue();
/**
 * Expected titles, row order and request path are all taken from this category instead of being
 * written out, so the tests follow the catalogue when it changes. Its listing needs at least five
 * entries, because one test below works on the fifth row.
 */
const quran = catalogue.topLevel[0];

/** Starts the app with the trending tab's code held back 800 ms, as a slow phone loads it. */
async function startWithSlowTrendingCode(page: Page): Promise<void> {
  await demo.reset();
  // The route has to be in place before goto(), since a request already sent cannot be held back.
  // The star stands for the changing part of the built file's name; if the chunk's own name
  // changes, the pattern matches nothing and the app loads without the delay.
  await page.route('**/assets/trending-page-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.goto('/');
}

/**
 * Waiting for the title makes sure that the tile's page is the one on top before the caller works
 * in it. The returned locator is looked up afresh at each use, so it follows the document rather
 * than holding one element.
 */
async function openTile(app: Page, title: string): Promise<Locator> {
  await app.locator('.home-tile', { hasText: title }).click();
  const page = topCategoryPage(app);
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

async function openTrending(app: Page): Promise<Locator> {
  await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
  await expect(app.locator('.trending-card').first()).toBeVisible();
  // The screen is found by the content it holds. Where nested pages both contain that content,
  // first() takes the outer one, because an ancestor comes before its descendants in document
  // order.
  return app.locator('.ion-page', { has: app.locator('.trending-content') }).first();
}

/** A finger pull of `distance` pixels from near the top of a screen's content. */
async function pull(app: Page, screen: Locator, distance: number): Promise<void> {
  // boundingBox() gives null for an element that is not drawn, so the screen must be visible
  // before a pull. The finger goes straight down the middle of the content.
  const box = (await screen.locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  // The last argument grows with the distance: 17 for a pull of 50 pixels and 30 for one of 90.
  await fingerDrag(app, { x, y: box.y + 40 }, { x, y: box.y + 40 + distance }, Math.round(distance / 3));
}

/**
 * A four-letter text with a few matches whose first three letters match a few more, so that taking a
 * letter back changes the answer; the listing's first rows are not among them.
 */
function narrowingQueries(titles: string[]): {
  narrower: string;
  wider: string;
  matches: (text: string) => string[];
} {
  // Handed back with the two texts so that the test can work out the expected rows itself.
  // filter() keeps the listing's order, which matters because the rows are compared in order.
  const matches = (text: string) => titles.filter((title) => title.includes(text));
  for (const title of titles) {
    // Tries each run of four letters: a title of six letters gives the starts 0, 1 and 2, and one
    // shorter than four gives none.
    for (let start = 0; start + 4 <= title.length; start++) {
      const narrower = title.slice(start, start + 4);
      const wider = narrower.slice(0, 3);
      // Ruling out the first title for the wider text rules it out for the narrower one too, since
      // the narrower text contains the wider. The unfiltered listing can then never be taken for
      // the results of either search.
      if (narrower.includes(' ') || matches(wider).includes(titles[0])) continue;
      const few = matches(narrower).length;
      // The counts must differ, or taking a letter back would change nothing on screen. With 3
      // matches for four letters and 5 for three, the pair is taken; with 3 and 3 it is passed
      // over, and so is a wider text with 11 matches.
      if (few >= 1 && few < matches(wider).length && matches(wider).length <= 10) {
        return { narrower, wider, matches };
      }
    }
  }
  // An empty listing ends here as well, so unsuitable data fails with a clear reason instead of
  // letting the search test run on texts that prove nothing.
  throw new Error('no narrowing query in this listing');
}

/**
 * Counts what reached the demo site, not what the screen shows. The tests reset the site once the
 * first load has settled, so that only loads caused by the pull are counted.
 */
async function pageLoads(path: string): Promise<number> {
  return (await demo.requests()).filter((request) => request.method === 'GET' && request.path === path)
    .length;
}

test.describe('frame', () => {
  test('the navigation bar casts no shadow in either theme', async ({ app }) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      await app.emulateMedia({ colorScheme });
      const shadows = await app.locator('ion-tab-bar').evaluate((bar) => {
        const footer = bar.closest('ion-footer');
        // The bar and the footer around it are both read, as either could draw the shadow. The
        // text 'no footer' can never equal 'none', so a missing footer fails the test instead of
        // passing it.
        return [getComputedStyle(bar).boxShadow, footer ? getComputedStyle(footer).boxShadow : 'no footer'];
      });
      expect(shadows, colorScheme).toEqual(['none', 'none']);
    }
  });

  test('the bar stays at the bottom in every frame while a tab screen loads the first time', async ({
    page,
  }) => {
    // A slow phone: the tab's code is still on its way when the tab is tapped.
    await startWithSlowTrendingCode(page);
    const bar = page.locator('ion-tab-bar');
    await expect(bar).toBeVisible();
    // Deliberately not awaited here: the sampling has to run in the browser while the tab is
    // tapped below, and its result is collected afterwards.
    const bottoms = page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            const element = document.querySelector('ion-tab-bar');
            // A frame without the bar is recorded as -1, so a bar that vanishes for a moment fails
            // the test just like one that moves.
            seen.push(element ? Math.round(element.getBoundingClientRect().bottom) : -1);
            // Ninety frames last about 1.5 seconds at 60 frames a second, long enough to span the
            // 800 ms for which the tab's code is held back.
            if (seen.length < 90) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    await page.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    const viewportHeight = page.viewportSize()!.height;
    // The bar sits at the top of its 90-high box.
    const expected = viewportHeight - 10;
    // The set folds equal samples together. In a viewport 800 high, every frame must give 790; a
    // single frame with another value adds a second member and fails the comparison.
    expect(new Set(await bottoms)).toEqual(new Set([expected]));
    // Shows that the tab did open in the end, so the steady bar was not simply that of a frame
    // where nothing happened.
    await expect(page.locator('.trending-heading').first()).toBeVisible();
  });

  test('the first selection of the trending tab draws its headings and placeholders with its bar', async ({
    page,
  }) => {
    // The tab's code is still on its way when the tab is tapped, as on a phone right after a start.
    await startWithSlowTrendingCode(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // Started before the tap and awaited after it, so that the very first frame with the tab's bar
    // is among the samples.
    const frames = page.evaluate(
      () =>
        new Promise<{ bar: string; headings: number; strips: number }[]>((resolve) => {
          const seen: { bar: string; headings: number; strips: number }[] = [];
          // checkVisibility() with these options turns down elements that are hidden or fully
          // transparent, but it accepts a box of no height, hence the second condition.
          const drawn = (element: Element) =>
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            element.getBoundingClientRect().height > 0;
          const sample = () => {
            const titles = [...document.querySelectorAll('ion-header ion-title')].filter(drawn);
            // Titles drawn at the same time are joined, so a frame that shows two bars at once
            // does not equal the tab's name and is left out of the check below. A strip counts
            // only if one of its children is drawn; an empty container is not enough.
            seen.push({
              bar: titles.map((title) => title.textContent).join(' | '),
              headings: [...document.querySelectorAll('.trending-heading')].filter(drawn).length,
              strips: [...document.querySelectorAll('.trending-strip')].filter((strip) =>
                [...strip.children].some(drawn),
              ).length,
            });
            if (seen.length < 120) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    await page.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    const withBar = (await frames).filter((frame) => frame.bar === 'الشائع');
    // Without this the next check could pass on an empty list, having looked at no frame at all.
    expect(withBar.length).toBeGreaterThan(0);
    // Every frame that shows the tab's bar shows its three headings over their cards or placeholders.
    expect(withBar.filter((frame) => frame.headings !== 3 || frame.strips !== 3)).toEqual([]);
    await expect(page.locator('.trending-card').first()).toBeVisible();
  });
});

test.describe('pull to refresh', () => {
  test('a listing refreshes on a pull of 90 pixels, not on one of 50', async ({ app }) => {
    const page = await openTile(app, quran.title);
    await expect(page.locator('.category-row-title').first()).toBeVisible();
    await expectSettled(page);
    // Comes after the listing has settled, so that its first load is not counted as a refresh.
    await demo.reset();

    await pull(app, page, 50);
    // That nothing happens gives no event to wait for, so a refresh wrongly set off by the short
    // pull gets 800 ms to reach the site before the count is read.
    await app.waitForTimeout(800);
    expect(await pageLoads(quran.path)).toBe(0);

    await pull(app, page, 90);
    await expect.poll(() => pageLoads(quran.path)).toBe(1);
    await expectSettled(page);
  });

  test('the trending page refreshes on a pull of 90 pixels', async ({ app }) => {
    const screen = await openTrending(app);
    await expectSettled(screen);
    await demo.reset();
    await pull(app, screen, 90);
    // The trending page's data is requested under the path 'home', so that is the path counted
    // here.
    await expect.poll(() => pageLoads('home')).toBe(1);
  });
});

test.describe('listing rows', () => {
  test('a slow search keeps the last results on screen until the answer for the new text', async ({
    app,
  }) => {
    const page = await openTile(app, quran.title);
    await expect(page.locator('.category-row-title').first()).toBeVisible();
    const { narrower, wider, matches } = narrowingQueries(quran.entries.map((entry) => entry.title));

    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.locator('.category-search input');
    await field.fill(narrower);
    // Given a list, toHaveText() checks the number of rows and their order as well as their texts.
    // It also waits, so the first search has been answered before the delay is set.
    await expect(page.locator('.category-row-title')).toHaveText(matches(narrower));

    // Set only after the first answer, so that just the second search is slow. Sampling stops
    // after 1200 ms and the answer is held for 1500 ms from a later key press, which leaves at
    // least 300 ms between the last sample and the new rows.
    await demo.setFaults({ delayMs: 1500, pathPrefix: 'assets/ajax' });
    const shown = page.evaluate(
      () =>
        new Promise<string[][]>((resolve) => {
          const frames: string[][] = [];
          const until = performance.now() + 1200;
          const sample = () => {
            const rows = document.querySelectorAll(
              '.category-page:not(.ion-page-hidden) .category-row-title',
            );
            frames.push(Array.from(rows, (row) => row.textContent ?? ''));
            if (performance.now() < until) requestAnimationFrame(sample);
            else resolve(frames);
          };
          requestAnimationFrame(sample);
        }),
    );
    // Removes the last of the four letters, which leaves exactly the wider text.
    await field.press('Backspace');
    // An empty list, a placeholder or the full listing in any single frame would differ from the
    // old results and fail here.
    for (const frame of await shown) expect(frame).toEqual(matches(narrower));
    await expect(page.locator('.category-row-title')).toHaveText(matches(wider), { timeout: 5000 });
  });

  test('a row that moves to the top takes its own row element, ripple included, with it', async ({ app }) => {
    const page = await openTile(app, quran.title);
    const rows = page.locator('.category-row');
    await expect(rows.nth(4)).toBeVisible();
    const fifth = quran.entries[4].title;
    await expect(rows.nth(4).locator('.category-row-title')).toHaveText(fifth);
    // The mark is set on the element itself, outside what the app draws. If rows were reused by
    // position, it would stay in fifth place under another title; it can follow the title only if
    // the element itself moves.
    await rows.nth(4).evaluate((row) => row.setAttribute('data-probe', 'tapped'));

    await rows.nth(4).locator('.category-row-fav').click();
    await expect(rows.first().locator('.category-row-title')).toHaveText(fifth);
    await expect(page.locator('[data-probe="tapped"] .category-row-title')).toHaveText(fifth);
  });
});

test.describe('release rows', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`a pressed track row is covered in its text colour at 16 %, with no element added (${colorScheme})`, async ({
      app,
    }) => {
      await app.emulateMedia({ colorScheme });
      const page = await openRelease(app, shortRelease);
      const row = page.locator('.track-row-main').nth(2);
      // The observer is set up before the press, so that an element put in for a moment and taken
      // out again is still recorded. The list hangs on window because a later evaluate() call has
      // to read it.
      await row.evaluate((element) => {
        const added: Node[] = [];
        new MutationObserver((records) => added.push(...records.flatMap((r) => [...r.addedNodes]))).observe(
          element,
          { childList: true, subtree: true },
        );
        Object.assign(window, { addedToRow: added });
      });
      const box = (await row.boundingBox())!;
      await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await app.mouse.down();
      // Reads the cover and the row's text colour in one call, so that both belong to the same
      // moment.
      const cover = () =>
        row.evaluate((element) => {
          const after = getComputedStyle(element, '::after');
          return {
            opacity: after.opacity,
            colour: after.backgroundColor,
            text: getComputedStyle(element).color,
          };
        });
      // Polled, since the cover may take some frames to reach its full opacity; the colour is
      // compared only after that.
      await expect.poll(async () => (await cover()).opacity).toBe('0.16');
      const { colour, text } = await cover();
      expect(colour).toBe(text);
      expect(await app.evaluate(() => (window as unknown as { addedToRow: Node[] }).addedToRow.length)).toBe(
        0,
      );
      // Released away from the row, so that the press plays nothing.
      await app.mouse.move(box.x + box.width / 2, box.y - 200);
      await app.mouse.up();
      await expect.poll(async () => (await cover()).opacity).toBe('0');
    });
  }
});

test.describe('site texts', () => {
  /** How each element drawn with `selector` treats bidi controls inside it. */
  async function isolation(screen: Locator, selector: string): Promise<string[]> {
    const elements = screen.locator(selector);
    // evaluateAll() does not wait and gives an empty list when nothing matches, so the first
    // element is awaited beforehand.
    await expect(elements.first()).toBeAttached();
    return elements.evaluateAll((found) => found.map((element) => getComputedStyle(element).unicodeBidi));
  }

  async function expectIsolated(screen: Locator, selectors: string[]): Promise<void> {
    for (const selector of selectors) {
      const values = await isolation(screen, selector);
      // One element that is not isolated adds a second value to the set and fails; the selector is
      // passed as the message to show which one it was.
      expect(new Set(values), selector).toEqual(new Set(['isolate']));
    }
  }

  test('a right-to-left override in a site text stays inside it on every screen that draws it', async ({
    app,
  }) => {
    await demo.setFaults({ bidiControls: true });
    const listing = await openTile(app, quran.title);
    // Makes sure that the override character really arrived in the texts; without it the test
    // would not show how the screen copes with one.
    await expect(listing.locator('.category-row-title').first()).toContainText('\u202e');
    await expectIsolated(listing, ['.category-row-title', '.category-row-count']);

    // This title comes from the address and not from the site's data, so it carries its own
    // override character.
    await app.goto(categoryUrl('release/1007', '\u202eإصدار ١٢'));
    const release = topCategoryPage(app);
    await expect(release.locator('.track-row-title').first()).toContainText('\u202e');
    await expectIsolated(release, [
      'ion-title bdi',
      '.release-header-title',
      '.release-header-fact span',
      '.track-row-title',
      '.track-row-duration',
    ]);

    // The mini player has a title and an artist to show only once something plays.
    await release.locator('.track-row-main').first().click();
    const mini = release.locator('.mini-player-title');
    await expect(mini.locator('bdi')).toHaveCount(2);
    await expectIsolated(release, ['.mini-player-album', '.mini-player-title bdi']);
    // Right to left: the title first at the right, the artist after it, whatever the title holds.
    const [title, artist] = await mini
      .locator('bdi')
      .evaluateAll((texts) => texts.map((text) => text.getBoundingClientRect()));
    // For example, an artist that spans 100 to 180 and a title that starts at 190 pass. An
    // override escaping from the title could swap the two or make them overlap.
    expect(title.left).toBeGreaterThanOrEqual(artist.right);

    await app.goto('/');
    const trending = await openTrending(app);
    await expectIsolated(trending, ['.trending-card-title', '.trending-card-subtitle']);
  });
});
