// Playback figures at phone size in Chromium (CPU slowed down 4×) against the demo site on loopback:
// tap on a track row to the first `playing` event, beside a bare <audio> playing the same URL, and
// the silence between the end of one track and the start of the next in a release of short tracks.
//   npx tsx bench/playback.ts [--quick]
// `npm run bench -- --compare <git-ref>` measures both against the app built from <git-ref> (see compare.ts).
import type { Browser, Page } from '@playwright/test';
import { defaultCatalogue } from '../demo-site/catalogue';
import { categoryUrl } from '../src/pages/shared/routes';
import { againstFloor, floorUrl, phone, printRows, runs, startBenchApp, summary, tap } from './harness';
import { nextReport } from './reports';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
/** Six tracks of 3 to 12 seconds. */
export const SHORT_RELEASE = 'release/2677';
export const AUTOPLAY = ['--autoplay-policy=no-user-gesture-required'];

/**
 * Records every media element's `playing` and `ended` times, detached elements included; once
 * armed, reports the first `playing` after the next pointerdown as 'sound'.
 */
const MEDIA_PROBE = `
  window.__media = [];
  let tapAt;
  window.__benchArmSound = () => {
    tapAt = undefined;
    addEventListener('pointerdown', (event) => { tapAt = event.timeStamp; }, { capture: true, once: true });
  };
  const seen = new WeakSet();
  const watch = (element) => {
    if (seen.has(element)) return;
    seen.add(element);
    for (const type of ['playing', 'ended']) {
      element.addEventListener(type, () => {
        const at = performance.now();
        window.__media.push({ type, at, src: element.currentSrc });
        if (type === 'playing' && tapAt !== undefined) {
          window.__benchReport?.('sound', at - tapAt, element.currentSrc);
          tapAt = undefined;
        }
      });
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { watch(this); return play.call(this); };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () { watch(this); return load.call(this); };
`;

interface MediaMark {
  type: 'playing' | 'ended';
  at: number;
  src: string;
}

/** The URLs of the short release's tracks on the demo site. */
export function releaseTrackUrls(siteUrl: string): string[] {
  const release = [...defaultCatalogue().releases.values()].find((r) => r.path === SHORT_RELEASE);
  if (!release) throw new Error(`the demo site has no ${SHORT_RELEASE}`);
  return release.tracks.map((track) => new URL(`media/${track.file}`, siteUrl).href);
}

async function openRelease(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL(categoryUrl(SHORT_RELEASE, 'إصدار'), appUrl).href);
  await page.locator('.track-row-main').first().waitFor();
  await page.waitForTimeout(500);
}

async function tapToFirstSound(page: Page, row: number): Promise<{ ms: number; src: string }> {
  const sound = nextReport(page, 'sound');
  await page.evaluate('window.__benchArmSound()');
  await tap(page, page.locator('.track-row-main').nth(row));
  const { value, detail } = await sound;
  return { ms: value, src: detail ?? '' };
}

/** Tap on the `row`th track of the short release in the app at `appUrl` to its first sound. */
export async function appFirstSound(browser: Browser, appUrl: string, row: number) {
  const { context, page } = await phone(browser);
  await page.addInitScript(MEDIA_PROBE);
  await openRelease(page, appUrl);
  const sound = await tapToFirstSound(page, row);
  await context.close();
  return sound;
}

async function floorFirstSound(
  browser: Browser,
  url: string,
  tracks: string[],
  row: number,
): Promise<number> {
  const { context, page } = await phone(browser);
  await page.addInitScript(`window.__benchData = ${JSON.stringify({ tracks })}`);
  await page.addInitScript(MEDIA_PROBE);
  await page.goto(url);
  await page.locator('.track-row-main').first().waitFor();
  await page.waitForTimeout(500);
  const { ms } = await tapToFirstSound(page, row);
  await context.close();
  return ms;
}

/** Gaps between one entry's end and the next entry's first sound, over the whole short release. */
export async function gapsOverRelease(browser: Browser, appUrl: string): Promise<number[]> {
  const { context, page } = await phone(browser);
  await page.addInitScript(MEDIA_PROBE);
  await openRelease(page, appUrl);
  await page.evaluate(() => {
    (window as unknown as { __media: MediaMark[] }).__media = [];
  });
  await page.locator('.track-row-main').first().tap();
  const marks = (await (
    await page.waitForFunction(
      () => {
        const media = (window as unknown as { __media: MediaMark[] }).__media;
        return media.filter((mark) => mark.type === 'ended').length >= 5 ? media : false;
      },
      undefined,
      { timeout: 120_000, polling: 250 },
    )
  ).jsonValue()) as MediaMark[];
  await context.close();
  const gaps: number[] = [];
  marks.forEach((mark, index) => {
    if (mark.type !== 'ended') return;
    const startedAt = marks
      .slice(0, index)
      .filter((m) => m.type === 'playing' && m.src === mark.src)
      .pop()?.at;
    // The next entry is the first other source to start after this one did; starting early leaves no silence.
    const next = marks.find((m) => m.type === 'playing' && m.src !== mark.src && m.at >= (startedAt ?? 0));
    if (next) gaps.push(Math.max(0, next.at - mark.at));
  });
  return gaps;
}

export async function run(): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: OUT_DIR, browserArgs: AUTOPLAY, floors: true });
  try {
    const tracks = releaseTrackUrls(app.site.url);
    const firstSounds: number[] = [];
    const floor: number[] = [];
    const sources = new Set<string>();
    for (let i = 0; i < runs(10); i++) {
      const sound = await appFirstSound(app.browser, app.appUrl, i % 6);
      firstSounds.push(sound.ms);
      sources.add(sound.src);
      floor.push(await floorFirstSound(app.browser, floorUrl(app, 'audio'), tracks, i % 6));
    }
    const strange = [...sources].filter((src) => !tracks.includes(src));
    const gaps = await gapsOverRelease(app.browser, app.appUrl);
    return [
      againstFloor(
        'tap on a track to first sound',
        firstSounds,
        floor,
        'bare <audio> playing the same URL',
        { ratio: 1.3 },
        strange.length
          ? `the app played other URLs than the floor: ${strange.join(', ')}`
          : 'same URLs as the floor',
      ),
      summary(
        'silence between two tracks',
        gaps,
        { text: '< 50 ms', of: 'median', below: 50 },
        `${gaps.length} track changes in ${SHORT_RELEASE}`,
      ),
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) printRows(await run());
