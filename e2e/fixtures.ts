// Shared helpers of the browser tests: the demo site's control endpoints, phone-size set-up and the
// watching of the media elements that play.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { defaultCatalogue, examplePaths, type ReleaseNode } from '../demo-site/catalogue';
import { chromiumPath } from '../scripts/chromium-path';
import type { DemoFaults, RecordedRequest } from '../demo-site/faults';

export const DEMO_URL = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? 8091}/`;

export type { DemoFaults, RecordedRequest };

export const demo = {
  async setFaults(faults: DemoFaults): Promise<void> {
    await fetch(`${DEMO_URL}__demo/faults`, { method: 'POST', body: JSON.stringify(faults) });
  },
  async reset(): Promise<void> {
    await fetch(`${DEMO_URL}__demo/reset`, { method: 'POST' });
  },
  async requests(): Promise<RecordedRequest[]> {
    const answer = await fetch(`${DEMO_URL}__demo/requests`);
    return (await answer.json()) as RecordedRequest[];
  },
};

export const test = base.extend<{ app: Page }>({
  app: async ({ page }, use) => {
    await demo.reset();
    await page.goto('/');
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await use(page);
  },
});

export { expect };

// --- Shared by the journey, fault and accessibility suites ---

export interface Point {
  x: number;
  y: number;
}

/** The category page on top of the stack; the pages below it stay in the document, hidden. */
export function topCategoryPage(app: Page): Locator {
  return app.locator('.category-page:not(.ion-page-hidden)').last();
}

/** Keeps a screenshot of the screen as it is now among the test's artefacts. */
export async function keepScreenshot(app: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await app.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** A finger drag in small steps, as a phone reports it (touch events, not mouse events). */
export async function fingerDrag(app: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await app.context().newCDPSession(app);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls a screen's content down from near its top, well past the distance that starts a refresh. */
export async function pullDown(app: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await fingerDrag(app, { x, y: box.y + 40 }, { x, y: box.y + 340 }, 15);
}

/** Android's back action as the WebView receives it; Ionic closes overlays first, then pops a page. */
export async function systemBack(app: Page): Promise<void> {
  await app.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Scrolls a screen's content to `fromEnd` pixels short of its end and waits a frame. */
export async function scrollShortOfEnd(screen: Locator, fromEnd: number): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement, distance: number) => {
    const scrollEl = await content.getScrollElement();
    scrollEl.scrollTop = Math.max(0, scrollEl.scrollHeight - scrollEl.clientHeight - distance);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, fromEnd);
}

/** Scrolls to the end of a listing the way a fling does, which starts a load-more. */
export async function flingToEnd(screen: Locator): Promise<void> {
  await scrollShortOfEnd(screen, 300);
  await scrollShortOfEnd(screen, 0);
}

/** No spinner of a screen is left: the first-load disc, the pull-down header, the load-more footer. */
export async function expectSettled(screen: Locator): Promise<void> {
  await expect(screen.locator('.page-refresher-auto')).toHaveCount(0);
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(screen.locator('.load-more-footer-loading')).toHaveCount(0);
  await expect(screen.locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
}

/** Where @capacitor/preferences keeps a key in a browser's localStorage. */
export function storageKey(key: string): string {
  return `CapacitorStorage.${key}`;
}

/**
 * The stored key of a playlist's record: "playlists" and the 32-bit FNV-1a hash of the name's UTF-8
 * bytes. Records already on devices are found by it, so it is pinned here independently of the app.
 */
export function playlistRecordKey(name: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(name)) hash = Math.imul(hash ^ byte, 0x01000193);
  return storageKey(`playlists${hash >>> 0}`);
}

/** Uncaught errors and unhandled rejections of the page, collected from now on. */
export function collectPageErrors(app: Page): string[] {
  const errors: string[] = [];
  app.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Cuts the demo site off, as a phone without network sees it. The app's own files stay reachable:
 * on the device they ship inside the app, and the browser's offline mode would also fail the lazily
 * loaded chunks of the bundle.
 */
export async function cutTheSite(context: BrowserContext): Promise<void> {
  await context.route(`${DEMO_URL}**`, (route) => route.abort('internetdisconnected'));
}

export async function restoreTheSite(context: BrowserContext): Promise<void> {
  await context.unroute(`${DEMO_URL}**`);
}

/** Waits until an overlay has finished sliding in; spinners turn for ever and do not count. */
export async function overlayPresented(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await expect
    .poll(() =>
      overlay.evaluate(
        (element) =>
          element
            .getAnimations({ subtree: true })
            .filter(
              (animation) =>
                animation.playState === 'running' &&
                animation.effect?.getComputedTiming().endTime !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}

/** Opens a release's category page through the router, as a tapped card would, and waits for its rows. */
export async function openRelease(app: Page, release: ReleaseNode): Promise<Locator> {
  const segment = (text: string): string => `~${Buffer.from(text, 'utf8').toString('base64url')}`;
  await app.evaluate(
    (url) => {
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    `/category/${segment(release.path)}/${segment(release.title)}`,
  );
  const page = topCategoryPage(app);
  await expect(page.locator('.track-row-title')).toHaveCount(release.tracks.length);
  return page;
}

// --- Shared by the suites that play real audio ---

export const catalogue = defaultCatalogue();
export const paths = examplePaths(catalogue);

/** The catalogue's release at `path`. */
export function releaseAt(path: string): ReleaseNode {
  return [...catalogue.releases.values()].find((release) => release.path === path)!;
}

/** Six tracks of 4, 7, 3, 9, 5 and 12 seconds. */
export const shortRelease = releaseAt(paths.shortTracksRelease);
/** Three tracks of about half an hour: long recordings, whose positions are kept. */
export const longRelease = releaseAt(paths.release);
export const fortyTracks = releaseAt(paths.fortyTrackRelease);
export const singleTrack = releaseAt(paths.singleTrackRelease);

/** Lets the media elements start without a tap, as the app's WebView does; call at a suite's top. */
export function allowAutoplay(): void {
  test.use({
    launchOptions: { executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] },
  });
}

/** Keeps hold of the engine's media elements as they start playing: they never join the document. */
export function trackMediaElements(): void {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const media = new Set<HTMLMediaElement>();
      (window as unknown as { __media: Set<HTMLMediaElement> }).__media = media;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        media.add(this);
        return play.call(this);
      };
    });
  });
}

export interface PlayingMedia {
  src: string;
  time: number;
  rate: number;
  volume: number;
}

/** The tracked media element that plays now, if any. */
export async function playingMedia(app: Page): Promise<PlayingMedia | null> {
  return app.evaluate(() => {
    const media = (window as unknown as { __media?: Set<HTMLMediaElement> }).__media ?? new Set();
    const playing = [...media].find((element) => !element.paused && !element.ended);
    return playing
      ? { src: playing.src, time: playing.currentTime, rate: playing.playbackRate, volume: playing.volume }
      : null;
  });
}

/** The address that the playing media element plays, if any. */
export async function playingSource(app: Page): Promise<string | null> {
  return (await playingMedia(app))?.src ?? null;
}

/** The player page, opened from the given mini player or else from the one in view. */
export async function openPlayerPage(from: Page | Locator): Promise<Locator> {
  const miniPlayer = 'goto' in from ? from.locator('.mini-player:visible') : from;
  await miniPlayer.getByRole('button', { name: 'فتح المشغل' }).click();
  const sheet = miniPlayer.page().locator('ion-modal.player-page-sheet');
  await expect(sheet.getByText('قائمة التشغيل')).toBeVisible();
  return sheet;
}

/** A clock text such as "1:02:03" in seconds. */
export const seconds = (text: string): number =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

export async function elapsed(sheet: Locator): Promise<number> {
  return seconds((await sheet.locator('.seek-bar-elapsed').textContent()) ?? '');
}

/** Drags the seek bar's thumb to `fraction` of the bar with the mouse. */
export async function seekTo(sheet: Locator, fraction: number): Promise<void> {
  const range = sheet.locator('.seek-bar-position');
  const { knob, bar } = await range.evaluate((element) => {
    const handle = element.shadowRoot!.querySelector('.range-knob-handle')!.getBoundingClientRect();
    const track = element.shadowRoot!.querySelector('.range-bar')!.getBoundingClientRect();
    return {
      knob: { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 },
      bar: { x: track.x, width: track.width },
    };
  });
  const mouse = sheet.page().mouse;
  await mouse.move(knob.x, knob.y);
  await mouse.down();
  const target = bar.x + bar.width * fraction;
  for (let step = 1; step <= 10; step++) await mouse.move(knob.x + ((target - knob.x) * step) / 10, knob.y);
  await mouse.up();
}

/** An audio book whose first chapter lasts more than an hour. */
export const book = releaseAt(paths.hourLongRelease);

/** Plays the book's first chapter and seeks to about 20:00 on the player page, which stays open. */
export async function playChapterAt20(app: Page): Promise<Locator> {
  const release = await openRelease(app, book);
  await release.locator('.track-row-main').first().click();
  await expect(app.locator('.mini-player:visible').getByRole('button', { name: 'إيقاف مؤقت' })).toBeVisible();
  const sheet = await openPlayerPage(app);
  await expect
    .poll(async () => seconds((await sheet.locator('.seek-bar-remaining').textContent()) ?? ''))
    .toBeGreaterThan(3600);
  await seekTo(sheet, 1200 / book.tracks[0].durationSeconds);
  await expect.poll(() => elapsed(sheet)).toBeGreaterThan(1180);
  expect(await elapsed(sheet)).toBeLessThan(1240);
  return sheet;
}

/** Plays a release's track from its page; answers the mini player of that page. */
export async function playTrack(app: Page, release: ReleaseNode, index: number): Promise<Locator> {
  const page = await openRelease(app, release);
  await page.locator('.track-row-main').nth(index).click();
  return page.locator('.mini-player');
}

/** Forgets every stored answer of the site, as an expired response cache would. */
export async function expireResponseCache(app: Page): Promise<void> {
  await app.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('tallora-responses');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error('not deleted'));
        request.onblocked = () => resolve();
      }),
  );
}

/** Opens the downloads screen by its route, as its row on the playlists tab does. */
export async function openDownloads(app: Page): Promise<Locator> {
  await app.evaluate(() => {
    history.pushState({}, '', '/downloads');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const screen = app.locator('.downloads-page:not(.ion-page-hidden)').last();
  await expect(screen.locator('ion-title', { hasText: 'التنزيلات' })).toBeVisible();
  return screen;
}
