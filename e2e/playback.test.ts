// Playing as a listener does it: a release from a tapped track, the mini player through loading,
// playing and the end of the queue, and the player page's controls and queue editing, with real audio
// from the demo site.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { repeatOne } from '../src/pages/player/repeat-one-icon';
import {
  allowAutoplay,
  demo,
  expect,
  fortyTracks,
  longRelease,
  openPlayerPage,
  playingMedia,
  playTrack,
  shortRelease,
  test,
  trackMediaElements,
} from './fixtures';

allowAutoplay();

/**
 * Looked up anew at each use, so it follows the highlight from row to row. Checked against a
 * single text, it also fails if two rows are current at once.
 */
const currentTitle = (sheet: Locator) =>
  sheet.locator('.player-page-queue-row.is-current .text-title-medium');
/**
 * Compared with an array of titles, this checks the number of rows and their order as well as the
 * texts.
 */
const rowTitles = (sheet: Locator) => sheet.locator('.player-page-queue-row .text-title-medium');
const remaining = (sheet: Locator) => sheet.locator('.seek-bar-remaining');

trackMediaElements();

test.describe('mini player', () => {
  test('is only the strip before anything plays; the strip does not open the player page', async ({
    app,
  }) => {
    const bar = app.locator('.mini-player:visible');
    await expect(bar.locator('.mini-player-content')).toHaveCSS('height', '0px');
    await expect(bar.locator('.mini-player-strip')).toHaveCSS('height', '20px');
    await bar.locator('.mini-player-strip').click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
  });

  test('plays from the tapped track: loading, then pause, then replay at the end of the queue', async ({
    app,
  }) => {
    // The delay holds the loading state long enough for the progress bar and the texts to be
    // checked. It has to be set before the tap that requests the audio.
    await demo.setFaults({ delayMs: 1500, pathPrefix: 'media' });
    // Starting at the last track means that only one recording has to play out before the queue
    // ends.
    const last = shortRelease.tracks.length - 1;
    const bar = await playTrack(app, shortRelease, last);
    const track = shortRelease.tracks[last];

    await expect(bar.getByRole('progressbar')).toBeVisible();
    await expect(bar.locator('.mini-player-album')).toHaveText(shortRelease.title);
    await expect(bar.locator('.mini-player-title')).toHaveText(`${track.title} - ${track.artist}`);
    // Lifted before the replay, so that the first track does not start with the delay as well.
    await demo.setFaults({});

    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    expect((await playingMedia(app))?.src).toContain(track.file);

    // Waits for the track to play to its real end, with 10 s to spare: a track of 9 s gets (9 +
    // 10) * 1000 = 19000 ms.
    await expect(bar.getByRole('button', { name: 'إعادة التشغيل' })).toBeVisible({
      timeout: (track.durationSeconds + 10) * 1000,
    });
    await bar.getByRole('button', { name: 'إعادة التشغيل' }).click();
    // Replay goes to the first entry of the queue, not to the last track, where this playback
    // began.
    await expect(bar.locator('.mini-player-title')).toHaveText(
      `${shortRelease.tracks[0].title} - ${shortRelease.tracks[0].artist}`,
    );
    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  });

  test('pauses and plays again from its control without opening the player page', async ({ app }) => {
    const bar = await playTrack(app, longRelease, 1);
    await bar.getByRole('button', { name: 'إيقاف مؤقت' }).click();
    await expect(bar.getByRole('button', { name: 'تشغيل' })).toBeVisible();
    // Read once, without polling, so it must come after the play button has appeared. Null here
    // means that no media element is playing, whatever the button shows.
    expect(await playingMedia(app)).toBeNull();
    await bar.getByRole('button', { name: 'تشغيل' }).click();
    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    await expect(app.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('player page', () => {
  test('opens over everything with the album, the entry and the queue; closes and playback goes on', async ({
    app,
  }) => {
    const bar = await playTrack(app, longRelease, 1);
    const sheet = await openPlayerPage(bar);
    await expect(sheet.locator('ion-title')).toHaveText(longRelease.title);
    await expect(sheet.locator('.player-page-current')).toContainText(
      `${longRelease.tracks[1].title} - ${longRelease.tracks[1].artist}`,
    );
    await expect(rowTitles(sheet)).toHaveText(longRelease.tracks.map((track) => track.title));
    await expect(currentTitle(sheet)).toHaveText(longRelease.tracks[1].title);
    // The sheet covers the tab bar too.
    const box = (await sheet.locator('.modal-wrapper').boundingBox())!;
    // The lower edge of the sheet must reach the bottom of the viewport. One pixel is allowed for
    // fractions: with a height of 800, 799 is enough.
    expect(box.y + box.height).toBeGreaterThanOrEqual(app.viewportSize()!.height - 1);

    await sheet.getByRole('button', { name: 'إغلاق' }).click();
    await expect(app.locator('ion-modal')).toHaveCount(0);
    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  });

  test('names every control for assistive technology', async ({ app }) => {
    // Turns each finding into one line with the rule and the elements concerned, so that comparing
    // with an empty list prints what is wrong and where.
    const violations = async (selector: string) =>
      (await new AxeBuilder({ page: app }).include(selector).analyze()).violations.map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`,
      );
    const bar = await playTrack(app, longRelease, 0);
    // Waits for playback, so that the bar is analysed with its pause button and not while loading.
    await expect(bar.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
    expect(await violations('.category-page:not(.ion-page-hidden) .mini-player')).toEqual([]);

    const sheet = await openPlayerPage(bar);
    // Two clicks take the loop mode from off through all to one, so the sheet is analysed with
    // loop one switched on.
    await sheet.getByRole('button', { name: 'تكرار', exact: true }).click();
    await sheet.getByRole('button', { name: 'تكرار', exact: true }).click();
    expect(await violations('ion-modal.player-page-sheet')).toEqual([]);

    // Matched by pattern because the button's name also carries the current speed.
    await sheet.getByRole('button', { name: /السرعة/ }).click();
    await expect(app.locator('ion-modal.slider-dialog ion-range')).toBeVisible();
    expect(await violations('ion-modal.slider-dialog')).toEqual([]);
  });

  test('closes by a tap on the backdrop and by dragging it down', async ({ app }) => {
    const bar = await playTrack(app, longRelease, 0);
    let sheet = await openPlayerPage(bar);
    // Needed before each of the two gestures, since the sheet is opened anew and slides in again.
    await backdropReady(sheet);
    // So close to the top edge the point lies above the sheet, on the backdrop.
    await app.touchscreen.tap(200, 3);
    await expect(app.locator('ion-modal')).toHaveCount(0);

    sheet = await openPlayerPage(bar);
    await backdropReady(sheet);
    await touchDrag(app, { x: 200, y: 40 }, { x: 200, y: 800 });
    await expect(app.locator('ion-modal')).toHaveCount(0);
    // The rows are still on display, so the drag closed the sheet without leaving the release page
    // below it.
    await expect(app.locator('.category-page:not(.ion-page-hidden) .track-row-title')).toHaveCount(
      longRelease.tracks.length,
    );
  });

  test('cycles the loop mode, and previous and next follow it at the end of the queue', async ({ app }) => {
    const last = shortRelease.tracks.length - 1;
    const sheet = await openPlayerPage(await playTrack(app, shortRelease, last));
    // Without exact, a role name also matches as part of a longer name.
    const loop = sheet.getByRole('button', { name: 'تكرار', exact: true });
    // The same control as above, reached through its host element. The data attribute sits on the
    // ion-button, while the role query finds the button with the accessible name.
    const loopMode = sheet.locator('ion-button[data-loop-mode]');
    const previous = sheet.getByRole('button', { name: 'السابق' });
    const next = sheet.getByRole('button', { name: 'التالي' });

    await expect(loopMode).toHaveAttribute('data-loop-mode', 'off');
    await expect(previous).toBeEnabled();
    // The last entry is playing and looping is off, so there is nothing to go on to.
    await expect(next).toBeDisabled();

    await loop.click();
    await expect(loopMode).toHaveAttribute('data-loop-mode', 'all');
    await expect(next).toBeEnabled();

    await loop.click();
    await expect(loopMode).toHaveAttribute('data-loop-mode', 'one');
    // Loop one has a glyph of its own, not a small "1" over the repeat glyph.
    await expect(loopMode.locator('ion-icon')).toHaveJSProperty('icon', repeatOne);
    await expect(loopMode).toHaveText('');
    await expect(loop).toHaveAttribute('aria-pressed', 'true');
    // Loop one does not disable next, even on the last entry.
    await expect(next).toBeEnabled();

    await loop.click();
    await expect(loopMode).toHaveAttribute('data-loop-mode', 'off');
    await expect(next).toBeDisabled();

    // The mode is off again after three clicks, so this fourth one sets it to all before next is
    // tried.
    await loop.click();
    await next.click();
    // Loop all wraps around from the last entry to the first.
    await expect(currentTitle(sheet)).toHaveText(shortRelease.tracks[0].title);
    await expect(previous).toBeEnabled();
  });

  test('shuffle keeps the current entry and the list order; next leaves the queue order', async ({ app }) => {
    // Starts at the third track, which has neighbours on both sides in the list. A disabled
    // previous button can then come only from the shuffled order.
    const sheet = await openPlayerPage(await playTrack(app, fortyTracks, 2));
    const shuffle = sheet.getByRole('button', { name: 'ترتيب عشوائي' });
    await shuffle.click();
    await expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    // Only shuffle is lit, because the loop mode is still off.
    await expect(sheet.locator('ion-button.is-on')).toHaveCount(1);
    await expect(currentTitle(sheet)).toHaveText(fortyTracks.tracks[2].title);
    await expect(rowTitles(sheet)).toHaveText(fortyTracks.tracks.map((track) => track.title));
    // The new order starts with the current entry, so there is a next entry but no previous one.
    await expect(sheet.getByRole('button', { name: 'السابق' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'التالي' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'التالي' }).click();
    // Which entry follows is not known in advance, so the check is only that playback has left the
    // starting track.
    await expect(currentTitle(sheet)).not.toHaveText(fortyTracks.tracks[2].title);
    await expect(sheet.getByRole('button', { name: 'السابق' })).toBeEnabled();

    await shuffle.click();
    await expect(shuffle).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet.locator('ion-button.is-on')).toHaveCount(0);
  });

  test('a tapped row plays that entry; the seek bar seeks where it is let go', async ({ app }) => {
    const sheet = await openPlayerPage(await playTrack(app, longRelease, 0));
    await sheet.locator('.player-page-queue-row').nth(2).click();
    await expect(currentTitle(sheet)).toHaveText(longRelease.tracks[2].title);

    const total = longRelease.tracks[2].durationSeconds;
    const minutes = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:`;
    // Time runs on while the text is read, so the minute of the full length and the one before it
    // both count. For 1800 s the pattern is ^30:|^29:, which also accepts 29:59.
    await expect(remaining(sheet)).toHaveText(new RegExp(`^${minutes(total)}|^${minutes(total - 60)}`));

    const bar = (await sheet.locator('.seek-bar-position').boundingBox())!;
    // The drag must begin on the knob, which stands wherever playback has got to, so its place is
    // measured and not assumed.
    const knob = await knobCentre(sheet.locator('.seek-bar-position'));
    const mouse = app.mouse;
    await mouse.move(knob.x, knob.y);
    await mouse.down();
    // Ten moves that add up to half the bar's width. On a bar of 300 px each is 15 px, and the
    // knob goes from near the left end to about the middle.
    for (let step = 1; step <= 10; step++) await mouse.move(knob.x + ((bar.width / 2) * step) / 10, knob.y);
    await mouse.up();

    // Dropped at about the middle: about half the length remains.
    const remainingSeconds = async () => {
      // Reads the text back as seconds: "14:58" becomes 14 * 60 + 58 = 898.
      const [mm, ss] = (await remaining(sheet).textContent())!.split(':').map(Number);
      return mm * 60 + ss;
    };
    // A tenth of the length is allowed for the knob's starting point and for the playback since.
    // With 1800 s, anything within 180 s of 900 passes.
    await expect.poll(async () => Math.abs((await remainingSeconds()) - total / 2)).toBeLessThan(total * 0.1);
    await expect(sheet.getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();

    // A finger drags the thumb back to a quarter of the bar.
    const middle = await knobCentre(sheet.locator('.seek-bar-position'));
    // A quarter from the left leaves three quarters to play: 1350 of 1800 s, give or take 180. The
    // 900 s left by the first drag lie outside that, so only a second seek can pass.
    await touchDrag(app, middle, { x: bar.x + bar.width / 4, y: middle.y });
    await expect
      .poll(async () => Math.abs((await remainingSeconds()) - (total * 3) / 4))
      .toBeLessThan(total * 0.1);
  });

  test('the speed dialog moves in steps of 0.1 and the speed applies at once', async ({ app }) => {
    const sheet = await openPlayerPage(await playTrack(app, longRelease, 0));
    const speed = sheet.locator('ion-button.control-speed');
    await expect(speed).toHaveText('1.0x');
    await sheet.getByRole('button', { name: 'السرعة 1.0x' }).click();

    const dialog = app.locator('ion-modal.slider-dialog');
    await expect(dialog.getByText('سرعة التشغيل')).toBeVisible();
    await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.0');
    // The fraction and the expected 0.7 belong together. If the ends or the steps of the range
    // change, one of them has to change as well.
    await clickAlong(dialog.locator('ion-range'), 0.2);
    await expect(dialog.locator('.slider-dialog-value')).toHaveText('0.7');
    // The dialog is still open here, so the speed takes effect without being confirmed.
    await expect(speed).toHaveText('0.7x');
    await expect(sheet.getByRole('button', { name: 'السرعة 0.7x' })).toBeVisible();
    // Asks the media element itself, since the labels alone would not prove a change in sound. The
    // comparison is approximate because the rate is a floating-point number.
    await expect.poll(async () => (await playingMedia(app))?.rate).toBeCloseTo(0.7);

    await app.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(speed).toHaveText('0.7x');
  });

  test('the volume dialog reads 0.0 at the left end and 1.0 at the right; a backdrop tap closes it', async ({
    app,
  }) => {
    const sheet = await openPlayerPage(await playTrack(app, longRelease, 0));
    await sheet.getByRole('button', { name: 'مستوى الصوت' }).click();
    const dialog = app.locator('ion-modal.slider-dialog');
    await expect(dialog.getByText('مستوى الصوت')).toBeVisible();
    await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.0');

    await clickAlong(dialog.locator('ion-range'), 0);
    await expect(dialog.locator('.slider-dialog-value')).toHaveText('0.0');
    await expect.poll(async () => (await playingMedia(app))?.volume).toBe(0);
    // Just short of 1, because a click at the full width would fall on the outer edge of the bar.
    // The displayed value still comes to 1.0.
    await clickAlong(dialog.locator('ion-range'), 0.99);
    await expect(dialog.locator('.slider-dialog-value')).toHaveText('1.0');

    await backdropReady(dialog);
    await app.touchscreen.tap(10, 10);
    await expect(dialog).toHaveCount(0);
    // The player page is still there, so the tap closed the dialog alone.
    await expect(sheet.getByText('قائمة التشغيل')).toBeVisible();
  });

  test('a row swiped away and a row dragged up change what plays next', async ({ app }) => {
    const tracks = shortRelease.tracks;
    const sheet = await openPlayerPage(await playTrack(app, shortRelease, 0));
    const rows = sheet.locator('.player-page-queue-row');
    // Paused while the queue is rearranged: a track of a few seconds could end during the gestures.
    await sheet.getByRole('button', { name: 'إيقاف مؤقت' }).click();

    // Drag the last row up to just below the first: it becomes the next entry.
    await rows.nth(5).locator('ion-reorder').scrollIntoViewIfNeeded();
    // Both boxes are read after the scroll, because mouse moves use viewport coordinates and a
    // later scroll would make them wrong.
    const handle = (await rows.nth(5).locator('ion-reorder').boundingBox())!;
    const target = (await rows.nth(1).boundingBox())!;
    await app.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await app.mouse.down();
    const toY = target.y + target.height / 2;
    // Moves in twelve even steps, as a hand would, ending at the centre of the second row. From y
    // 600 to y 240 that is 30 px up each time.
    for (let step = 1; step <= 12; step++) {
      const y = handle.y + handle.height / 2 + ((toY - handle.y - handle.height / 2) * step) / 12;
      await app.mouse.move(handle.x + handle.width / 2, y);
    }
    await app.mouse.up();
    // The last track moves to index 1 and those from index 1 to 4 each go down by one.
    const moved = [tracks[0], tracks[5], tracks[1], tracks[2], tracks[3], tracks[4]];
    await expect(rowTitles(sheet)).toHaveText(moved.map((track) => track.title));

    // Swipe the row after it away with a finger, towards the left.
    await rows.nth(2).scrollIntoViewIfNeeded();
    const swiped = (await rows.nth(2).boundingBox())!;
    const y = swiped.y + swiped.height / 2;
    // Starts 60 px in from the right edge of the row and ends 20 px from the left one, at constant
    // height, so the gesture is purely sideways.
    await touchDrag(app, { x: swiped.x + swiped.width - 60, y }, { x: swiped.x + 20, y });
    // After the drag the third row holds tracks[1], so that is the one the swipe removes.
    const remainingTracks = [tracks[0], tracks[5], tracks[2], tracks[3], tracks[4]];
    await expect(rowTitles(sheet)).toHaveText(remainingTracks.map((track) => track.title));
    await expect(currentTitle(sheet)).toHaveText(tracks[0].title);

    // Playback was paused for the gestures and is resumed here, since playingMedia is asked for a
    // playing element at the end.
    await sheet.getByRole('button', { name: 'تشغيل' }).click();
    await sheet.getByRole('button', { name: 'التالي' }).click();
    await expect(currentTitle(sheet)).toHaveText(tracks[5].title);
    // Goes from tracks[5] straight to tracks[2]: playback follows both the new order and the
    // removal.
    await sheet.getByRole('button', { name: 'التالي' }).click();
    await expect(currentTitle(sheet)).toHaveText(tracks[2].title);
    // Polled because the audio may change a little after the highlight. It shows that the sound
    // follows the edited queue too, not just the rows.
    await expect.poll(async () => (await playingMedia(app))?.src).toContain(tracks[2].file);
  });
});

async function knobCentre(range: Locator): Promise<{ x: number; y: number }> {
  // The handle is inside Ionic's shadow root and is found by Ionic's own class name. If that class
  // were renamed, the lookup would throw here. The result is in viewport coordinates, ready for
  // the mouse and for touch.
  return range.evaluate((element) => {
    const handle = element.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    return { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  });
}

/** A finger drag in small steps, as a phone reports it. */
async function touchDrag(
  app: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // Playwright's touchscreen only taps, so the drag is sent through the DevTools protocol, which
  // ties these tests to Chromium.
  const cdp = await app.context().newCDPSession(app);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Each point is worked out from the start, so no rounding adds up and step 12 lands exactly on
  // the target. From y 40 to y 800 the first move goes to about 103.
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Ionic ignores backdrop taps until the overlay has finished sliding in. */
async function backdropReady(overlay: Locator): Promise<void> {
  // Reads the inline style of the backdrop in the shadow root, where pointer-events stays none
  // during the animation. A tap sent earlier would be lost and the overlay would stay open.
  await expect
    .poll(() =>
      overlay.evaluate((modal) => modal.shadowRoot!.querySelector('ion-backdrop')!.style.pointerEvents),
    )
    .not.toBe('none');
}

/** Clicks an ion-range's bar at a fraction of its length from the left end. */
async function clickAlong(range: Locator, fraction: number): Promise<void> {
  // Measures the bar inside the shadow root and not the whole element, which may be wider because
  // of padding or labels.
  const bar = await range.evaluate((element) => {
    const box = element.shadowRoot!.querySelector('.range-bar')!.getBoundingClientRect();
    return { x: box.x, y: box.y + box.height / 2, width: box.width };
  });
  // With a bar starting at x 50 and 200 px wide, a fraction of 0.2 clicks at x 90. The left end
  // counts as 0 even in the right-to-left layout.
  await range.page().mouse.click(bar.x + bar.width * fraction, bar.y);
}
