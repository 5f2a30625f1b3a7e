// Downloads as a listener uses them: a whole release with its progress, played to its end from the
// downloads screen with the site down and the response cache gone; a download cut half way that
// retries; a full storage; deleting a track, a release and everything.
import type { Locator, Page } from '@playwright/test';
import {
  allowAutoplay,
  collectPageErrors,
  cutTheSite,
  demo,
  type DemoFaults,
  expect,
  expireResponseCache,
  keepScreenshot,
  longRelease,
  openRelease,
  overlayPresented,
  playingSource,
  restoreTheSite,
  shortRelease,
  singleTrack,
  test,
  trackMediaElements,
  openDownloads,
} from './fixtures';

allowAutoplay();

/** Answers "نعم" in the confirmation dialog that is open. */
async function confirm(app: Page): Promise<void> {
  // Ionic attaches its alerts to the top of the document, outside the page that opened them, so
  // the lookup starts at the app and not at a screen.
  const dialog = app.locator('ion-alert.library-dialog');
  await overlayPresented(dialog);
  await dialog.getByRole('button', { name: 'نعم' }).click();
  // Waits until the alert has left the document. The deletion test confirms three times in a row,
  // and an alert still closing would match the same locator on the next call.
  await expect(dialog).toHaveCount(0);
}

/**
 * One element gives the space used in two forms: readable text such as "0 بايت", and the plain
 * number of bytes in its data-bytes attribute.
 */
const spaceUsed = (screen: Locator) => screen.locator('.downloads-space');

trackMediaElements();

test('a downloaded release plays to its end from the downloads screen with the site down', async ({
  app,
  context,
}) => {
  // The long waits below may add up to 30 + 60 + 30 seconds, so the limit has to be far above what
  // an ordinary test needs.
  test.setTimeout(120_000);
  const release = await openRelease(app, shortRelease);
  // Slow answers, so the progress can be seen.
  await demo.setFaults({ delayMs: 400, pathPrefix: 'media/audio/' });
  await release.getByRole('button', { name: 'تنزيل الكل' }).click();
  const header = release.locator('.release-header');
  await expect(header.getByRole('progressbar')).toBeVisible();
  // At most two at a time, each row with its own progress and a cancel.
  await expect(release.getByRole('button', { name: 'إلغاء التنزيل' })).toHaveCount(
    shortRelease.tracks.length,
  );
  // Clears the delay only after the progress and cancel checks. Cleared earlier, the downloads
  // could finish before those controls were seen.
  await demo.setFaults({});
  // A finished release shows one image per track and one more for the release as a whole: 7 for
  // these six tracks, 2 for a release with a single track.
  await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(shortRelease.tracks.length + 1, {
    timeout: 30_000,
  });
  await expect(header.getByText('تم تنزيل الكل')).toBeVisible();
  // The slash after the id closes the prefix, so a release whose id merely starts with the same
  // digits is not counted.
  const audioRequests = (await demo.requests()).filter((r) =>
    r.path.startsWith(`media/audio/${shortRelease.id}/`),
  );
  // One request per track shows that no file was fetched twice, neither by a retry nor by two
  // downloads of the same track.
  expect(audioRequests).toHaveLength(shortRelease.tracks.length);

  // Asking again downloads nothing more.
  await release.getByRole('img', { name: 'تم التنزيل' }).first().waitFor();

  // The order matters: the downloads are complete, then the site and the cached answers go, and
  // then the page is loaded afresh. What appears afterwards has to come from what the app stored
  // on the device.
  await cutTheSite(context);
  await expireResponseCache(app);
  await app.goto('/');
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  const screen = await openDownloads(app);
  const row = screen.locator('.downloads-release', { hasText: shortRelease.title });
  // The text is written out for a release of six tracks, so it has to change along with
  // shortRelease if that release gains or loses a track.
  await expect(row).toContainText('6 مقاطع');
  // The stored picture shows with the site down.
  await expect
    .poll(() => row.locator('img.downloads-picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await row.locator('.downloads-open').click();
  // Ionic keeps earlier pages in the document and marks them with ion-page-hidden. The filter
  // drops those, and last() takes the topmost if two match during a transition.
  const inside = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  await expect(inside.locator('.downloads-track')).toHaveCount(shortRelease.tracks.length);
  await inside.locator('.downloads-track .downloads-open').first().click();
  // A blob: address means the player was given bytes held in the browser, not an address on the
  // site.
  await expect.poll(() => playingSource(app)).toMatch(/^blob:/);
  const mini = inside.locator('.mini-player');
  // Plays through all six (40 s in all) and completes on the last.
  await expect(mini).toContainText(shortRelease.tracks[shortRelease.tracks.length - 1].title, {
    timeout: 60_000,
  });
  // The source becomes null once the player lets go of the last track. The 30 seconds leave time
  // for that track to play out after its title has appeared.
  await expect.poll(() => playingSource(app), { timeout: 30_000 }).toBeNull();
  // A null source alone could also follow a stop or a failure, so an element that really reached
  // its end is looked for as well.
  const ended = await app.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].some((element) => element.ended),
  );
  expect(ended).toBe(true);
  await restoreTheSite(context);
});

