// Accessibility of every screen in both themes: the WCAG 2 A and AA rules that axe checks (contrast
// included), an Arabic name on every button, and the keyboard reaching and working the tabs, the tiles,
// the rows and their buttons.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { CategoryNode, ReleaseNode } from '../demo-site/catalogue';
import {
  allowAutoplay,
  catalogue,
  expect,
  fingerDrag,
  keepScreenshot,
  overlayPresented,
  paths,
  releaseAt,
  systemBack,
  test,
  topCategoryPage,
} from './fixtures';

// Called at file level, outside any describe, so it covers the tests below that start a track and
// then look for the pause button.
allowAutoplay();

const quran = catalogue.topLevel[0];
const release = releaseAt(paths.release);
/** A top-level listing with releases of its own, and one of them that plays for minutes. */
const athan = catalogue.topLevel[3];
/**
 * The walk below plays the first track and then checks several screens on top of it, so that track
 * has to outlast the first checks. The length test comes first, so tracks[0] exists when its
 * duration is read.
 */
const athanRelease = athan.entries.find(
  (entry): entry is ReleaseNode =>
    entry.kind === 'release' && entry.tracks.length >= 3 && entry.tracks[0].durationSeconds > 60,
)!;
/**
 * Typed into the dialog, then expected in the toast and as the only name in the playlists tab.
 * Being Arabic, it also satisfies ARABIC wherever a control takes its name from the playlist.
 */
const PLAYLIST = 'مختارات';

/** The speed button shows the speed itself, like "1.0x". */
const SPEED_TEXT = /^\d\.\dx$/;
/**
 * Unanchored, so one character of this block anywhere in a name is enough. The block holds Arabic
 * digits too, so a control named "٣" passes.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** The axe findings of the screen as it is now, one line per rule and element. */
async function axeViolations(app: Page): Promise<string[]> {
  // The two tags add up: a rule runs when it carries either of them.
  const results = await new AxeBuilder({ page: app }).withTags(['wcag2a', 'wcag2aa']).analyze();
  // A rule broken by three elements gives three strings and a screen without findings gives an
  // empty array, which is what checkScreen compares with.
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
}

/** Buttons, tabs and links that assistive technology sees without an Arabic name. */
async function unnamedControls(app: Page): Promise<string[]> {
  // The snapshot is text with one line per node, such as - button "بحث", and leaves out what is
  // hidden from assistive technology. A control behind an open overlay is therefore judged only if
  // it is still exposed.
  const snapshot = await app.locator('body').ariaSnapshot();
  // The lookahead keeps "tab" from matching the start of "tablist" or "tabpanel". The quoted name
  // is optional, so a nameless control still matches, and the inner alternation lets a name
  // contain escaped quotes.
  const controls = [...snapshot.matchAll(/^\s*- (button|tab|link)(?![\w-])(?: "((?:[^"\\]|\\.)*)")?/gm)];
  // A control without a name leaves its group undefined, which becomes '' and fails both patterns,
  // so it is reported. "1.0x" passes through SPEED_TEXT, while a button named "Close" is returned
  // with its whole line.
  return controls
    .map(([line, , name = '']) => ({ line: line.trim(), name: name.replace(/\\(.)/g, '$1') }))
    .filter(({ name }) => !ARABIC.test(name) && !SPEED_TEXT.test(name))
    .map(({ line }) => line);
}

/** Checks the screen without stopping, so one run lists what every screen lacks. */
async function checkScreen(app: Page, screen: string): Promise<void> {
  // Ionic's elements take their roles and names once they are set up.
  await expect
    .poll(() =>
      app.evaluate(
        () =>
          document.querySelectorAll(
            '[class]:not(.hydrated):is(ion-label, ion-button, ion-back-button, ion-tab-button, ion-icon, ion-title)',
          ).length,
      ),
    )
    .toBe(0);
  await keepScreenshot(app, screen);
  // A soft failure is recorded and still fails the test at its end, so the walk goes on to the
  // next screen. The screen's name in the message tells the findings apart.
  expect.soft(await axeViolations(app), `axe on ${screen}`).toEqual([]);
  expect.soft(await unnamedControls(app), `controls without an Arabic name on ${screen}`).toEqual([]);
}

