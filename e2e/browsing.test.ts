// Browsing as a listener does it: the home grid, listings with paging, favourites and search, a
// release, the trending tab, and a listing seen before while offline.
import type { Locator, Page } from '@playwright/test';
import { defaultCatalogue, TOP_LEVEL, type CategoryNode, type ReleaseNode } from '../demo-site/catalogue';
import { demo, expect, openRelease, test } from './fixtures';

const catalogue = defaultCatalogue();
/**
 * Used by most listing tests. The paging test reads entry 149, so the category needs at least 150
 * entries.
 */
const quran = catalogue.topLevel[0];

/** The category page on top of the stack; the pages below it stay in the document, hidden. */
function topPage(app: Page): Locator {
  // Two pages can be unhidden during a transition, so the last one in the document is taken as
  // well as the class being checked.
  return app.locator('.category-page:not(.ion-page-hidden)').last();
}

/**
 * The title is matched as a part of the tile's text, so it has to single out one tile. The
 * returned locator is resolved at each use: once another page is pushed, it means that page.
 */
async function openTile(app: Page, title: string): Promise<Locator> {
  await app.locator('.home-tile', { hasText: title }).click();
  const page = topPage(app);
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

/**
 * Covers only the rows present in the document, which for a long listing are those near the
 * visible part.
 */
function rowTitles(page: Locator): Locator {
  return page.locator('.category-row-title');
}

async function scrollTo(page: Locator, fromEnd: number): Promise<void> {
  // With a scroll height of 3000, a visible height of 600 and a distance of 300, the position
  // becomes 2100. A listing shorter than its frame gives a negative number, which is held at 0.
  await page.locator('ion-content').evaluate(async (content: HTMLIonContentElement, distance: number) => {
    const scrollEl = await content.getScrollElement();
    scrollEl.scrollTop = Math.max(0, scrollEl.scrollHeight - scrollEl.clientHeight - distance);
    // The browser delivers scroll events before animation frame callbacks, so the page has heard
    // of the move when this returns.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, fromEnd);
}

/** Scrolls to the end the way a fling does, which starts a load-more. */
async function flingToEnd(page: Locator): Promise<void> {
  // If the list already stood at its end, going there again would cause no scroll event, so it
  // first moves 300 pixels away.
  await scrollTo(page, 300);
  await scrollTo(page, 0);
}

/** The title of the listing's last row, read from just short of the end so that no load starts. */
async function lastRowTitle(page: Locator): Promise<string | null> {
  // The last row in the document is the last of the listing only when the list stands near its
  // end, hence the scroll before the reading.
  await scrollTo(page, 100);
  return rowTitles(page).last().textContent();
}

/** The form fields of the ajax requests recorded so far, with their query kind. */
async function ajaxForms(): Promise<Record<string, string>[]> {
  // The record grows until it is reset, so tests compare with all the requests sent so far, not
  // just the newest.
  return (await demo.requests())
    .filter((request) => request.method === 'POST')
    .map((request) => request.form);
}

const titleOf = (entry: CategoryNode | ReleaseNode) => entry.title;

/** Three letters found in the titles of only a few of the listing's entries, and those titles. */
function fewMatchQuery(category: CategoryNode): { query: string; matches: string[] } {
  const titles = category.entries.map(titleOf);
  for (const title of titles) {
    // Slides a window of three characters along the title: a title of five characters is tried at
    // positions 0, 1 and 2.
    for (let start = 0; start + 3 <= title.length; start++) {
      const query = title.slice(start, start + 3);
      if (query.includes(' ')) continue;
      const matches = titles.filter((other) => other.includes(query));
      // At least two matches show that the answer is a list, and at most five keep every row in
      // the document for the comparison. The first query that fits wins, so each run uses the same
      // one.
      if (matches.length >= 2 && matches.length <= 5) return { query, matches };
    }
  }
  // A catalogue without such a query fails here with a clear reason instead of at a later
  // comparison.
  throw new Error('no distinctive query in this listing');
}

test.describe('home grid', () => {
  test('shows the twelve tiles in order and opens a page titled like the tile, loading its path', async ({
    app,
  }) => {
    await expect(app.locator('.home-tile-title')).toHaveText(TOP_LEVEL.map((tile) => tile.title));
    const supplications = app.locator('.home-tile', { hasText: 'الأدعية والمناجيات' }).locator('img');
    await expect(supplications).toHaveAttribute('src', /assets\/img\/cats\/du3a\.jpg$/);

    const page = await openTile(app, 'الأذان');
    await expect(rowTitles(page).first()).toBeVisible();
    // The site's record is read only after a row is visible, so the request for the page must
    // already be in it.
    const paths = (await demo.requests()).filter((request) => request.method === 'GET').map((r) => r.path);
    // Anchored at both ends, the pattern takes the path with or without its leading slash but not
    // a page below it.
    expect(paths).toContainEqual(expect.stringMatching(/^\/?athan$/));

    await page.locator('ion-back-button').click();
    await expect(app.locator('.home-tile').first()).toBeVisible();
  });
});

test.describe('start-up', () => {
  test('readies the first listing unseen, asking the site for nothing but the tile pictures', async ({
    page,
  }) => {
    // The throw-away list is the only element that the app adds out of the accessibility tree and
    // inert: noted as it comes and goes, with what it showed.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the observer is in place when the app adds its
      // first element.
      const seen: { added: number; removed: number; visible: boolean[] } = {
        added: 0,
        removed: 0,
        visible: [],
      };
      // Kept on window so that the test can read the tally later from a separate evaluate call.
      Object.assign(window, { __warmUp: seen });
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // The callback runs after the script that inserted the node, so an inert flag set
            // right after the insertion is seen. Only the root of an inserted subtree is listed,
            // so an inert element deeper inside is not counted.
            if (!(node instanceof HTMLElement) || !node.inert) continue;
            seen.added += 1;
            const box = node.getBoundingClientRect();
            // One true condition makes the list count as visible. False needs all three: hidden
            // from assistive technology, visibility hidden, and a box wholly to the left or right
            // of the window, such as one from -400 to -10.
            seen.visible.push(
              node.getAttribute('aria-hidden') !== 'true' ||
                getComputedStyle(node).visibility !== 'hidden' ||
                (box.right > 0 && box.left < innerWidth),
            );
          }
          for (const node of record.removedNodes)
            if (node instanceof HTMLElement && node.inert) seen.removed += 1;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The record is emptied before the first load, so the requests listed below all belong to this
    // start-up.
    await demo.reset();
    await page.goto('/');
    await expect(page.locator('.home-tile')).toHaveCount(12);
    const warmUp = () => page.evaluate(() => (window as unknown as { __warmUp: object }).__warmUp);
    // The list comes and goes after the tiles are drawn, so the tally is polled. A second list
    // would raise the counts past 1 and the comparison would fail.
    await expect.poll(warmUp, { timeout: 10_000 }).toEqual({ added: 1, removed: 1, visible: [false] });

    const asked = (await demo.requests()).map((request) => `${request.method} ${request.path}`);
    // The method is part of each string, so a POST is caught as well as a GET for a page.
    expect(asked.filter((request) => !/^GET assets\/img\/cats\//.test(request))).toEqual([]);
    const listing = await openTile(page, quran.title);
    await expect(rowTitles(listing).first()).toHaveText(quran.entries[0].title);
  });
});

test.describe('a tile pressed', () => {
  /** The GET requests of the listing at `path` that the site has seen. */
  async function listingRequests(path: string): Promise<number> {
    // The path has to be equal, so requests for pages below the listing are not counted.
    return (await demo.requests()).filter((request) => request.method === 'GET' && request.path === path)
      .length;
  }

  /** A finger put down on the tile and held there; returns what lifts or cancels it. */
  async function pressTile(
    app: Page,
    title: string,
  ): Promise<(how: 'lift' | 'cancel' | 'drag') => Promise<void>> {
    const box = (await app.locator('.home-tile', { hasText: title }).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's tap puts the finger down and lifts it in one call. Raw protocol events let the
    // test look at the site while the finger is still down.
    const cdp = await app.context().newCDPSession(app);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The returned function ends the touch and then closes the session, so it can be called once
    // per press.
    return async (how) => {
      if (how === 'cancel') {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      } else {
        if (how === 'drag') {
          // From y 500 the finger passes 480, 460, 440 and 420. The steps make it a movement over
          // the list and not a tap, and the finger is lifted after the last.
          for (const step of [20, 40, 60, 80]) {
            const moved = { x: point.x, y: point.y - step };
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [moved] });
          }
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await cdp.detach();
    };
  }

  // The prefix confines each fault to this listing. The rows flag says whether the screen should
  // end up filled or empty.
  const faultCases = [
    { fault: 'a slow site', faults: { delayMs: 600, pathPrefix: '/quran' }, rows: true },
    { fault: 'a failing site', faults: { status: 500, pathPrefix: '/quran' }, rows: false },
  ];
  for (const { fault, faults, rows } of faultCases) {
    test(`with ${fault}, the request leaves at the press and the tap sends no second one`, async ({
      app,
    }) => {
      // Set before the press, because the request leaves while the finger is still down.
      await demo.setFaults(faults);
      const release = await pressTile(app, quran.title);
      // Still held: only the press can have asked for it. Held on until a failure has been answered, so
      // that the screen opens on a load already settled (the slow one is still under way).
      await expect.poll(() => listingRequests('quran')).toBe(1);
      await app.waitForTimeout(300);
      await release('lift');

      const page = topPage(app);
      await expect(page.locator('ion-title')).toHaveText(quran.title);
      // The refresher goes when the load settles, in success or in failure. Only then does a count
      // of zero rows mean an empty result and not an early look.
      await expect(page.locator('.page-refresher-auto')).toHaveCount(0);
      if (rows) await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
      else await expect(rowTitles(page)).toHaveCount(0);
      // A second request would need a moment to arrive, so the count is read again after a pause.
      await app.waitForTimeout(300);
      expect(await listingRequests('quran')).toBe(1);
    });
  }

  for (const how of ['cancel', 'drag'] as const) {
    test(`a press that ends in a ${how} opens nothing, and a later tap shows the listing it loaded`, async ({
      app,
    }) => {
      const release = await pressTile(app, quran.title);
      await release(how);
      // The press sends its request even though no page opens, and this single request also has to
      // serve the later tap.
      await expect.poll(() => listingRequests('quran')).toBe(1);
      // Nothing signals that a page did not open, so the test gives one time to appear before
      // counting.
      await app.waitForTimeout(300);
      await expect(app.locator('.category-page')).toHaveCount(0);
      await expect(app.locator('.home-tile').first()).toBeVisible();

      const page = await openTile(app, quran.title);
      await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
      // Still one request after the tap: the listing came from what the abandoned press had
      // loaded.
      expect(await listingRequests('quran')).toBe(1);
    });
  }
});

test.describe('listing', () => {
  test('pages three times with the offsets 30, 70 and 110, appending each batch', async ({ app }) => {
    const page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);

    const sent: string[] = [];
    // The page starts with 30 entries and each batch adds 40, so the offsets run 30, 70, 110 and
    // the last index is the offset plus 39: 69, 109, 149.
    for (const [offset, last] of [
      [30, 69],
      [70, 109],
      [110, 149],
    ]) {
      await flingToEnd(page);
      // Form values arrive as text and the record keeps earlier requests, so the expected list
      // grows by one string each round. A doubled request would show as an extra entry.
      sent.push(String(offset));
      await expect.poll(async () => (await ajaxForms()).map((form) => form.offset)).toEqual(sent);
      await expect.poll(() => lastRowTitle(page)).toBe(titleOf(quran.entries[last]));
      // The footer back at rest means the batch is done, so the next fling starts a load of its
      // own.
      await expect(page.locator('.load-more-footer')).toHaveText('اسحب للأعلى لتحميل المزيد');
    }
    // Rows are built as they scroll into view: 150 entries, far fewer rows in the document.
    expect(await page.locator('.category-row').count()).toBeLessThan(60);
  });

  test('an empty batch leaves the listing as it was and the next load asks for the next window', async ({
    app,
  }) => {
    const page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toBeVisible();
    // Set once the first page is on screen, so that page comes complete and only the batches after
    // it are affected.
    await demo.setFaults({ ajaxEnd: true });
    await flingToEnd(page);
    await expect.poll(async () => (await ajaxForms()).map((form) => form.offset)).toEqual(['30']);
    await expect(page.locator('.load-more-footer')).toHaveText('اسحب للأعلى لتحميل المزيد');
    // Index 29 is the last of the first 30 entries, so the empty batch added nothing.
    expect(await lastRowTitle(page)).toBe(titleOf(quran.entries[29]));

    await demo.setFaults({});
    await flingToEnd(page);
    // The window from 70 to 109 is appended directly after entry 29; entries 30 to 69 were never
    // delivered and are not asked for again.
    await expect.poll(() => lastRowTitle(page)).toBe(titleOf(quran.entries[109]));
    expect((await ajaxForms()).map((form) => form.offset)).toEqual(['30', '70']);
  });

  test('the footer follows a drag at the end: armed while pulling up, loading on letting go', async ({
    app,
  }) => {
    const page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toBeVisible();
    // The delay keeps the loading state on screen long enough to be seen, and the prefix limits it
    // to the batches.
    await demo.setFaults({ delayMs: 1500, pathPrefix: '/assets/ajax' });
    const footer = page.locator('.load-more-footer');
    await scrollTo(page, 100);
    await expect(footer).toHaveText('اسحب للأعلى لتحميل المزيد');

    // A finger on a row carries the list to its end: that only arms the footer.
    const row = page.locator('.category-row').last();
    // The finger goes down before the list moves, so the page knows that the scroll belongs to a
    // drag. Without a finger, reaching the end would start the load at once, as in flingToEnd.
    await row.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 200, clientY: 700 }] });
    await scrollTo(page, 0);
    // The finger moves from 700 up to 600, the direction that pulls the list past its end.
    await row.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 200, clientY: 600 }] });
    await expect(footer).toHaveText('اترك لتحميل المزيد');
    // The footer is armed at this point, and still no request may have left.
    expect(await ajaxForms()).toEqual([]);
    // Letting go loads.
    await row.dispatchEvent('touchend', { touches: [] });
    await expect(footer).toHaveText('جارٍ التحميل…');
    await expect(footer.locator('ion-spinner')).toBeVisible();
    await expect(footer).toHaveText('اسحب للأعلى لتحميل المزيد');
    expect((await ajaxForms()).map((form) => form.offset)).toEqual(['30']);
    await expect.poll(() => lastRowTitle(page)).toBe(titleOf(quran.entries[69]));
  });

  test('a listing seen before is drawn before its push starts, measured on one scroller only', async ({
    app,
  }) => {
    let page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toBeVisible();
    // The first visit gives the app the listing; the second, measured one is opened from the grid
    // again.
    await page.locator('ion-back-button').click();
    await expect(app.locator('.home-tile').first()).toBeVisible();

    // Which elements have their scroll size read while the page is pushed, and the rows at its start.
    await app.evaluate(() => {
      // Measurements are noted only while pushing is true. The row count starts at -1, so an event
      // that never came fails the check just as zero rows would.
      const probe = { measured: [] as Element[], rowsAtStart: -1, entered: false, pushing: false };
      Object.assign(window, { __push: probe });
      // The original getter is kept, so that the replacement can note the element and still return
      // the true size.
      const size = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!;
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        ...size,
        get(this: Element) {
          if (probe.pushing) probe.measured.push(this);
          return size.get!.call(this) as number;
        },
      });
      // The press marks the start of the push. Listening in the capture phase gets ahead of
      // handlers on the tile, and once leaves later presses out.
      addEventListener('pointerdown', () => (probe.pushing = true), { capture: true, once: true });
      // Ionic's page events do not bubble.
      const capture = { capture: true, once: true };
      // A capturing listener on the document receives events that do not bubble. The rows are
      // counted at this moment, before the page slides in.
      document.addEventListener(
        'ionViewWillEnter',
        (event) => (probe.rowsAtStart = (event.target as Element).querySelectorAll('.category-row').length),
        capture,
      );
      document.addEventListener(
        'ionViewDidEnter',
        () => {
          // Recording stops when the transition ends, so later measurements, the test's own
          // included, are not counted.
          probe.pushing = false;
          probe.entered = true;
        },
        capture,
      );
    });
    page = await openTile(app, quran.title);
    // The title can be right while the page is still moving, so the test waits for the end of the
    // transition before reading the probe.
    await app.waitForFunction(() => (window as unknown as { __push: { entered: boolean } }).__push.entered);
    const seen = await page.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
      const scroller = await content.getScrollElement();
      const probe = (window as unknown as { __push: { measured: Element[]; rowsAtStart: number } }).__push;
      // Reading the listing's own scroller is allowed, any number of times; only other elements
      // count against it.
      const others = probe.measured.filter((element) => element !== scroller).length;
      return { others, rowsAtStart: probe.rowsAtStart };
    });
    expect(seen.rowsAtStart).toBeGreaterThan(0);
    expect(seen.others).toBe(0);
  });

  test('a favourite moves to the top with a filled heart and stays there after a reload', async ({ app }) => {
    const fifth = quran.entries[4].title;
    let page = await openTile(app, quran.title);
    // The row is found by its text, so the locator follows it when it moves.
    const row = page.locator('.category-row', { hasText: fifth });
    await row.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
    await expect(rowTitles(page).first()).toHaveText(fifth);
    await expect(
      page.locator('.category-row').first().getByRole('button', { name: 'إزالة من المفضلة' }),
    ).toBeVisible();
    // The former first entry is now second, so the favourite was moved up and the others kept
    // their order at the top.
    await expect(rowTitles(page).nth(1)).toHaveText(quran.entries[0].title);

    // A full load drops what the app held in memory, so the mark and the position have to come
    // from storage.
    await app.goto('/');
    page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toHaveText(fifth);
    await expect(page.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);

    // Taking the mark away empties the heart and leaves the entry where it is.
    await page.getByRole('button', { name: 'إزالة من المفضلة' }).click();
    await expect(
      page.locator('.category-row').first().getByRole('button', { name: 'إضافة إلى المفضلة' }),
    ).toBeVisible();
    await expect(rowTitles(page).first()).toHaveText(fifth);
  });

  test('typing sends one search per change and the list shows the answer for the current text', async ({
    app,
  }) => {
    const page = await openTile(app, quran.title);
    await expect(rowTitles(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.locator('.category-search input');
    await expect(field).toHaveAttribute('placeholder', 'بحث...');
    await expect(field).not.toBeFocused();

    const { query, matches } = fewMatchQuery(quran);
    // Opening the search leaves the field unfocused, as the line above checks, so it is clicked
    // before typing.
    await field.click();
    // Types one character at a time. Filling the field would make a single change and so a single
    // search.
    await field.pressSequentially(query);
    await expect
      .poll(async () => (await ajaxForms()).map((form) => form.qr))
      .toEqual([query.slice(0, 1), query.slice(0, 2), query]);
    // An array compares the number of rows, their order and each text, so a row left over from the
    // shorter queries would fail here.
    await expect(rowTitles(page)).toHaveText(matches);

    await page.getByRole('button', { name: 'مسح' }).click();
    await expect(page.locator('ion-title')).toHaveText(quran.title);
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
  });

  test('a failed page shows an empty listing under its title, and a page seen before shows offline', async ({
    app,
    context,
  }) => {
    const page = await openTile(app, quran.title);
    // This visit is what the offline part relies on: the listing has to be complete before the
    // connection goes.
    await expect(rowTitles(page).first()).toHaveText(quran.entries[0].title);
    await page.locator('ion-back-button').click();

    await demo.setFaults({ status: 500, pathPrefix: '/athan' });
    const failed = await openTile(app, 'الأذان');
    // Waits for the failed load to settle, since an empty listing is also what a load still under
    // way looks like.
    await expect(failed.locator('.page-refresher-auto')).toHaveCount(0);
    await expect(rowTitles(failed)).toHaveCount(0);
    await expect(failed.locator('.load-more-footer')).toHaveCount(0);
    await failed.locator('ion-back-button').click();

    // Cuts the network for the whole browser context, so the listing that follows cannot come from
    // the site.
    await context.setOffline(true);
    const cached = await openTile(app, quran.title);
    await expect(rowTitles(cached).first()).toHaveText(quran.entries[0].title);
    await context.setOffline(false);
  });
});

