// Where a figure's time goes: the scripts fetched (with start and end), and the long animation
// frames with their scripts mapped through the build's source maps to our files and functions.
//   npx tsx bench/profile.ts [cold|cached|uncached|trending|fling]
// `uncached` adds the tap's event timings and where a sampled CPU profile of the tap's interval
// found the time, by function and by package. Not part of `npm run bench`: it prints a profile to read, not a figure.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import type { Page } from '@playwright/test';
import { startDemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { chromiumPath } from '../scripts/chromium-path';
import { phone, tap } from './harness';
import { nextReport } from './reports';

/**
 * Output folder of this script's build, emptied by each run; `where` and `builtText` look up built
 * files and maps in it.
 */
const OUT = 'dist-bench-profile';

/** Collects the tap's input events that took 8 ms or more, from dispatch to the end of their handlers. */
const EVENT_PROBE = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__events.push({
        name: entry.name,
        start: entry.startTime,
        processingStart: entry.processingStart,
        processingEnd: entry.processingEnd,
      });
  }).observe({ type: 'event', durationThreshold: 8, buffered: true });
})()`;

/**
 * What `EVENT_PROBE` stores for each event, in milliseconds on the page's `performance.now()`
 * clock, so it can be compared with resource timings.
 */
interface EventEntry {
  name: string;
  start: number;
  processingStart: number;
  processingEnd: number;
}

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * `samples` holds the id of the innermost node at each sample and `timeDeltas` the microseconds
 * between samples. Only durations are used here, not positions on a clock.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The sampled CPU profile's self time, by function (mapped) and by package or source folder. */
function reportProfile(profile: CpuProfile): void {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  const byOrigin = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const parents = new Map<number, number>();
  // The tree is given from parent to child; the inverted links let the loop below climb from a
  // sampled frame to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  // Goes through a character offset because `where` takes one, the form in which long animation
  // frames give their positions; the profile's 0-based line and column are converted by
  // `positionOf`.
  const nameOf = (frame: ProfileNode['callFrame']) =>
    frame.url
      ? where(frame.url, positionOf(frame.url, frame.lineNumber, frame.columnNumber), frame.functionName)
      : `(${frame.functionName || 'native'})`;
  // First pass: time with a function anywhere on the stack. The `Set` of names charges a recursive
  // function once per sample.
  profile.samples.forEach((id, index) => {
    // The gap to the next sample, in milliseconds. The last sample has no successor and counts as
    // 0.
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parents.get(node)) {
      const frame = frames.get(node);
      if (frame?.url) seen.add(nameOf(frame));
    }
    // With `PROFILE_UNDER` set, only samples with that text in some frame's name count, and every
    // function on those stacks is listed rather than just those under `src/`. The self-time tables
    // are not narrowed by it.
    const under = process.env.PROFILE_UNDER;
    if (under && ![...seen].some((name) => name.includes(under))) return;
    for (const name of seen)
      if (under || name.includes('src/')) inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
  });
  // Second pass: self time, where each sample is charged to its innermost frame alone.
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const frame = frames.get(id);
    if (!frame) return;
    const name = nameOf(frame);
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    const origin = /node_modules\/((?:@[^/]+\/)?[^/]+)|src\/([^/]+(?:\/[^/]+)?)\//.exec(name);
    const group = origin ? (origin[1] ?? `src/${origin[2]}`) : name.startsWith('(') ? name : 'other';
    byOrigin.set(group, (byOrigin.get(group) ?? 0) + ms);
  });
  const top = (counts: Map<string, number>, n: number) => [...counts].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('  CPU self time by package or folder:');
  for (const [name, ms] of top(byOrigin, 16)) console.log(`    ${ms.toFixed(1)} ms ${name}`);
  console.log('  CPU self time by function:');
  for (const [name, ms] of top(byFunction, 30)) console.log(`    ${ms.toFixed(1)} ms ${name}`);
  console.log('  CPU time with our functions on the stack:');
  for (const [name, ms] of top(inclusive, 30)) console.log(`    ${ms.toFixed(1)} ms ${name}`);
}

const builtTexts = new Map<string, string>();
function builtText(path: string): string {
  let text = builtTexts.get(path);
  if (text === undefined) {
    // A missing file is kept as an empty text, so the disk is not asked about it again.
    text = existsSync(join(OUT, path)) ? readFileSync(join(OUT, path), 'utf8') : '';
    builtTexts.set(path, text);
  }
  return text;
}

/** The character offset in a built file of a 0-based line and column. */
function positionOf(url: string, line: number, column: number): number {
  // Returns -1 for anything that is not a `.js` path; `where` takes a negative offset as having no
  // position to map.
  const path = new URL(url).pathname;
  if (!path.endsWith('.js')) return -1;
  const text = builtText(path);
  let at = 0;
  for (let i = 0; i < line; i += 1) at = text.indexOf('\n', at) + 1;
  return at + column;
}

/** Collects long animation frames (over 50 ms) from the start of the page. */
const LOAF_PROBE = `(() => {
  window.__loaf = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__loaf.push({
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        render: entry.renderStart ? entry.startTime + entry.duration - entry.renderStart : 0,
        scripts: entry.scripts.map((s) => ({
          url: s.sourceURL,
          fn: s.sourceFunctionName,
          char: s.sourceCharPosition,
          duration: s.duration,
          invoker: s.invoker,
          layout: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

/**
 * One long animation frame as `LOAF_PROBE` stores it, in milliseconds. `render` is the time from
 * the start of rendering to the end of the frame, or 0 if nothing was rendered, and `char` is an
 * offset into the built script.
 */
interface Loaf {
  start: number;
  duration: number;
  blocking: number;
  render: number;
  scripts: { url: string; fn: string; char: number; duration: number; invoker: string; layout: number }[];
}

const maps = new Map<string, { map: TraceMap; text: string }>();
/**
 * Maps a character offset in a built file to its source function, file and line, and falls back to
 * the given name and path when the offset is negative or no source map exists.
 */
function where(url: string, char: number, fn: string): string {
  const path = url ? new URL(url).pathname : '';
  if (!path.endsWith('.js') || char < 0 || !existsSync(join(OUT, `${path}.map`)))
    return `${fn || '?'} (${path || 'no file'})`;
  let entry = maps.get(path);
  if (!entry) {
    entry = {
      map: new TraceMap(readFileSync(join(OUT, `${path}.map`), 'utf8')),
      text: readFileSync(join(OUT, path), 'utf8'),
    };
    maps.set(path, entry);
  }
  const before = entry.text.slice(0, char);
  const line = before.split('\n').length;
  const column = char - before.lastIndexOf('\n') - 1;
  const original = originalPositionFor(entry.map, { line, column });
  const source = original.source?.replace(/^.*?(node_modules\/|src\/)/, '$1') ?? path;
  // The name from the source map comes first, because the name recorded at run time may be a
  // minified one.
  return `${original.name ?? fn ?? '?'} ${source}:${original.line ?? '?'}`;
}

function report(title: string, scripts: string[], loafs: Loaf[], from = 0): void {
  console.log(`\n## ${title}`);
  for (const line of scripts) console.log(`  script ${line}`);
  // Keeps frames that end at or after `from`, so one already under way at the tap is included: a
  // frame that starts at 900 and lasts 150 ms is listed for a `from` of 1000, with an offset of
  // -100.
  for (const loaf of loafs.filter((l) => l.start + l.duration >= from)) {
    console.log(
      `  frame at +${Math.round(loaf.start - from)} ms: ${Math.round(loaf.duration)} ms ` +
        `(blocking ${Math.round(loaf.blocking)}, style/layout/paint ${Math.round(loaf.render)})`,
    );
    // Sorts a copy, longest first, and shows at most four scripts per frame.
    for (const s of [...loaf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4)) {
      console.log(
        `    ${Math.round(s.duration)} ms ${s.invoker} → ${where(s.url, s.char, s.fn)} (forced layout ${Math.round(s.layout)})`,
      );
    }
  }
}

/**
 * Lists scripts whose request began no later than `ms`; their end may lie after it, which shows
 * that the figure did not wait for them.
 */
async function scriptsBefore(page: Page, ms: number): Promise<string[]> {
  return page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms} && /\\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname + ' ' + Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ms')`,
  );
}

const scenario = process.argv[2] ?? 'cold';
/**
 * The site has to run before the build: its port is picked at start, and the URL is compiled into
 * the app.
 */
const site = await startDemoSite({ port: 0 });
const build = spawnSync('npx', ['vite', 'build', '--sourcemap', '--outDir', OUT, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, VITE_SITE_BASE_URL: site.url },
});
if (build.status !== 0) throw new Error('build failed');
const server = await startStaticServer({ root: OUT });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const { page } = await phone(browser);
  // Added before navigation so that the observer exists from the page's first moments and catches
  // start-up frames too.
  await page.addInitScript(LOAF_PROBE);
  if (scenario === 'uncached') await page.addInitScript(EVENT_PROBE);
  await page.addInitScript(`window.__benchWatch('tiles', '.home-tile', 12, 0)`);
  const shown = nextReport(page, 'tiles');
  // Returns once the navigation is committed instead of waiting for the load event; the moment the
  // tiles appear comes from the page's own report, which is already being awaited.
  await page.goto(server.url, { waitUntil: 'commit' });
  const tiles = (await shown).value;
  if (scenario === 'cold') {
    report(
      `cold start: tiles at ${Math.round(tiles)} ms`,
      await scriptsBefore(page, tiles),
      await page.evaluate('window.__loaf'),
    );
  } else {
    // Lets start-up work finish, so that it isn't mistaken for the cost of the tap.
    await page.waitForTimeout(1500);
    const target =
      scenario === 'trending'
        ? page.locator('ion-tab-button', { hasText: 'الشائع' })
        : page.locator('.home-tile').first();
    // Pages that were left can stay in the document with `ion-page-hidden`. Excluding them keeps
    // the rows of a hidden category page from passing for the result of the tap.
    const awaited =
      scenario === 'trending' ? '.trending-card' : '.category-page:not(.ion-page-hidden) .category-row';
    // Opens the category once and goes back, so the measured tap is a second visit. The pauses let
    // page transitions settle before the next tap.
    if (scenario === 'cached') {
      await target.tap();
      await page.locator(awaited).first().waitFor();
      await page.waitForTimeout(800);
      await page.locator('ion-back-button').last().tap();
      await page.waitForTimeout(800);
    }
    // Read from the page's clock, the one its resource and frame entries use, so they can be
    // filtered and shifted by it directly.
    const from = await page.evaluate<number>('performance.now()');
    // The order matters: wait for the report, arm the page, start the profiler if wanted, and only
    // then tap, so that neither the report nor the start of the work is missed.
    const tapped = nextReport(page, 'tap');
    await page.evaluate(`window.__benchOnTap('tap', ${JSON.stringify(awaited)})`);
    const cdp = scenario === 'uncached' ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await tap(page, target);
    const ms = (await tapped).value;
    // Stopped as soon as the report arrives, before the pause below, so idle time after the tap
    // doesn't dilute the profile.
    const profile = cdp ? ((await cdp.send('Profiler.stop')).profile as CpuProfile) : undefined;
    // Performance entries reach their observers only after the frame or request is over; the pause
    // lets the last ones arrive before they are read.
    await page.waitForTimeout(300);
    const fetched = await page.evaluate<string[]>(
      `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${from})
        .map((e) => new URL(e.name).pathname + ' +' + Math.round(e.startTime - ${from}) + '–' + Math.round(e.responseEnd - ${from}) + ' ms')`,
    );
    report(
      `${scenario}: ${Math.round(ms)} ms after the tap`,
      fetched,
      await page.evaluate('window.__loaf'),
      from,
    );
    if (scenario === 'uncached' && profile) {
      console.log('  input events (ms after the start of the first):');
      const events = await page.evaluate<EventEntry[]>('window.__events');
      // The earliest input event since `from` is the zero point for events and requests alike. If
      // no event was slow enough to be recorded, `Math.min()` yields Infinity and the request list
      // is empty.
      const origin = Math.min(...events.filter((e) => e.start >= from).map((e) => e.start));
      for (const e of events.filter((e) => e.start >= from))
        console.log(
          `    ${e.name} at +${Math.round(e.start - origin)}: handlers +${Math.round(e.processingStart - origin)}–${Math.round(e.processingEnd - origin)}`,
        );
      // Fetch requests only, on the same zero point as the handlers above, which shows how soon
      // after the input the data was asked for.
      const requests = await page.evaluate<string[]>(
        `performance.getEntriesByType('resource').filter((e) => e.startTime >= ${origin} && e.initiatorType === 'fetch')
          .map((e) => new URL(e.name).pathname + ' +' + Math.round(e.startTime - ${origin}) + '–' + Math.round(e.responseEnd - ${origin}))`,
      );
      for (const line of requests) console.log(`    request ${line}`);
      reportProfile(profile);
    }
  }
} finally {
  await browser.close();
  await server.close();
  await site.close();
}