/**
 * Opens a category or release page directly, without walking there from the home grid, and returns
 * once the page on top carries the title.
 */
async function openRoute(app: Page, path: string, title: string): Promise<Locator> {
  // Encoding keeps slashes and Arabic letters out of the URL, so a path stays one route segment:
  // "quran/1" becomes "~cXVyYW4vMQ".
  const segment = (text: string) => `~${Buffer.from(text, 'utf8').toString('base64url')}`;
  await app.evaluate(
    (url) => {
      // pushState changes the address without firing popstate, so the event is sent by hand to
      // make the router read the new URL. The document is not reloaded and the app keeps its
      // state.
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    `/category/${segment(path)}/${segment(title)}`,
  );
  const page = topCategoryPage(app);
  // The locator is resolved again on each retry, so this waits while the page before is still on
  // top.
  await expect(page.locator('ion-title')).toHaveText(title);
  return page;
}

// The loop runs while the file loads and declares one describe per theme. The overlays and
// keyboard blocks stand outside it and run once.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    // One continuous walk over thirteen screens, in which later stops use what earlier ones left:
    // the track started on the release page feeds the player page, and the playlist made in the
    // dialog is the one opened in the playlists tab. Moving a step means checking what the
    // following ones expect to find.
    test('every screen passes the WCAG 2 A and AA rules and names its controls in Arabic', async ({
      app,
    }) => {
      test.setTimeout(120_000);
      // An empty grid would pass the checks without showing anything, so the tiles have to be
      // there first.
      await expect(app.locator('.home-tile')).toHaveCount(12);
      await checkScreen(app, 'home grid');

      await app.locator('.home-tile', { hasText: athan.title }).tap();
      const listing = topCategoryPage(app);
      await expect(listing.locator('.category-row-title').first()).toHaveText(athan.entries[0].title);
      // The automatic refresher marks a load under way; waiting for it to go makes the check see
      // the settled listing.
      await expect(listing.locator('.page-refresher-auto')).toHaveCount(0);
      await checkScreen(app, 'listing');
      await listing.getByRole('button', { name: 'بحث' }).tap();
      await listing.locator('.category-search input').fill(athanRelease.title);
      await expect(listing.locator('.category-row-title').first()).toHaveText(athanRelease.title);
      await checkScreen(app, 'search mode');

      await listing.locator('.category-row-main', { hasText: athanRelease.title }).first().tap();
      const releasePage = topCategoryPage(app);
      await expect(releasePage.locator('.track-row-title')).toHaveCount(athanRelease.tracks.length);
      await releasePage.locator('.track-row-main').first().tap();
      // The pause button appears only when the track plays, so the mini player is checked in its
      // playing state.
      await expect(releasePage.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
      await checkScreen(app, 'release with the mini player');

      const sheet = app.locator('ion-modal.library-sheet');
      await releasePage.locator('.track-row-add').first().tap();
      await overlayPresented(sheet);
      await checkScreen(app, 'add-to-playlist sheet');
      await sheet.locator('.library-create-button').tap();
      const dialog = app.locator('ion-alert.library-dialog');
      await overlayPresented(dialog);
      await checkScreen(app, 'new-playlist dialog');
      await dialog.locator('input').fill(PLAYLIST);
      // The new playlist receives the sheet's track at once; the sheet closes and a toast says so.
      await dialog.locator('button.alert-button', { hasText: 'إنشاء' }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(sheet).toHaveCount(0);
      const toast = app.locator('ion-toast.library-toast');
      await expect(toast.locator('.toast-message')).toHaveText(`تمت الإضافة إلى ${PLAYLIST}`);
      await checkScreen(app, 'added toast');
      // Overlays opened later stack above it and would dim it while it fades.
      await expect(toast).toHaveCount(0);

      await releasePage.getByRole('button', { name: 'فتح المشغل' }).tap();
      const player = app.locator('ion-modal.player-page-sheet');
      await overlayPresented(player);
      await checkScreen(app, 'player page');
      await player.getByRole('button', { name: 'مستوى الصوت' }).tap();
      const slider = app.locator('ion-modal.slider-dialog');
      await overlayPresented(slider);
      await checkScreen(app, 'volume dialog');
      // Going back must close the slider alone: the next step taps the close button of the player
      // underneath it.
      await systemBack(app);
      await expect(slider).toHaveCount(0);
      await player.getByRole('button', { name: 'إغلاق' }).tap();
      await expect(player).toHaveCount(0);

      // The release page lies over the listing, so the first step back leaves one category page
      // and the second none. Waiting for the count between them keeps the second step from
      // arriving during the first transition.
      for (const left of [1, 0]) {
        await systemBack(app);
        await expect(app.locator('.category-page')).toHaveCount(left);
      }
      await app.locator('ion-tab-button', { hasText: 'الشائع' }).tap();
      await expect(app.locator('.trending-card').first()).toBeVisible();
      await expect(app.locator('.page-refresher-auto')).toHaveCount(0);
      await checkScreen(app, 'trending');

      await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).tap();
      await expect(app.locator('.library-playlist-name')).toHaveText([PLAYLIST]);
      await checkScreen(app, 'playlists tab');
      await app.locator('.library-playlist').first().tap();
      // Ionic keeps covered pages in the document under this class, so the selector picks the page
      // on show.
      const playlistPage = app.locator('.library-playlist-page:not(.ion-page-hidden)');
      await expect(playlistPage.locator('.library-track')).toHaveCount(1);
      await checkScreen(app, 'playlist page');

      // The delete confirmation, opened by a swipe once the row's gesture is ready.
      const track = playlistPage.locator('.library-track').first();
      // A swipe made too early does nothing, so the dialog is given two seconds and then the whole
      // block runs again, measuring the row anew.
      await expect(async () => {
        const box = (await track.boundingBox())!;
        const y = box.y + box.height / 2;
        // The finger moves left at half the row's height. On a row 360 wide at x 0 it goes from
        // 320 to 20.
        await fingerDrag(app, { x: box.x + box.width - 40, y }, { x: box.x + 20, y }, 15);
        await expect(dialog).toBeVisible({ timeout: 2000 });
      }).toPass();
      await overlayPresented(dialog);
      await checkScreen(app, 'delete-track dialog');
    });
  });
}

