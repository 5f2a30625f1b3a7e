// Where the current entry shows: the player page's queue opens scrolled to it, and the downloaded
// release's screen marks the row that plays and how far a long recording was heard, as the release
// view does.
import type { Locator } from '@playwright/test';
import {
  allowAutoplay,
  expect,
  fortyTracks,
  keepScreenshot,
  longRelease,
  openPlayerPage,
  openRelease,
  test,
} from './fixtures';

allowAutoplay();

/** How much of the current row lies inside the queue box, from 0 to 1. */
async function currentRowShown(sheet: Locator): Promise<number> {
  // All three measurements happen inside one call in the page, so the box and the row are compared
  // at the same scroll position.
  return sheet.locator('.player-page-queue').evaluate((box) => {
    const row = box.querySelector('.player-page-queue-row.is-current');
    // With no current row yet the answer is 0 rather than an error, so a caller that polls simply
    // tries again.
    if (!row) return 0;
    const outer = box.getBoundingClientRect();
    const inner = row.getBoundingClientRect();
    // Vertical overlap only. A box from 100 to 400 and a row from 380 to 440 give 400 - 380 = 20,
    // and 20 / 60 is a third shown. A row from 420 to 480 gives -20, which the clamp below turns
    // into 0.
    const overlap = Math.min(outer.bottom, inner.bottom) - Math.max(outer.top, inner.top);
    return Math.max(0, overlap) / inner.height;
  });
}

test.describe('the player page queue', () => {
  // Zero-based positions: 10, 20 and 39 are entries 11, 21 and 40, the number the test title and
  // the screenshot name carry.
  for (const [index, scheme] of [
    [10, 'light'],
    [20, 'dark'],
    [39, 'light'],
  ] as const) {
    test(`opens with the current entry in view (entry ${index + 1} of ${fortyTracks.tracks.length}, ${scheme})`, async ({
      app,
    }) => {
      await app.emulateMedia({ colorScheme: scheme });
      const release = await openRelease(app, fortyTracks);
      await release.locator('.track-row-main').nth(index).click();
      const sheet = await openPlayerPage(app);
      await expect(sheet.locator('.player-page-queue-row.is-current')).toContainText(
        fortyTracks.tracks[index].title,
      );
      await expect.poll(() => currentRowShown(sheet)).toBe(1);
      await keepScreenshot(app, `player-queue-entry-${index + 1}-${scheme}`);
      // Once open, the listener's own scrolling is left alone.
      await sheet.locator('.player-page-queue').evaluate((box) => (box.scrollTop = 0));
      // A late scroll back to the current row needs time to happen before the check. The position
      // is then read once, because a polled check could pass before that scroll came.
      await app.waitForTimeout(300);
      expect(await sheet.locator('.player-page-queue').evaluate((box) => box.scrollTop)).toBe(0);
    });
  }
});

for (const scheme of ['light', 'dark'] as const)
  test(`the downloaded release marks the row that plays and how far it was heard (${scheme})`, async ({
    app,
  }) => {
    await app.emulateMedia({ colorScheme: scheme });
    const release = await openRelease(app, longRelease);
    await release.getByRole('button', { name: 'تنزيل الكل', exact: true }).click();
    await expect(release.getByText('تم تنزيل الكل')).toBeVisible({ timeout: 30_000 });

    // pushState fires no popstate itself, so the event is sent by hand for the router to notice
    // the new path. The page is not reloaded and keeps its running state.
    await app.evaluate(() => {
      history.pushState({}, '', '/downloads');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const list = app.locator('.downloads-page:not(.ion-page-hidden)').last();
    await list.locator('.downloads-release .downloads-open').click();
    // The same selector as `list`, looked up afresh at each use: after the click it finds the
    // release's screen, so `list` no longer means the downloads list.
    const screen = app.locator('.downloads-page:not(.ion-page-hidden)').last();
    const rows = screen.locator('.downloads-track');
    await expect(rows).toHaveCount(longRelease.tracks.length);
    await expect(screen.locator('.downloads-track[aria-current="true"]')).toHaveCount(0);

    await rows.nth(1).locator('.downloads-open').click();
    const mini = app.locator('.mini-player:visible');
    await expect(mini.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    const row = rows.nth(1);
    await expect(row).toHaveAttribute('aria-current', 'true');
    await expect(row).toHaveClass(/is-playing-row/);
    await expect(row.getByRole('img', { name: 'قيد التشغيل' })).toBeVisible();
    expect(await row.evaluate((e) => getComputedStyle(e).getPropertyValue('--background').trim())).not.toBe(
      '',
    );
    // Exactly one marked row, against none before playback: the mark belongs to the entry that
    // plays, not to the whole release.
    await expect(screen.locator('.downloads-track[aria-current="true"]')).toHaveCount(1);
    await expect(rows.first().getByRole('img', { name: 'قيد التشغيل' })).toHaveCount(0);

    // Paused a moment in, the half-hour recording's kept position shows as a bar on its row.
    await app.waitForTimeout(1500);
    await mini.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(row.getByRole('progressbar', { name: 'الاستماع' })).toBeVisible();
    // The first row was never played, so it must have no bar.
    await expect(rows.first().getByRole('progressbar', { name: 'الاستماع' })).toHaveCount(0);
    await keepScreenshot(app, `downloaded-release-marks-${scheme}`);
  });
