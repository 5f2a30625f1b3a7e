// Downloads against a hostile or odd site: a server that never answers or drips, a length beyond the
// free space, a body that ends cleanly short, a picture whose name does not say its type, and a
// download that goes on after a restart from the bytes it already has.
import type { Page } from '@playwright/test';
import type { ReleaseNode } from '../demo-site/catalogue';
import { chromiumPath } from '../scripts/chromium-path';
import {
  DEMO_URL,
  cutTheSite,
  demo,
  expect,
  openRelease,
  restoreTheSite,
  shortRelease,
  singleTrack,
  test as base,
  type DemoFaults,
  openDownloads,
} from './fixtures';

/** A stall time the tests can wait out; the app's own is 30 s. */
const STALL_MS = 1500;

/**
 * The init script runs before the page's own scripts on each navigation, so the short stall time
 * also holds after `restart` loads the app again. The value goes in as an argument because the
 * function runs in the browser and cannot see this module's constants.
 */
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript((ms) => {
      window.__talloraStallMs = ms;
    }, STALL_MS);
    await use(page);
  },
});

test.use({ launchOptions: { executablePath: chromiumPath() } });

// `singleTrack`: one track of 804 s (6.4 MB); `shortRelease`: six tracks of a few seconds each.
const fileOf = (release: ReleaseNode, index = 0) => `media/${release.tracks[index].file}`;
/**
 * Bytes expected on disk: the 804 s track gives 804 * 8000 + 44 = 6,432,044.
 */
const sizeOf = (release: ReleaseNode, index = 0) => release.tracks[index].durationSeconds * 8000 + 44;

const FAILED = 'فشل التنزيل، إعادة المحاولة';
const requestsOf = async (path: string) => (await demo.requests()).filter((r) => r.path === path);

/** Names and sizes in the private file system's downloads folder. */
async function storedFiles(app: Page): Promise<Record<string, number>> {
  // Runs in the page, since this file system belongs to the site's origin and is reached through
  // the browser.
  return app.evaluate(async () => {
    // Creating the folder when it is absent makes the result an empty record before any download,
    // instead of an error.
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('downloads', {
      create: true,
    });
    const found: Record<string, number> = {};
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      try {
        found[name] = (await (await folder.getFileHandle(name)).getFile()).size;
      } catch {
        // Renamed or removed by a download that finished meanwhile.
      }
    }
    return found;
  });
}

/**
 * A full page load drops everything the app held in memory, while stored files stay. Waiting for
 * the tab bar keeps callers from acting before the app has drawn itself.
 */
async function restart(app: Page): Promise<void> {
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();
}

test.describe('a stalled download', () => {
  const stalls: [string, DemoFaults][] = [
    ['never sends its headers', { noHeaders: true }],
    ['drips a byte at a time', { dripMs: 50 }],
  ];
  for (const [what, faults] of stalls)
    test(`from a server that ${what} fails as a network failure, is retried and completes later`, async ({
      app,
    }) => {
      test.setTimeout(90_000);
      const release = await openRelease(app, singleTrack);
      const file = fileOf(singleTrack);
      // The fault covers this track's file alone, so the page and its other requests are served as
      // usual.
      await demo.setFaults({ ...faults, pathPrefix: file });
      await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
      // Four attempts, each given up after the stall time, then the network message.
      await expect(app.locator('ion-toast')).toContainText('بعد عدة محاولات', { timeout: 30_000 });
      await expect(release.getByRole('button', { name: FAILED })).toBeVisible();
      // Four attempts at 1.5 s each come to about 6 s of stalling, well inside the 30 s allowed
      // for the message; at 30 s each they would take 120 s.
      expect(await requestsOf(file)).toHaveLength(4);
      // The site must be healthy before the retry is clicked, or the new attempts would stall as
      // well.
      await demo.setFaults({});
      await release.getByRole('button', { name: FAILED }).click();
      await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2, { timeout: 20_000 });
      const stored = await storedFiles(app);
      // The folder can hold other files too, so the track is recognised by its exact size among
      // them.
      expect(Object.values(stored)).toContain(sizeOf(singleTrack));
    });

  test('holds no place in the queue: the tracks behind it go on', async ({ app }) => {
    const release = await openRelease(app, shortRelease);
    // The prefix takes in the release's whole audio folder, so each of its tracks stalls until the
    // faults are lifted.
    await demo.setFaults({ noHeaders: true, pathPrefix: `media/audio/${shortRelease.id}/` });
    await release.getByRole('button', { name: 'تنزيل الكل' }).click();
    // A second request for the first track proves that its first attempt was given up while the
    // fault still held.
    await expect.poll(async () => (await requestsOf(fileOf(shortRelease, 0))).length).toBeGreaterThan(1);
    await demo.setFaults({});
    await expect(release.getByText('تم تنزيل الكل')).toBeVisible({ timeout: 30_000 });
  });
});