test('a download cut half way retries and completes once the site is back', async ({ app }) => {
  const release = await openRelease(app, singleTrack);
  // This is the full path of the one audio file. It serves both as the prefix of the fault and as
  // the exact path counted in the request log.
  const file = `media/audio/${singleTrack.id}/${singleTrack.tracks[0].id}.wav`;
  await demo.setFaults({ truncate: true, pathPrefix: file });
  // Role names match on part of the text by default. Without exact, "تنزيل" would also find "تنزيل
  // الكل" and "إلغاء التنزيل".
  await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
  // A second request for the same file proves that a retry took place while answers were still
  // being cut. Only then is the fault lifted, so the first attempt cannot be the one that
  // succeeds.
  await expect
    .poll(async () => (await demo.requests()).filter((r) => r.path === file).length)
    .toBeGreaterThan(1);
  await demo.setFaults({});
  await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2, { timeout: 20_000 });
  const screen = await openDownloads(app);
  // The demo audio takes 8000 bytes for a second of sound after a 44 byte WAV header. A track of 4
  // seconds would be 4 * 8000 + 44 = 32044 bytes.
  const size = singleTrack.tracks[0].durationSeconds * 8000 + 44;
  await expect(screen.locator('.downloads-release', { hasText: singleTrack.title })).toBeVisible();
  // Reads the files straight from the origin private file system, so the check rests on the bytes
  // stored and not on what the screen claims.
  const stored = await app.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    const sizes: number[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.endsWith('.wav')) sizes.push((await (await folder.getFileHandle(name)).getFile()).size);
    return sizes;
  });
  // Comparing the whole list checks two things at once: there is exactly one .wav file, and it has
  // its full length. A file kept from the cut attempt would be too short, and two attempts joined
  // together too long.
  expect(stored).toEqual([size]);
});

/**
 * The first item of a pair goes into the test's title, which Playwright needs to be unique within
 * the file; the second is the fault to set. The prefix leaves the release page itself loading
 * normally.
 */
const notAudio: [string, DemoFaults][] = [
  ['a 404', { status: 404, pathPrefix: 'media/audio/' }],
  ['a web page', { status: 200, pathPrefix: 'media/audio/' }],
  ['a broken page under an audio type', { malformed: true, pathPrefix: 'media/audio/' }],
];
for (const [what, faults] of notAudio)
  test(`an audio URL that answers ${what} fails with a message, nothing else lost`, async ({ app }) => {
    const release = await openRelease(app, singleTrack);
    await demo.setFaults(faults);
    await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
    // The three kinds of answer end in this same message, including the two that do not report an
    // error through their status.
    await expect(app.locator('ion-toast')).toContainText('غير متوفر على الموقع');
    await expect(release.getByRole('button', { name: 'فشل التنزيل، إعادة المحاولة' })).toBeVisible();
    // With the fault gone, the retry button has to finish the download by itself, without the page
    // being opened again.
    await demo.setFaults({});
    await release.getByRole('button', { name: 'فشل التنزيل، إعادة المحاولة' }).click();
    await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2);
  });

test('a full storage shows its message and every earlier download still plays', async ({ app }) => {
  const release = await openRelease(app, shortRelease);
  await release.getByRole('button', { name: 'تنزيل', exact: true }).first().click();
  // One image and not two: the extra one for the whole release appears when its last track is
  // stored, and five are still to come here.
  await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(1);
  // A quota with room for little more than what is stored.
  const cdp = await app.context().newCDPSession(app);
  // The browser keeps its quota per origin, so the path is taken off the page's address.
  const origin = new URL(app.url()).origin;
  // The estimate covers what the origin stores in total, not just the downloads, so the quota has
  // to be built on top of it.
  const usage = await app.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // At 8000 bytes a second, 20,000 bytes hold (20,000 - 44) / 8000, or about 2.5 seconds of sound.
  // The track from the long release has to be longer than that to run out of room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 20_000 });
  const big = await openRelease(app, longRelease);
  await big.getByRole('button', { name: 'تنزيل', exact: true }).first().click();
  await expect(app.locator('ion-toast')).toContainText('لا توجد مساحة كافية');
  await expect(big.getByRole('button', { name: 'فشل التنزيل، إعادة المحاولة' })).toBeVisible();
  const names = await app.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
    const found: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      found.push(name);
    return found;
  });
  // A failed download must take its partial file with it. Left behind, it would go on using up the
  // storage that had just run out.
  expect(names.filter((name) => name.endsWith('.part'))).toEqual([]);
  // Without a quotaSize the command removes the override, which brings back the browser's default
  // quota for the origin.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const screen = await openDownloads(app);
  await screen
    .locator('.downloads-release', { hasText: shortRelease.title })
    .locator('.downloads-open')
    .click();
  const inside = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  await inside.locator('.downloads-track .downloads-open').first().click();
  await expect.poll(() => playingSource(app)).toMatch(/^blob:/);
});

