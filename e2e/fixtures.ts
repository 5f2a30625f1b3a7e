// Shared helpers of the browser tests: the demo site's control endpoints and phone-size set-up.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { ReleaseNode } from '../demo-site/catalogue';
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
