// Where a figure's time goes: the scripts fetched (with start and end), and the long animation
// frames with their scripts mapped through the build's source maps to our files and functions.
//   npx tsx bench/profile.ts [cold|cached|trending|fling]
// Not part of `npm run bench`: it prints a profile to read, not a figure.
import { readFileSync } from 'node:fs';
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

const OUT = 'dist-bench-profile';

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

interface Loaf {
  start: number;
  duration: number;
  blocking: number;
  render: number;
  scripts: { url: string; fn: string; char: number; duration: number; invoker: string; layout: number }[];
}

const maps = new Map<string, { map: TraceMap; text: string }>();
function where(url: string, char: number, fn: string): string {
  const path = url ? new URL(url).pathname : '';
  if (!path.endsWith('.js') || char < 0) return `${fn || '?'} (${path || 'no file'})`;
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
  return `${original.name ?? fn ?? '?'} ${source}:${original.line ?? '?'}`;
}

function report(title: string, scripts: string[], loafs: Loaf[], from = 0): void {
  console.log(`\n## ${title}`);
  for (const line of scripts) console.log(`  script ${line}`);
  for (const loaf of loafs.filter((l) => l.start + l.duration >= from)) {
    console.log(
      `  frame at +${Math.round(loaf.start - from)} ms: ${Math.round(loaf.duration)} ms ` +
        `(blocking ${Math.round(loaf.blocking)}, style/layout/paint ${Math.round(loaf.render)})`,
    );
    for (const s of [...loaf.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4)) {
      console.log(
        `    ${Math.round(s.duration)} ms ${s.invoker} → ${where(s.url, s.char, s.fn)} (forced layout ${Math.round(s.layout)})`,
      );
    }
  }
}

async function scriptsBefore(page: Page, ms: number): Promise<string[]> {
  return page.evaluate<string[]>(
    `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${ms} && /\\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname + ' ' + Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ms')`,
  );
}

const scenario = process.argv[2] ?? 'cold';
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
  await page.addInitScript(LOAF_PROBE);
  await page.addInitScript(`window.__benchWatch('tiles', '.home-tile', 12, 0)`);
  const shown = nextReport(page, 'tiles');
  await page.goto(server.url, { waitUntil: 'commit' });
  const tiles = (await shown).value;
  if (scenario === 'cold') {
    report(
      `cold start: tiles at ${Math.round(tiles)} ms`,
      await scriptsBefore(page, tiles),
      await page.evaluate('window.__loaf'),
    );
  } else {
    await page.waitForTimeout(1500);
    const target =
      scenario === 'trending'
        ? page.locator('ion-tab-button', { hasText: 'الشائع' })
        : page.locator('.home-tile').first();
    const awaited =
      scenario === 'trending' ? '.trending-card' : '.category-page:not(.ion-page-hidden) .category-row';
    if (scenario === 'cached') {
      await target.tap();
      await page.locator(awaited).first().waitFor();
      await page.waitForTimeout(800);
      await page.locator('ion-back-button').last().tap();
      await page.waitForTimeout(800);
    }
    const from = await page.evaluate<number>('performance.now()');
    const tapped = nextReport(page, 'tap');
    await page.evaluate(`window.__benchOnTap('tap', ${JSON.stringify(awaited)})`);
    await tap(page, target);
    const ms = (await tapped).value;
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
  }
} finally {
  await browser.close();
  await server.close();
  await site.close();
}
