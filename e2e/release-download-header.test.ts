// The release header's downloads: "download all" stays for the tracks not yet asked for while one
// downloads, and "cancel all" stops every download of the release that is under way.
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { demo, expect, keepScreenshot, openRelease, test } from './fixtures';

const catalogue = defaultCatalogue();
const paths = examplePaths(catalogue);
/** Six short tracks. */
const release = [...catalogue.releases.values()].find((r) => r.path === paths.shortTracksRelease)!;

for (const scheme of ['light', 'dark'] as const) {
  test(`the header keeps "download all" while a track downloads and cancels the whole release (${scheme})`, async ({
    app,
  }) => {
    await app.emulateMedia({ colorScheme: scheme });
    const page = await openRelease(app, release);
    const header = page.locator('.release-header');
    const downloadAll = header.getByRole('button', { name: 'تنزيل الكل', exact: true });
    const cancelAll = header.getByRole('button', { name: 'إلغاء تنزيل الكل' });
    const rowCancels = page.getByRole('button', { name: 'إلغاء التنزيل' });
    const rowDownloads = page.getByRole('button', { name: 'تنزيل', exact: true });
    await expect(downloadAll).toBeVisible();
    await expect(cancelAll).toHaveCount(0);
    await keepScreenshot(app, `release-header-idle-${scheme}`);

    // The audio answers late, so the downloads stay under way while the header is looked at.
    await demo.setFaults({ delayMs: 30_000, pathPrefix: 'media/audio/' });
    await rowDownloads.nth(2).click();
    await expect(rowCancels).toHaveCount(1);
    await expect(header.getByRole('progressbar', { name: 'تقدم تنزيل الإصدار' })).toBeVisible();
    await expect(downloadAll).toBeVisible();
    await expect(cancelAll).toBeVisible();
    await keepScreenshot(app, `release-header-one-${scheme}`);

    await downloadAll.click();
    await expect(rowCancels).toHaveCount(release.tracks.length);
    await expect(downloadAll).toHaveCount(0);
    await expect(cancelAll).toBeVisible();
    await keepScreenshot(app, `release-header-all-${scheme}`);

    await cancelAll.click();
    await expect(rowDownloads).toHaveCount(release.tracks.length);
    await expect(rowCancels).toHaveCount(0);
    await expect(cancelAll).toHaveCount(0);
    await expect(header.getByRole('progressbar')).toHaveCount(0);
    await expect(downloadAll).toBeVisible();

    // Forgotten, not paused: a restart takes none of them up again.
    await demo.setFaults({});
    await demo.reset();
    await app.reload();
    const again = await openRelease(app, release);
    await app.waitForTimeout(1500);
    expect((await demo.requests()).filter((r) => r.path.startsWith('media/audio/'))).toEqual([]);
    await expect(again.getByRole('button', { name: 'تنزيل', exact: true })).toHaveCount(
      release.tracks.length,
    );
  });
}
