// Playback figures at phone size in Chromium (CPU slowed down 4×) against the demo site on loopback:
// tap on a track row to the first `playing` event, and the silence between the end of one track and
// the start of the next in a release of short tracks.
//   npx tsx bench/playback.ts
import type { Page } from '@playwright/test';
import { categoryUrl } from '../src/pages/routes';
import { phone, printRows, startBenchApp, summary } from './harness';
import type { BenchResult } from './types';

const OUT_DIR = 'dist-bench';
/** Six tracks of 3 to 12 seconds. */
const SHORT_RELEASE = 'release/2677';
const TAPS = 8;

/** Records every media element's `playing` and `ended` times, detached elements included. */
const MEDIA_PROBE = `
  window.__media = [];
  const seen = new WeakSet();
  const watch = (element) => {
    if (seen.has(element)) return;
    seen.add(element);
    for (const type of ['playing', 'ended']) {
      element.addEventListener(type, () => window.__media.push({ type, at: performance.now(), src: element.currentSrc }));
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

async function openRelease(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL(categoryUrl(SHORT_RELEASE, 'إصدار'), appUrl).href);
  await page.locator('.track-row-main').first().waitFor();
  await page.waitForTimeout(500);
}

async function tapToFirstSound(page: Page, row: number): Promise<number> {
  await page.evaluate(() => {
    const marks = window as unknown as { __tapAt?: number; __media: MediaMark[] };
    marks.__media = [];
    document.addEventListener(
      'pointerdown',
      (event) => {
        marks.__tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.locator('.track-row-main').nth(row).tap();
  const handle = await page.waitForFunction(
    () => {
      const marks = window as unknown as { __tapAt?: number; __media: MediaMark[] };
      const playing = marks.__media.find((mark) => mark.type === 'playing');
      return marks.__tapAt !== undefined && playing ? playing.at - marks.__tapAt : false;
    },
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Gaps between one entry's end and the next entry's first sound, over the whole release. */
async function gapsOverRelease(page: Page): Promise<number[]> {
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
  const app = await startBenchApp({
    outDir: OUT_DIR,
    browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const firstSounds: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const { context, page } = await phone(app.browser);
      await page.addInitScript(MEDIA_PROBE);
      await openRelease(page, app.appUrl);
      firstSounds.push(await tapToFirstSound(page, i % 6));
      await context.close();
    }
    const { context, page } = await phone(app.browser);
    await page.addInitScript(MEDIA_PROBE);
    await openRelease(page, app.appUrl);
    const gaps = await gapsOverRelease(page);
    await context.close();
    return [
      summary('tap on a track to first sound', firstSounds, { text: '< 300 ms', of: 'median', below: 300 }),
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
