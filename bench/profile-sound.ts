// Where the time between a tap on a track and its first sound goes: a DevTools trace of that span,
// its main-thread tasks in order (what each ran, mapped through the build's source maps) and the media
// element's events and calls on the same clock.
//   npx tsx bench/profile-sound.ts [runs]
// Not part of `npm run bench`: it prints a profile to read, not a figure.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';
import { startDemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { categoryUrl } from '../src/pages/shared/routes';
import { chromiumPath } from '../scripts/chromium-path';
import { buildFloors, phone, tap as touch } from './harness';
import { nextReport } from './reports';
import { AUTOPLAY, releaseTrackUrls, SHORT_RELEASE } from './playback';

/**
 * Output folder of this script's own build, emptied by each run. `where` reads the built files and
 * their maps from here, so it has to match the `--outDir` given to Vite.
 */
const OUT = 'dist-bench-profile-sound';

/** Marks the tap, the media element's calls and its events on the trace's clock. */
const PROBE = `(() => {
  const mark = (name) => performance.mark(name);
  document.addEventListener('pointerdown', () => mark('tap'), { capture: true });
  document.addEventListener('click', () => mark('click'), { capture: true });
  const proto = HTMLMediaElement.prototype;
  const seen = new WeakSet();
  const watch = (el) => {
    if (seen.has(el)) return;
    seen.add(el);
    for (const type of ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'canplaythrough', 'play', 'playing', 'waiting', 'durationchange', 'pause', 'emptied', 'timeupdate'])
      el.addEventListener(type, () => {
        mark('media:' + type);
        if (type === 'playing') window.__benchReport?.('playing', performance.now());
      });
  };
  const src = Object.getOwnPropertyDescriptor(proto, 'src');
  Object.defineProperty(proto, 'src', { ...src, set(value) { watch(this); mark('call:src'); src.set.call(this, value); } });
  const play = proto.play;
  proto.play = function () { watch(this); mark('call:play'); return play.call(this); };
  const load = proto.load;
  proto.load = function () { watch(this); mark('call:load'); return load.call(this); };
})()`;

/**
 * One entry of the browser's trace. `ts` and `dur` are in microseconds; `ph` is the phase, where
 * 'X' marks a complete event that carries its own duration; `pid` and `tid` tell which process and
 * thread it ran on.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * Parsed source maps by URL path, so that a file met in thousands of samples is read and parsed
 * once.
 */
const maps = new Map<string, { map: TraceMap; lines: string[] }>();
/**
 * Names a position in a built file by its source function, file and line. It takes a 1-based line
 * and a 0-based column, as the source map lookup does, so callers convert first. Without a map it
 * falls back to the given function name and the URL path, or `native` when there is no URL.
 */
function where(url: string, line: number, column: number, fn: string): string {
  const path = url ? new URL(url).pathname : '';
  if (!path.endsWith('.js') || !existsSync(join(OUT, `${path}.map`)))
    return `${fn || '?'} (${path || 'native'})`;
  let entry = maps.get(path);
  if (!entry) {
    entry = {
      map: new TraceMap(readFileSync(join(OUT, `${path}.map`), 'utf8')),
      lines: readFileSync(join(OUT, path), 'utf8').split('\n'),
    };
    maps.set(path, entry);
  }
  const original = originalPositionFor(entry.map, { line, column });
  // Cuts everything before the first `node_modules/` or `src/`: `../../src/pages/a.ts` becomes
  // `src/pages/a.ts`, while `../../node_modules/x/src/y.js` keeps its `node_modules/` start.
  // `printProfile` relies on this to tell our files from packages by the text ` src/`.
  const source = original.source?.replace(/^.*?(node_modules\/|src\/)/, '$1') ?? path;
  return `${fn || original.name || '?'} ${source}:${original.line ?? '?'}`;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Short label for a trace event in a task's line. Names without a case of their own, such as
 * `Layout` or `Paint`, are printed as they are.
 */
function describe(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'EventDispatch':
      return `event ${String(data.type)}`;
    case 'FunctionCall':
      return where(
        textOf(data.url),
        Number(data.lineNumber ?? 1),
        Math.max(0, Number(data.columnNumber ?? 1) - 1),
        textOf(data.functionName),
      );
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `${event.name} ${textOf(data.url).replace(/^.*\//, '')}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    default:
      return event.name;
  }
}

/**
 * A sampled profile: `nodes` form a call tree, `samples` holds the id of the innermost node at
 * each sample, and `timeDeltas` the microseconds between samples, counted from `startTime`.
 */
interface CpuProfile {
  nodes: {
    id: number;
    parent?: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** JavaScript time between `from` and `to` (trace clock, µs): by our functions (inclusive) and by leaf. */
function printProfile(profile: CpuProfile, from: number, to: number): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  // The nodes list their children, but a sample names only its innermost frame, so the links are
  // inverted to walk from there up to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = new Map<number, string>();
  // Labels are cached by node id, since the same nodes recur over many samples and each label may
  // need a source map lookup.
  const name = (id: number): string => {
    let text = label.get(id);
    if (text === undefined) {
      // Call frames count lines and columns from 0, so only the line is raised by one for `where`.
      const { callFrame: f } = byId.get(id)!;
      text = f.url ? where(f.url, f.lineNumber + 1, f.columnNumber, f.functionName) : `(${f.functionName})`;
      label.set(id, text);
    }
    return text;
  };
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  let ts = profile.startTime;
  let total = 0;
  profile.samples.forEach((sample, index) => {
    // A sample is charged the time until the next one, while its own delta places it on the clock.
    // With deltas 0, 100, 150 the samples lie at 0, 100 and 250 µs and are charged 100, 150 and 0.
    const delta = profile.timeDeltas[index + 1] ?? 0;
    // Has to advance before the range check: samples outside the span still move the clock for
    // those after them.
    ts += profile.timeDeltas[index];
    if (ts < from || ts > to) return;
    const leaf = name(sample);
    if (leaf === '(idle)' || leaf === '(program)') {
      self.set(leaf, (self.get(leaf) ?? 0) + delta);
      return;
    }
    total += delta;
    self.set(leaf, (self.get(leaf) ?? 0) + delta);
    // Counts a function once per sample however often it recurs on the stack. Nested functions are
    // each charged the full delta, so the inclusive figures can add up to more than `total`.
    const seen = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parent.get(id)) {
      const text = name(id);
      if (text.includes(' src/') && !seen.has(text)) {
        seen.add(text);
        inclusive.set(text, (inclusive.get(text) ?? 0) + delta);
      }
    }
  });
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`);
  console.log(`  JavaScript samples in the span: ${(total / 1000).toFixed(1)} ms; our functions, inclusive:`);
  console.log(top(inclusive, 30).join('\n'));
  console.log('  leaves (self):');
  console.log(top(self, 15).join('\n'));
}

/**
 * The first argument made only of digits is the number of runs, wherever it stands among the
 * flags; the default is 3.
 */
const runsWanted = Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 3);
/** `--floor`: the bare <audio> page instead of the app. */
const FLOOR = process.argv.includes('--floor');
/** `--no-samples`: the trace alone, without the sampling profiler's own cost. */
const SAMPLES = !process.argv.includes('--no-samples');
/**
 * Started before the build because port 0 lets the system pick a free port, and the resulting URL
 * is compiled into the app through `VITE_SITE_BASE_URL`.
 */