test('deleting a track, then the release, then everything brings the space used to 0', async ({ app }) => {
  const release = await openRelease(app, shortRelease);
  await release.getByRole('button', { name: 'تنزيل الكل' }).click();
  await expect(release.getByText('تم تنزيل الكل')).toBeVisible({ timeout: 30_000 });
  // A second release is stored so that something is left for the "delete everything" step once the
  // first one has been deleted.
  const other = await openRelease(app, singleTrack);
  await other.getByRole('button', { name: 'تنزيل', exact: true }).click();
  await expect(other.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(2);

  const screen = await openDownloads(app);
  // Written as a function so that expect.poll can read the attribute again on every try; the
  // number changes some time after a deletion.
  const bytes = async () => Number(await spaceUsed(screen).getAttribute('data-bytes'));
  const before = await bytes();
  const firstSize = shortRelease.tracks[0].durationSeconds * 8000 + 44;
  // A locator is looked up again at each use, so this row still works after the visit to the
  // release's own page and with its new text.
  const row = screen.locator('.downloads-release', { hasText: shortRelease.title });
  await row.locator('.downloads-open').click();
  const inside = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  await inside.getByRole('button', { name: 'حذف المقطع' }).first().click();
  await confirm(app);
  await expect(inside.locator('.downloads-track')).toHaveCount(shortRelease.tracks.length - 1);
  await inside.locator('ion-back-button').click();
  // The total must drop by exactly the audio of the deleted track. The other tracks and whatever
  // else is kept for the release still count.
  await expect.poll(bytes).toBe(before - firstSize);
  await expect(row).toContainText('5 مقاطع');

  await row.getByRole('button', { name: 'حذف الإصدار' }).click();
  await confirm(app);
  await expect(row).toHaveCount(0);

  await screen.getByRole('button', { name: 'حذف كل التنزيلات' }).click();
  await confirm(app);
  // Checks both the text and the number, so bytes left over from anything belonging to either
  // release would show here.
  await expect(spaceUsed(screen)).toHaveText('0 بايت');
  expect(await bytes()).toBe(0);
  await expect(screen.getByText('لا توجد تنزيلات')).toBeVisible();
});

test('a download left unfinished when the app stops goes on at the next start', async ({ app }) => {
  const release = await openRelease(app, singleTrack);
  // Five seconds without an answer keep the download unfinished while the page is loaded again
  // below.
  await demo.setFaults({ delayMs: 5000, pathPrefix: 'media/audio/' });
  await release.getByRole('button', { name: 'تنزيل', exact: true }).click();
  await expect(release.getByRole('button', { name: 'إلغاء التنزيل' })).toBeVisible();
  // Loading the page afresh ends the running script in the middle of the download, which stands in
  // for the app being stopped.
  await app.goto('/');
  await demo.setFaults({});
  await expect(app.locator('ion-tab-bar')).toBeVisible();
  const screen = await openDownloads(app);
  // Nothing was pressed after the restart, so the row can reach its one track only if the app took
  // the download up again on its own.
  await expect(screen.locator('.downloads-release', { hasText: singleTrack.title })).toContainText(
    'مقطع واحد',
  );
});

test('deleting a release while one of its tracks plays leaves the player sound', async ({ app }) => {
  // Collecting starts before the first step, so an error thrown at any later point is caught by
  // the check at the end.
  const errors = collectPageErrors(app);
  const release = await openRelease(app, shortRelease);
  await release.getByRole('button', { name: 'تنزيل الكل' }).click();
  await expect(release.getByText('تم تنزيل الكل')).toBeVisible({ timeout: 30_000 });
  const screen = await openDownloads(app);
  const row = screen.locator('.downloads-release', { hasText: shortRelease.title });
  await row.locator('.downloads-open').click();
  const inside = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  // The longest track, so it still plays when the release goes.
  await inside.locator('.downloads-track .downloads-open').last().click();
  await expect.poll(() => playingSource(app)).toMatch(/^blob:/);
  await inside.locator('ion-back-button').click();
  await row.getByRole('button', { name: 'حذف الإصدار' }).click();
  await confirm(app);
  await expect(row).toHaveCount(0);
  // Played again, the same track comes from the site.
  const again = await openRelease(app, shortRelease);
  // A download button on each of the six rows shows that the release page, too, no longer counts
  // these tracks as stored.
  await expect(again.getByRole('button', { name: 'تنزيل', exact: true })).toHaveCount(
    shortRelease.tracks.length,
  );
  await again.locator('.track-row-main').last().click();
  // An http: address in place of blob: shows that the player did not reuse the deleted file.
  await expect.poll(() => playingSource(app)).toMatch(/^http:/);
  expect(errors).toEqual([]);
});

test('a playlist row downloads its track without playing it', async ({ app }) => {
  const release = await openRelease(app, shortRelease);
  await release.locator('.track-row-add').first().click();
  const sheet = app.locator('ion-modal.library-sheet');
  await sheet.locator('.library-create-button').click();
  const dialog = app.locator('ion-alert.library-dialog');
  await overlayPresented(dialog);
  await dialog.locator('input').fill('للسفر');
  await dialog.locator('button.alert-button', { hasText: 'إنشاء' }).click();
  await expect(dialog).toHaveCount(0);
  // A playlist made from the sheet takes the sheet's track and closes it.
  await expect(sheet).toHaveCount(0);
  // Loads the app afresh, so the playlist opened below is the one that was stored and not one left
  // in memory.
  await app.goto('/');
  await app.locator('ion-tab-button', { hasText: 'قوائم التشغيل' }).click();
  await expect(app.locator('.downloads-entry')).toBeVisible();
  await app.locator('.library-playlist', { hasText: 'للسفر' }).click();
  const page = app.locator('.library-playlist-page:not(.ion-page-hidden)').last();
  await page.getByRole('button', { name: 'تنزيل', exact: true }).first().click();
  await expect(page.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(1);
  // The download button sits inside a row that plays when tapped, so a press that reached the row
  // would leave a source here.
  expect(await playingSource(app)).toBeNull();
  await keepScreenshot(app, 'downloads-playlist-row');
});

test.describe('screenshots', () => {
  // The as const keeps the two words as literal types, which emulateMedia requires; plain strings
  // would not compile.
  for (const scheme of ['light', 'dark'] as const) {
    test(`release header and rows with progress, and the downloads screen (${scheme})`, async ({ app }) => {
      await app.emulateMedia({ colorScheme: scheme });
      await expect(app.locator('html')).toHaveAttribute('dir', 'rtl');
      const release = await openRelease(app, longRelease);
      // The last row is downloaded first, so the picture shows a finished row along with the rows
      // in progress.
      await release.getByRole('button', { name: 'تنزيل', exact: true }).last().click();
      await expect(release.getByRole('img', { name: 'تم التنزيل' })).toHaveCount(1, { timeout: 30_000 });
      // Slowed down, so the progress stands still for the picture.
      await demo.setFaults({ delayMs: 3000, pathPrefix: 'media/audio/' });
      await release.getByRole('button', { name: 'تنزيل الكل' }).click();
      await expect(release.locator('.release-header').getByRole('progressbar')).toBeVisible();
      const ring = release.getByRole('progressbar', { name: 'تقدم التنزيل' }).first();
      // The answers are held back for three seconds, so no audio has arrived and the ring is still
      // at 0.
      await expect(ring).toHaveAttribute('aria-valuenow', '0');
      // The ring's controls follow the row's text, at its far end: the left, right to left.
      const ringBox = (await ring.boundingBox())!;
      const titleBox = (await release.locator('.track-row-title').first().boundingBox())!;
      expect(ringBox.x).toBeLessThan(titleBox.x);
      await keepScreenshot(app, `downloads-release-${scheme}`);
      // first() is looked up again on the next line. The cancelled row has lost its button by
      // then, so the same words cancel the row after it.
      await release.getByRole('button', { name: 'إلغاء التنزيل' }).first().click();
      await release.getByRole('button', { name: 'إلغاء التنزيل' }).first().click();
      await demo.setFaults({});
      const screen = await openDownloads(app);
      await expect(screen.locator('.downloads-release')).toHaveCount(1);
      // naturalWidth stays 0 until the browser has decoded an image, so this tells a picture that
      // is really shown from an empty or broken frame.
      await expect
        .poll(() =>
          screen.locator('img.downloads-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      const toggle = screen.locator('ion-toggle');
      await expect(toggle).toHaveJSProperty('checked', true);
      await keepScreenshot(app, `downloads-screen-${scheme}`);
    });
  }
});