test('a track announcing more than the free space fails alone; the tracks beside it complete', async ({
  app,
}) => {
  const release = await openRelease(app, shortRelease);
  const cdp = await app.context().newCDPSession(app);
  const origin = new URL(app.url()).origin;
  const usage = await app.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is a total, so the current usage is added to leave about 20 MB free. That is ample
  // for the short tracks at 8000 bytes a second.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000_000 });
  await demo.setFaults({ hugeLength: true, pathPrefix: fileOf(shortRelease, 0) });
  await release.getByRole('button', { name: 'تنزيل الكل' }).click();
  await expect(app.locator('ion-toast')).toContainText('لا توجد مساحة كافية');
  await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(shortRelease.tracks.length - 1, {
    timeout: 30_000,
  });
  // The count shows that one track failed, and the next check that it is the first, the one given
  // the huge length.
  await expect(release.getByRole('button', { name: FAILED })).toHaveCount(1);
  await expect(
    release.locator('.track-row-wrap').first().getByRole('button', { name: FAILED }),
  ).toBeVisible();
  // Sent without a size, the command removes the override for this origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});

test('a body that ends cleanly short of its length is never stored as complete', async ({ app }) => {
  test.setTimeout(60_000);
  const release = await openRelease(app, singleTrack);
  const file = fileOf(singleTrack);
  await demo.setFaults({ shortBody: true, pathPrefix: file });
  await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
  await expect(release.getByRole('button', { name: FAILED })).toBeVisible({ timeout: 30_000 });
  await expect(app.locator('ion-toast')).toContainText('بعد عدة محاولات');
  const stored = await storedFiles(app);
  // A `.part` file may remain for a later attempt, but nothing may stand under a finished name.
  expect(Object.keys(stored).filter((name) => !name.endsWith('.part'))).toEqual([]);
  await demo.setFaults({});
  await release.getByRole('button', { name: FAILED }).click();
  await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2, { timeout: 20_000 });
  expect(Object.values(await storedFiles(app))).toContain(sizeOf(singleTrack));
});

test('a download left half way when the app stops goes on from its bytes at the next start', async ({
  app,
}) => {
  const release = await openRelease(app, singleTrack);
  const file = fileOf(singleTrack);
  // A slow body, so that the app stops with part of it written.
  await demo.setFaults({ dripMs: 0, pathPrefix: file });
  await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
  // The wait below starts only once the file has been asked for, so it measures downloading and
  // not the app's start.
  await expect.poll(async () => (await requestsOf(file)).length).toBe(1);
  await app.waitForTimeout(1500);
  // Lifted before the restart, so the rest of the file arrives at full speed.
  await demo.setFaults({});
  await restart(app);
  const screen = await openDownloads(app);
  await expect(screen.locator('.downloads-release', { hasText: singleTrack.title })).toContainText('مقطع', {
    timeout: 20_000,
  });
  // The demo site keeps this log, so it spans the restart. It is read before the comparison below,
  // whose own fetch would otherwise be the last request.
  const asked = await requestsOf(file);
  expect(asked.length).toBeGreaterThan(1);
  // A header of `bytes=65536-` gives 65536. `bytes=0-` gives 0, and a missing header gives NaN;
  // both fail the check, since either would mean starting over.
  const from = /^bytes=(\d+)-$/.exec(asked[asked.length - 1].headers.range ?? '');
  expect(Number(from?.[1])).toBeGreaterThan(0);
  // The file is the site's, byte for byte.
  const same = await app.evaluate(async (url) => {
    // Buffers compare by identity, so each digest becomes a text of its byte values. Hashing in
    // the page also avoids passing megabytes out to the test.
    const digest = async (data: ArrayBuffer) =>
      Array.from(new Uint8Array(await crypto.subtle.digest('SHA-256', data))).join(',');
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    let local = '';
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.endsWith('.wav'))
        local = await digest(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
    return local === (await digest(await (await fetch(url)).arrayBuffer()));
  }, DEMO_URL + file);
  expect(same).toBe(true);
});

test.describe('a stored picture', () => {
  test('whose name does not say its type shows offline, and one that fails leaves the empty box', async ({
    app,
    context,
  }) => {
    // Covers named ".jpg" while they are SVG, served as image/svg+xml.
    await demo.setFaults({ jpgPictures: true });
    const release = await openRelease(app, singleTrack);
    await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
    await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2, { timeout: 20_000 });
    // Polled because the picture may be stored later than the track's own mark appears.
    await expect
      .poll(async () => Object.keys(await storedFiles(app)).some((n) => n.endsWith('.jpg')))
      .toBe(true);
    // With the site cut before the restart, the picture can only come from storage.
    await cutTheSite(context);
    await restart(app);
    const screen = await openDownloads(app);
    const row = screen.locator('.downloads-release', { hasText: singleTrack.title });
    // An image element can be present and still broken; its natural width rises above 0 only once
    // the picture has loaded.
    await expect
      .poll(() => row.locator('img.downloads-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    // The stored bytes spoilt: the row keeps its box, empty, rather than a broken picture.
    await app.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
        // Only the pictures are spoilt; the audio stays whole, so the release is still listed.
        if (!name.endsWith('.jpg')) continue;
        // The writable starts empty and replaces the file when closed, so 13 bytes of text are
        // left under the old name.
        const writable = await (await folder.getFileHandle(name)).createWritable();
        await writable.write('not a picture');
        await writable.close();
      }
    });
    // Loading the app again makes it read the spoilt bytes instead of showing a picture it already
    // holds.
    await restart(app);
    const again = await openDownloads(app);
    const spoilt = again.locator('.downloads-release', { hasText: singleTrack.title });
    // The empty box is a `div` with the same class as the `img`, so the tag name tells the two
    // states apart.
    await expect(spoilt.locator('div.downloads-picture')).toBeVisible();
    await expect(spoilt.locator('img.downloads-picture')).toHaveCount(0);
    await restoreTheSite(context);
  });
});