test.describe('release', () => {
  // Looks for a release among the first 30 entries, the ones shown without loading more. It needs
  // three tracks because the test taps the third row.
  const listingWithRelease = catalogue.topLevel
    .map((category) => ({
      category,
      release: category.entries
        .slice(0, 30)
        .find((entry): entry is ReleaseNode => entry.kind === 'release' && entry.tracks.length >= 3),
    }))
    .find((found) => found.release !== undefined)!;

  test("shows its header under the opener's title and plays from the tapped row", async ({ app }) => {
    const { category, release } = listingWithRelease;
    const listing = await openTile(app, category.title);
    await listing.locator('.category-row-title', { hasText: release!.title }).first().click();

    const page = topPage(app);
    await expect(page.locator('.release-header-title')).toHaveText(release!.title);
    await expect(page.locator('ion-title')).toHaveText(release!.title);
    await expect(page.locator('.track-row-title')).toHaveText(release!.tracks.map((track) => track.title));
    await expect(page.locator('.load-more-footer')).toHaveCount(0);

    // Tapping the third row shows that playback starts where the tap was and not at the beginning
    // of the release.
    await page.locator('.track-row-main').nth(2).click();
    await expect(page.locator('ion-footer')).toContainText(release!.tracks[2].title);

    await page.getByRole('button', { name: 'إضافة لقائمة التشغيل' }).nth(1).click();
    await expect(app.locator('ion-modal ion-title')).toHaveText('إضافة لقائمة التشغيل');
  });

  test('search narrows the tracks by title as one types, with no request; clearing shows them all', async ({
    app,
  }) => {
    // A release of 40 tracks has several titles with the digit ٣ but a single one with ٣٤, which
    // lets the two steps of typing be told apart.
    const release = [...catalogue.releases.values()].find((r) => r.tracks.length === 40)!;
    const titles = release.tracks.map((track) => track.title);
    const page = await openRelease(app, release);
    // Reset after the page is open, so its own load does not count as a request of the search.
    await demo.reset();

    await page.getByRole('button', { name: 'بحث' }).click();
    const field = page.locator('.category-search input');
    await field.pressSequentially('٣');
    await expect(page.locator('.track-row-title')).toHaveText(titles.filter((title) => title.includes('٣')));
    // The digit is added to the one already there, so the field reads ٣٤ and leaves index 33, the
    // 34th track.
    await field.pressSequentially('٤');
    await expect(page.locator('.track-row-title')).toHaveText([titles[33]]);
    // The one row left plays its own track of the whole release.
    await page.locator('.track-row-main').click();
    // The row is now the first on screen, so a player going by the visible position would start
    // the wrong track.
    await expect(page.locator('.mini-player')).toContainText(titles[33]);

    await page.getByRole('button', { name: 'مسح' }).click();
    await expect(page.locator('.track-row-title')).toHaveText(titles);
    // The whole search, from the first digit to the clearing, has sent no POST to the site.
    expect(await ajaxForms()).toEqual([]);
  });
});

