// What the browser benchmarks share: the demo site and the app built for it, a phone-size page with the
// CPU slowed down, and the summary of a series of runs.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startDemoSite, type DemoSite } from '../demo-site/server';
import { startStaticServer } from '../demo-site/static-server';
import { buildDemo } from '../scripts/build-demo';
import { chromiumPath } from '../scripts/chromium-path';
import type { BenchResult } from './types';

export const CPU_SLOWDOWN = 4;

export interface BenchApp {
  site: DemoSite;
  appUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Starts the demo site, builds the app for it, serves the build and launches Chromium. */
export async function startBenchApp(options: { outDir: string; browserArgs?: string[] }): Promise<BenchApp> {
  const site = await startDemoSite({ port: 0 });
  await buildDemo({ outDir: options.outDir, siteUrl: site.url });
  const server = await startStaticServer({ root: options.outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: options.browserArgs });
  return {
    site,
    appUrl: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
      await site.close();
    },
  };
}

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
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page };
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** The distribution of `values`; `target` null for a figure that is only reported. */
export function summary(
  name: string,
  values: readonly number[],
  target: { text: string; of: 'median' | 'p95'; below: number } | null,
  note?: string,
  unit: BenchResult['unit'] = 'ms',
): BenchResult {
  const sorted = [...values].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  const p95 = percentile(sorted, 0.95);
  return {
    name,
    unit,
    median,
    p95,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    runs: values.length,
    target: target?.text,
    met: target ? (target.of === 'median' ? median : p95) < target.below : undefined,
    note,
  };
}

export function printRows(rows: readonly BenchResult[]): void {
  for (const row of rows) {
    console.log(
      `${row.name}: median ${row.median.toFixed(1)} ${row.unit}, p95 ${row.p95?.toFixed(1)}, ` +
        `min ${row.min?.toFixed(1)}, max ${row.max?.toFixed(1)}, ${row.runs} runs, target ${row.target ?? '-'}, ` +
        `${row.met === undefined ? '' : row.met ? 'met' : 'not met'}${row.note ? ` (${row.note})` : ''}`,
    );
  }
}
