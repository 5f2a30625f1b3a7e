// What the browser benchmarks share: the demo site and the app built for it, the floors (the
// simplest pages doing the same job) built beside it, a phone-size page with the CPU slowed down,
// and the summary of a series of runs.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { startDemoSite, type DemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { buildDemo } from '../scripts/build-demo';
import { chromiumPath } from '../scripts/chromium-path';
import { listenForReports } from './reports';
import { VISIBLE_PROBE } from './visible';
import type { BenchResult, Spread } from './types';

export const CPU_SLOWDOWN = 4;
/** `npm run bench -- --quick`: few runs of each figure, to check that the harness works. */
export const QUICK = process.argv.includes('--quick');

/** How many runs a figure takes; `--quick` takes a few. */
export function runs(full: number): number {
  return QUICK ? Math.min(full, 3) : full;
}

export const FLOORS = ['tiles', 'plain-tiles', 'push', 'fetch-push', 'audio', 'virtuoso'] as const;
export type Floor = (typeof FLOORS)[number];

export interface BenchApp {
  site: DemoSite;
  appUrl: string;
  /** The app's build, for file sizes. */
  outDir: string;
  /** The floors' server, when they were built. */
  floorsUrl?: string;
  browser: Browser;
  close(): Promise<void>;
}

function viteBuild(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', ...args], {
      stdio: 'ignore',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build ${args.join(' ')}: exit ${code}`)),
    );
  });
}

/** Builds every floor page into `outDir`, each on its own so that each is one minimal bundle. */
export async function buildFloors(outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  for (const floor of FLOORS) {
    await viteBuild(
      ['--config', 'bench/baselines/vite.config.ts', '--outDir', `${process.cwd()}/${outDir}`],
      {
        FLOOR: floor,
      },
    );
  }
}

/** Starts the demo site, builds the app (and the floors) for it, serves them and launches Chromium. */
export async function startBenchApp(options: {
  outDir: string;
  browserArgs?: string[];
  floors?: boolean;
}): Promise<BenchApp> {
  const site = await startDemoSite({ port: 0 });
  await buildDemo({ outDir: options.outDir, siteUrl: site.url });
  const server = await startStaticServer({ root: options.outDir });
  let floors: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  if (options.floors) {
    const floorsDir = `${options.outDir}-floors`;
    await buildFloors(floorsDir);
    floors = await startStaticServer({ root: floorsDir });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: options.browserArgs });
  return {
    site,
    appUrl: server.url,
    outDir: options.outDir,
    floorsUrl: floors?.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await floors?.close();
      await site.close();
    },
  };
}

/** The address of a floor page, told where the demo site is. */
export function floorUrl(app: BenchApp, floor: Floor): string {
  if (!app.floorsUrl) throw new Error('the floors were not built');
  const url = new URL(`${floor}.html`, app.floorsUrl);
  url.searchParams.set('site', app.site.url);
  return url.href;
}

/**
 * A fresh phone-size page with touch, the CPU slowed down, and the visibility probe and the reports'
 * binding installed before any page script.
 */
export async function phone(
  browser: Browser,
  slowdown = CPU_SLOWDOWN,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(VISIBLE_PROBE);
  const page = await context.newPage();
  await listenForReports(page);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

/**
 * A touch at the middle of `target`, sent straight through the touch screen: no check in the page
 * after the element is found, so the tap's interval holds only the page's own work.
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p25: percentile(sorted, 0.25),
    p75: percentile(sorted, 0.75),
    p95: percentile(sorted, 0.95),
    min: sorted[0],
    max: sorted[sorted.length - 1],
  };
}

/** The distribution of `values`; `target` null for a figure that is only reported. */
export function summary(
  name: string,
  values: readonly number[],
  target: { text: string; of: 'median' | 'p95'; below: number } | null,
  note?: string,
  unit: BenchResult['unit'] = 'ms',
): BenchResult {
  const { median, p25, p75, p95, min, max } = spread(values);
  return {
    name,
    unit,
    median,
    p25,
    p75,
    p95,
    min,
    max,
    runs: values.length,
    target: target?.text,
    met: target ? (target.of === 'median' ? median : p95) <= target.below : undefined,
    note,
  };
}

/**
 * A figure beside its floor, measured in pairs taken one after the other: the ratio is the median
 * of the pairs' ratios, its spread their quartiles.
 */
export function againstFloor(
  name: string,
  app: readonly number[],
  floor: readonly number[],
  floorName: string,
  goal: { ratio?: number; below?: number; of?: 'median' | 'p95' },
  note?: string,
  unit: BenchResult['unit'] = 'ms',
): BenchResult {
  const of = goal.of ?? 'median';
  const ratios = app.map((value, index) => value / floor[Math.min(index, floor.length - 1)]);
  const ratio = spread(ratios);
  const own = summary(name, app, null, note, unit);
  const floorSpread = spread(floor);
  const value = of === 'median' ? own.median : (own.p95 ?? own.median);
  const ratioValue = of === 'median' ? ratio.median : ratio.p95;
  const texts = [
    goal.ratio === undefined ? '' : `≤ ${goal.ratio}× floor`,
    goal.below === undefined ? '' : `${of === 'p95' ? 'p95 ' : ''}≤ ${goal.below} ${unit}`,
  ].filter(Boolean);
  const met =
    (goal.ratio === undefined || ratioValue <= goal.ratio) &&
    (goal.below === undefined || value <= goal.below);
  return {
    ...own,
    floor: { name: floorName, ...floorSpread, runs: floor.length },
    ratio,
    target: texts.join(', ') || undefined,
    met: texts.length ? met : undefined,
  };
}

export function printRows(rows: readonly BenchResult[]): void {
  for (const row of rows) {
    const floor = row.floor
      ? `; floor (${row.floor.name}) ${row.floor.median.toFixed(1)}, ratio ${row.ratio?.median.toFixed(2)} ` +
        `(${row.ratio?.p25.toFixed(2)}–${row.ratio?.p75.toFixed(2)})`
      : '';
    console.log(
      `${row.name}: median ${row.median.toFixed(1)} ${row.unit}, p25–p75 ${row.p25?.toFixed(1)}–${row.p75?.toFixed(1)}, ` +
        `${row.runs} runs${floor}, goal ${row.target ?? '-'} ${row.met === undefined ? '' : row.met ? 'met' : 'not met'}` +
        `${row.note ? ` (${row.note})` : ''}`,
    );
  }
}
