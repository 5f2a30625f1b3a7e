// Touch flings through the DevTools protocol, with the frame intervals of the frames that moved the list.
import type { Page } from '@playwright/test';

export interface FlingResult {
  /** Intervals ending in a frame whose scroll position differed from the previous frame's. */
  frames: number[];
  /** The scroll position's change per fling; each must be more than a screenful. */
  moved: number[];
  /** Most rows in the visible page's content at one frame. */
  maxRows: number;
}

/** Exposes the visible page's content as window.__content and its scroll element as window.__scroller. */
async function findScroller(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter((content) => window.__benchVisible(content));
    window.__content = contents[contents.length - 1];
    window.__scroller = await window.__content.getScrollElement();
  })()`);
}

export async function scrollTopOf(page: Page): Promise<number> {
  return page.evaluate<number>('window.__scroller.scrollTop');
}

/** A display frame missed: an interval over 1.5 frames of a 60 Hz display. */
export const LATE_MS = (1000 / 60) * 1.5;

/** The percentage of `frames` (intervals, ms) that came late. */
export function lateShare(frames: readonly number[]): number {
  return frames.length === 0 ? 0 : (100 * frames.filter((ms) => ms > LATE_MS).length) / frames.length;
}

/** The figure's name, with the threshold it counts against. */
export function lateShareName(lateMs = LATE_MS): string {
  return `fling a long listing: share of frames over ${Math.round(lateMs)} ms`;
}

const STEPS = 10;
const STEP_S = 0.008;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Five flings (down, down, up, down, up), each a finger moving 600 px in 80 ms, then let go. */
export async function flingFrames(page: Page, rowSelector: string): Promise<FlingResult> {
  await findScroller(page);
  const session = await page.context().newCDPSession(page);
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__maxRows = 0;
    window.__stop = false;
    let last;
    let lastTop = window.__scroller.scrollTop;
    const tick = (now) => {
      const top = window.__scroller.scrollTop;
      if (last !== undefined && top !== lastTop) window.__frames.push(now - last);
      last = now;
      lastTop = top;
      // the rows of the visible content only: the same query on both pages, whatever else their documents hold
      window.__maxRows = Math.max(window.__maxRows, window.__content.querySelectorAll(${JSON.stringify(rowSelector)}).length);
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const moved: number[] = [];
  const x = 206;
  for (const direction of [1, 1, -1, 1, -1]) {
    const [from, to] = direction > 0 ? [750, 150] : [150, 750];
    const before = await scrollTopOf(page);
    // The fling's speed is read from the events' timestamps, not from when they arrive.
    const startedAt = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, y?: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
        timestamp: startedAt + step * STEP_S,
      });
    await touch('touchStart', 0, from);
    for (let step = 1; step <= STEPS; step++) {
      await sleep(STEP_S * 1000);
      await touch('touchMove', step, from + ((to - from) * step) / STEPS);
    }
    await touch('touchEnd', STEPS + 1);
    await sleep(1500);
    moved.push(Math.abs((await scrollTopOf(page)) - before));
  }
  const result = await page.evaluate<{ frames: number[]; maxRows: number }>(`(() => {
    window.__stop = true;
    return { frames: window.__frames, maxRows: window.__maxRows };
  })()`);
  await session.detach();
  if (moved.some((distance) => distance < 892)) {
    throw new Error(`a fling moved the list less than a screenful: ${moved.map(Math.round).join(', ')} px`);
  }
  return { ...result, moved };
}