test.describe('overlays', () => {
  test('a playlist made from the sheet closes it after its dialog, leaving the app visible to assistive technology', async ({
    app,
  }) => {
    const page = await openRoute(app, release.path, release.title);
    const sheet = app.locator('ion-modal.library-sheet');
    await page.locator('.track-row-add').first().tap();
    await overlayPresented(sheet);
    await sheet.locator('.library-create-button').tap();
    const dialog = app.locator('ion-alert.library-dialog');
    await overlayPresented(dialog);
    await dialog.locator('input').fill(PLAYLIST);
    // The new playlist receives the track, and the sheet closes while the dialog still slides away.
    await dialog.locator('button.alert-button', { hasText: 'إنشاء' }).tap();
    await expect(sheet).toHaveCount(0);
    // Both overlays have to be gone before the outlet is examined, because Ionic hides it from
    // assistive technology while an overlay is open.
    await expect(app.locator('ion-alert')).toHaveCount(0);
    await expect(app.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    // A role query skips whatever is hidden from assistive technology, so finding the button
    // confirms the attribute check from the user's side.
    await expect(page.getByRole('button', { name: 'إضافة لقائمة التشغيل' }).first()).toBeVisible();
  });
});

test.describe('keyboard', () => {
  test.use({ hasTouch: false, isMobile: false });

  /** Presses Tab until the focused element matches (and holds the text), and answers whether it got there. */
  async function tabTo(app: Page, selector: string, text = '', presses = 60): Promise<boolean> {
    // Focus moves on from wherever the previous step left it, so the order of the calls in a test
    // matters.
    for (let press = 0; press < presses; press++) {
      await app.keyboard.press('Tab');
      // When focus lies inside a shadow root, activeElement gives its host, which is why
      // "ion-tab-button" can match. An empty text matches any element.
      const found = await app.evaluate(
        ([wanted, withText]) => {
          const element = document.activeElement;
          return (
            element !== null && element.matches(wanted) && (element.textContent ?? '').includes(withText)
          );
        },
        [selector, text],
      );
      if (found) return true;
    }
    // Running out of presses is an answer, not an error, so callers have to assert the result.
    return false;
  }

  test('Tab reaches the tabs of the frame, and Enter selects one', async ({ app }) => {
    expect(await tabTo(app, 'ion-tab-button', 'الشائع')).toBe(true);
    await app.keyboard.press('Enter');
    await expect(app.locator('.trending-heading').first()).toBeVisible();
    expect(await tabTo(app, 'ion-tab-button', 'تصفح')).toBe(true);
    await app.keyboard.press('Enter');
    await expect(app.locator('.home-tile')).toHaveCount(12);
  });

  test('Tab reaches the tiles, a row and its heart; Enter and Space work them', async ({ app }) => {
    const reciter = quran.entries[0] as CategoryNode;
    expect(await tabTo(app, '.home-tile')).toBe(true);
    // tabTo accepts any tile; this line demands that the first one was reached.
    await expect(app.locator('.home-tile').first()).toBeFocused();
    await app.keyboard.press('Enter');
    const listing = topCategoryPage(app);
    await expect(listing.locator('ion-title')).toHaveText(quran.title);
    await expect(listing.locator('.category-row-title').first()).toHaveText(reciter.title);

    expect(await tabTo(app, '.category-row-fav')).toBe(true);
    await expect(listing.locator('.category-row-fav').first()).toBeFocused();
    await app.keyboard.press('Space');
    await expect(listing.getByRole('button', { name: 'إزالة من المفضلة' })).toHaveCount(1);

    expect(await tabTo(app, '.category-row-main')).toBe(true);
    // Tab went on from the heart, so the test does not assume which row it reached. The row's text
    // is kept before Enter moves the focus away.
    const focused = await app.evaluate(() => document.activeElement?.textContent ?? '');
    await app.keyboard.press('Enter');
    // The title has to change before it is read below, or the comparison would use the listing
    // just left.
    await expect(topCategoryPage(app).locator('ion-title')).not.toHaveText(quran.title);
    expect(focused).toContain(await topCategoryPage(app).locator('ion-title').textContent());
  });

  test('Enter on a track row plays it; the mini player then opens the player page from the keyboard', async ({
    app,
  }) => {
    const tracks = release.tracks;
    const page = await openRoute(app, release.path, release.title);
    await expect(page.locator('.track-row-title')).toHaveCount(tracks.length);
    expect(await tabTo(app, '.track-row-main')).toBe(true);
    await app.keyboard.press('Enter');
    await expect(page.locator('.mini-player-title')).toHaveText(`${tracks[0].title} - ${tracks[0].artist}`);
    await expect(page.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();

    expect(await tabTo(app, '.mini-player-text')).toBe(true);
    await app.keyboard.press('Enter');
    const player = app.locator('ion-modal.player-page-sheet');
    await expect(player.getByText('قائمة التشغيل')).toBeVisible();
    // The player was opened without a pointer and has to close the same way.
    await app.keyboard.press('Escape');
    await expect(player).toHaveCount(0);
  });
});
