// Scraper time per page: HTML text → DOMParser document → records, as loadPage does it.
// Node/jsdom and Chromium (also with the CPU throttled like a phone). `npx tsx bench/scrapers.ts`
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import type { BenchResult } from './types';
import { homePage, listingPage, releasePage } from '../src/services/api/testing/fixtures';

// jsdom ships no types; this is the little of it used here.
interface JsdomWindow {
  DOMParser: typeof DOMParser;
  close(): void;
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: JsdomWindow };
};

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WARM_UP = 20;
const RUNS = 200;
/** jsdom holds on to parsed documents for a while; fewer runs keep its heap in bounds. */
const NODE_RUNS = 40;
/** Chromium coarsens performance.now(); one sample is the mean of this many runs. */
const BATCH = 5;
const PHONE_CPU_SLOWDOWN = 4;
const TARGET_MS = 5;

/** 'parse' is DOMParser alone, to show the scraper's own share. */
type Kind = 'listing' | 'release' | 'home' | 'parse';

interface Fixture {
  name: string;
  kind: Kind;
  path: string;
  html: string;
}

function fixtures(): Fixture[] {
  return [
    { name: 'scrape listing, 30 entries', kind: 'listing', path: 'quran', html: listingPage(30) },
    { name: 'scrape listing, 200 entries', kind: 'listing', path: 'quran', html: listingPage(200) },
    { name: 'DOMParser only, listing of 200', kind: 'parse', path: 'quran', html: listingPage(200) },
    { name: 'scrape release, 40 tracks', kind: 'release', path: 'release/1', html: releasePage(40) },
    {
      name: 'scrape home page',
      kind: 'home',
      path: 'home',
      html: homePage({ tracks: 20, releases: 12, mostListened: 10 }),
    },
  ];
}

interface Scrapers {
  parseCategory(document: Document, selector?: string): unknown[];
  parseAlbum(document: Document, id: string): unknown;
  parseTracks(document: Document, albumTitle: string, selector?: string): unknown[];
}

/** One page as loadPage/getTrending read it; returns how many records came out. */
function scrapeOnce(scrapers: Scrapers, parser: DOMParser, kind: Kind, path: string, html: string): number {
  const document = parser.parseFromString(html, 'text/html');
  if (kind === 'parse') return document.body.childNodes.length;
  if (kind === 'home') {
    return (
      scrapers.parseTracks(document, 'آخر المقاطع المضافة', '.trackItem').length +
      scrapers.parseCategory(document, '.release-card').length +
      scrapers.parseCategory(document, '#bodyMostListenRelease .releaseItem').length
    );
  }
  if (document.querySelector('div.contentCats .releaseItem')) return scrapers.parseCategory(document).length;
  return scrapers.parseAlbum(document, path) ? 1 : 0;
}

function summarise(name: string, samples: number[], note: string, target?: number): BenchResult {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const median = at(0.5);
  const round = (ms: number) => Math.round(ms * 1000) / 1000;
  return {
    name,
    unit: 'ms',
    median: round(median),
    p95: round(at(0.95)),
    min: round(sorted[0]),
    max: round(sorted[sorted.length - 1]),
    runs: samples.length,
    ...(target === undefined ? {} : { target: `< ${target} ms`, met: median < target }),
    note,
  };
}

async function runNode(): Promise<BenchResult[]> {
  // the scrapers work on the DOM of the document they are given; no globals needed
  const scrapers: Scrapers = await import('../src/services/api/scrapers');
  return fixtures().map(({ name, kind, path, html }) => {
    const { window } = new JSDOM('');
    const parser = new window.DOMParser();
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + NODE_RUNS; i++) {
      const start = performance.now();
      if (scrapeOnce(scrapers, parser, kind, path, html) === 0) throw new Error(`${name}: nothing scraped`);
      if (i >= WARM_UP) samples.push(performance.now() - start);
    }
    window.close();
    return summarise(`${name} (Node, jsdom)`, samples, 'jsdom parser; unit tests only');
  });
}

async function scraperBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import * as scrapers from './src/services/api/scrapers'; (globalThis as any).benchScrapers = scrapers;`,
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
    define: { 'import.meta.env': JSON.stringify({ VITE_SITE_BASE_URL: 'https://tallora.example/' }) },
  });
  return result.outputFiles[0].text;
}

async function measureInPage(page: Page, fixture: Fixture): Promise<number[]> {
  return page.evaluate(
    ({ fixture, warmUp, runs, batch, scrapeSource }) => {
      const scrape = new Function('return ' + scrapeSource)() as typeof scrapeOnce;
      const scrapers = (globalThis as unknown as { benchScrapers: Scrapers }).benchScrapers;
      const parser = new DOMParser();
      const samples: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        const start = performance.now();
        for (let j = 0; j < batch; j++) {
          if (scrape(scrapers, parser, fixture.kind, fixture.path, fixture.html) === 0)
            throw new Error('nothing scraped');
        }
        if (i >= warmUp) samples.push((performance.now() - start) / batch);
      }
      return samples;
    },
    { fixture, warmUp: WARM_UP, runs: RUNS, batch: BATCH, scrapeSource: scrapeOnce.toString() },
  );
}

async function runChromium(): Promise<BenchResult[]> {
  const bundle = await scraperBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results: BenchResult[] = [];
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const page = await browser.newPage();
      await page.addScriptTag({ content: bundle });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      for (const fixture of fixtures()) {
        const samples = await measureInPage(page, fixture);
        const where = slowdown === 1 ? 'Chromium' : `Chromium, CPU ${slowdown}× slower`;
        const target =
          fixture.name === 'scrape listing, 200 entries' && slowdown === 1 ? TARGET_MS : undefined;
        results.push(
          summarise(`${fixture.name} (${where})`, samples, `sample = mean of ${BATCH} runs`, target),
        );
      }
      await page.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<BenchResult[]> {
  return [...(await runNode()), ...(await runChromium())];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const results = await run();
  console.table(
    results.map(({ name, median, p95, min, max, runs, target, met }) => ({
      name,
      'median ms': median,
      'p95 ms': p95,
      'min ms': min,
      'max ms': max,
      runs,
      target: target ?? '',
      met: met === undefined ? '' : met ? 'yes' : 'NO',
    })),
  );
}