const site = await startDemoSite({ port: 0 });
const build = spawnSync('npx', ['vite', 'build', '--sourcemap', '--outDir', OUT, '--emptyOutDir'], {
  stdio: 'ignore',
  env: { ...process.env, VITE_SITE_BASE_URL: site.url },
});
if (build.status !== 0) throw new Error('build failed');
if (FLOOR) await buildFloors(`${OUT}-floors`);
const server = await startStaticServer({ root: FLOOR ? `${OUT}-floors` : OUT });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: AUTOPLAY });
try {
  for (let run = 0; run < runsWanted; run++) {
    const { context, page } = await phone(browser);
    // Init scripts run before the page's own scripts, so the patched `src`, `play` and `load` are
    // in place before the app touches a media element.
    await page.addInitScript(PROBE);
    if (FLOOR) {
      const tracks = releaseTrackUrls(site.url);
      await page.addInitScript(`window.__benchData = ${JSON.stringify({ tracks })}`);
      await page.goto(new URL(`audio.html?site=${encodeURIComponent(site.url)}`, server.url).href);
    } else {
      await page.goto(new URL(categoryUrl(SHORT_RELEASE, 'إصدار'), server.url).href);
    }
    await page.locator('.track-row-main').first().waitFor();
    await page.waitForTimeout(800);
    // Playwright's own page script is evaluated on first use: not within the span.
    await page.waitForFunction(() => true);
    // `blink.user_timing` carries the marks that `PROBE` sets; without it neither the tap nor the
    // playing mark would be found below. The timeline categories supply the tasks and what ran
    // inside them.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'v8.execute',
        'toplevel',
        'media',
      ],
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond. The interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    if (SAMPLES) await cdp.send('Profiler.start');
    // Waiting for the report begins before the touch, so a quick `playing` event can't slip past.
    const sound = nextReport(page, 'playing');
    // Cycles through the release's six tracks: the seventh run taps the first row again, in a new
    // context.
    await touch(page, page.locator('.track-row-main').nth(run % 6));
    await sound;
    await page.waitForTimeout(300);
    // The profile and the trace are both collected before the context closes, because the CDP
    // session ends with it.
    const profile = SAMPLES
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile
      : null;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    await context.close();

    const events = trace.traceEvents;
    // User timing marks can appear under several phases, so instant, nestable and begin events are
    // all accepted.
    const marks = events.filter(
      (e) =>
        e.cat.includes('blink.user_timing') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
    );
    const tap = marks.find((m) => m.name === 'tap');
    const playing = marks.find((m) => m.name === 'media:playing');
    if (!tap || !playing) throw new Error('no tap or playing mark in the trace');
    // The probe's pointerdown listener runs on the page's main thread, so the tap's mark
    // identifies that thread among all the processes in the trace.
    const { pid, tid } = tap;
    const t0 = tap.ts;
    const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
    console.log(`\n## run ${run + 1}: first sound ${((playing.ts - t0) / 1000).toFixed(1)} ms after the tap`);
    // The margin of 2 ms before the tap is there for the task that dispatched it, which began
    // before its mark was set; the end gets 1 ms.
    const main = events
      .filter((e) => e.pid === pid && e.tid === tid && e.ts >= t0 - 2000 && e.ts <= playing.ts + 1000)
      .sort((a, b) => a.ts - b.ts);
    const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X');
    const lines: { ts: number; text: string }[] = marks
      .filter((m) => m.pid === pid && m.ts >= t0 && m.ts <= playing.ts)
      .map((m) => ({ ts: m.ts, text: `  · ${m.name}` }));
    for (const task of tasks) {
      // A task counts if it overlaps the span: one that starts 500 µs before the tap and lasts 900
      // µs ends 400 µs after it and is kept. Tasks under 0.3 ms are dropped to keep the listing
      // readable.
      const end = task.ts + (task.dur ?? 0);
      if (end < t0 || task.ts > playing.ts) continue;
      if ((task.dur ?? 0) < 300) continue;
      // On a single thread, an event that lies within the task's time is nested in it, so
      // comparing times is enough.
      const inside = main.filter(
        (e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
      );
      // Nested parts are listed beside the events that contain them, so an event of 5.0 ms and the
      // function of 4.8 ms it called both appear; the parts are not meant to add up to the task.
      const parts = inside
        .filter((e) =>
          [
            'EventDispatch',
            'FunctionCall',
            'TimerFire',
            'FireAnimationFrame',
            'RunMicrotasks',
            'Layout',
            'UpdateLayoutTree',
            'Paint',
            'ParseHTML',
            'v8.evaluateModule',
            'EvaluateScript',
            'UpdateLayerTree',
            'PrePaint',
            'Layerize',
            'Commit',
          ].includes(e.name),
        )
        .filter((e) => (e.dur ?? 0) >= 300)
        .map((e) => `${describe(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
      // The `Set` merges parts with identical text, label and duration alike, and the first eight
      // in time order are shown.
      lines.push({
        ts: task.ts,
        text: `task ${((task.dur ?? 0) / 1000).toFixed(1)} ms: ${[...new Set(parts)].slice(0, 8).join('; ')}`,
      });
    }
    // Marks and tasks were gathered separately; sorting by time interleaves them, so each media
    // call shows up near the task around it.
    for (const line of lines.sort((a, b) => a.ts - b.ts)) console.log(`${rel(line.ts)}  ${line.text}`);
    if (profile) {
      printProfile(profile, t0, playing.ts);
      const click = marks.find((m) => m.name === 'click');
      const loadstart = marks.find((m) => m.name === 'media:loadstart');
      // A closer look at the part between the click and the element starting to load, printed only
      // if both marks were recorded.
      if (click && loadstart) {
        console.log('  from the click to loadstart:');
        printProfile(profile, click.ts, loadstart.ts);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
  await site.close();
}