test.describe('trending', () => {
  test('shows placeholders, then the three strips; a track card plays that track', async ({ app }) => {
    // Set before the tab is opened, so the placeholders stay for a second and a half and can be
    // counted.
    await demo.setFaults({ delayMs: 1500, pathPrefix: '/home' });
    await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    const strips = app.locator('.trending-strip');
    await expect(app.locator('.trending-heading')).toHaveText([
      'آخر الإصدارات المضافة',
      'أكثر إصدارات إستماعاً لهذا الأسبوع',
      'آخر المقاطع المضافة',
    ]);
    // Pairs each strip's index with its number of placeholders: three in the first two and four in
    // the third.
    for (const [index, count] of [3, 3, 4].entries()) {
      await expect(strips.nth(index).locator('.trending-placeholder')).toHaveCount(count);
    }
    expect((await strips.nth(2).locator('.trending-placeholder').first().boundingBox())?.width).toBe(100);

    const { home } = catalogue;
    // These comparisons retry until the delayed answer has replaced the placeholders, then demand
    // the same titles in the same order.
    await expect(strips.nth(0).locator('.trending-card-title')).toHaveText(home.latestReleases.map(titleOf));
    await expect(strips.nth(1).locator('.trending-card-title')).toHaveText(home.mostListened.map(titleOf));
    await expect(strips.nth(2).locator('.trending-card-title')).toHaveText(
      home.latestTracks.map((t) => t.title),
    );
    await expect(app.locator('.trending-placeholder')).toHaveCount(0);

    await strips.nth(2).locator('.trending-card').nth(1).click();
    // Each page can have a footer of its own, so the footers are filtered by the track's title and
    // exactly one has to remain.
    await expect(app.locator('ion-footer').filter({ hasText: home.latestTracks[1].title })).toHaveCount(1);
  });

  test('a release card opens its page titled with the card title', async ({ app }) => {
    await app.locator('ion-tab-button', { hasText: 'الشائع' }).click();
    const card = app.locator('.trending-strip').first().locator('.trending-card').first();
    // The title is read from the card before the click, so the test holds for whichever release
    // comes first.
    const title = (await card.locator('.trending-card-title').textContent()) ?? '';
    await card.click();
    await expect(topPage(app).locator('.release-header-title')).toHaveText(title);
  });
});
