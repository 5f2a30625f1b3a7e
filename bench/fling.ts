// Touch flings through the DevTools protocol, with the frame intervals of the frames that moved the list.
import type { CDPSession, Page } from '@playwright/test';

export interface FlingResult {
  /** Intervals ending in a frame whose scroll position differed from the previous frame's. */
  frames: number[];
  /** The scroll position's change per counted fling; each must be more than a screenful. */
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
/** One round of flings: down, down, up, down, up; each round ends a fling further down. */
const ROUND = [1, 1, -1, 1, -1] as const;
/** Rounds per list and run: about 300 moving frames a round, so that a tenth more late frames shows. */
export const ROUNDS = 4;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A list being flung: its page, the protocol session that sends the touches, and what it counted. */
interface Flung {
  page: Page;
  session: CDPSession;
  moved: number[];
}

/** Starts counting the moving frames and the most rows seen; counting is on only inside counted flings. */
async function watch(page: Page, rowSelector: string): Promise<Flung> {
  await findScroller(page);
  const session = await page.context().newCDPSession(page);
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__maxRows = 0;
    window.__counting = false;
    window.__stop = false;
    let last;
    let lastTop = window.__scroller.scrollTop;
    const tick = (now) => {
      const top = window.__scroller.scrollTop;
      if (window.__counting && last !== undefined && top !== lastTop) window.__frames.push(now - last);
      last = now;
      lastTop = top;
      // the rows of the visible content only: the same query on both pages, whatever else their documents hold
      if (window.__counting) {
        window.__maxRows = Math.max(window.__maxRows, window.__content.querySelectorAll(${JSON.stringify(rowSelector)}).length);
      }
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return { page, session, moved: [] };
}

/** A finger moving 600 px in 80 ms, then let go, and the list left to come to rest. */
async function fling(list: Flung, direction: 1 | -1, counted: boolean): Promise<void> {
  const { page, session } = list;
  const x = 206;
  const [from, to] = direction > 0 ? [750, 150] : [150, 750];
  const before = await scrollTopOf(page);
  await page.evaluate(`window.__counting = ${counted}`);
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
  await page.evaluate('window.__counting = false');
  if (counted) list.moved.push(Math.abs((await scrollTopOf(page)) - before));
}

async function finish(list: Flung): Promise<FlingResult> {
  const result = await list.page.evaluate<{ frames: number[]; maxRows: number }>(`(() => {
    window.__stop = true;
    return { frames: window.__frames, maxRows: window.__maxRows };
  })()`);
  await list.session.detach();
  if (list.moved.some((distance) => distance < 892)) {
    throw new Error(
      `a fling moved the list less than a screenful: ${list.moved.map(Math.round).join(', ')} px`,
    );
  }
  return { ...result, moved: list.moved };
}

/**
 * Flings every list the same way, taking turns a fling at a time (the list that goes first changes
 * from fling to fling), so that whatever else the machine does at a moment falls on all of them alike.
 * Each list is first flung down and back up uncounted: its first rows' pictures load and its code is
 * compiled before any counted frame, as on a list that has been looked at.
 */
export async function flingTurns(
  pages: readonly Page[],
  rowSelector: string,
  rounds = ROUNDS,
): Promise<FlingResult[]> {
  const lists: Flung[] = [];
  for (const page of pages) lists.push(await watch(page, rowSelector));
  for (const list of lists) {
    await fling(list, 1, false);
    await fling(list, -1, false);
  }
  let turn = 0;
  for (let round = 0; round < rounds; round++) {
    for (const direction of ROUND) {
      const order = turn++ % 2 === 0 ? lists : [...lists].reverse();
      for (const list of order) await fling(list, direction, true);
    }
  }
  const results: FlingResult[] = [];
  for (const list of lists) results.push(await finish(list));
  return results;
}

/** One list flung alone: the uncounted fling down and up, then `rounds` rounds. */
export async function flingFrames(page: Page, rowSelector: string, rounds = ROUNDS): Promise<FlingResult> {
  const [result] = await flingTurns([page], rowSelector, rounds);
  return result;
}
