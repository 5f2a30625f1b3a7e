// Scraper time per page: HTML text → DOMParser document → records, as loadPage does it.
// Node/jsdom and Chromium (also with the CPU throttled like a phone). `npx tsx bench/scrapers.ts`
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { againstFloor, runs } from './harness';
import type { BenchResult } from './types';
import { listingCards } from '../demo-site/cards';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { renderPage } from '../demo-site/pages';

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
const RUNS = runs(200);
/** jsdom holds on to parsed documents for a while; fewer runs keep its heap in bounds. */
const NODE_RUNS = runs(40);
/** Chromium coarsens performance.now(); one sample is the mean of this many runs. */
const BATCH = 5;
const PHONE_CPU_SLOWDOWN = 4;
const TARGET_MS = 5;

/** 'parse' is DOMParser alone and 'scrape' the listing scraper on a parsed page: the two shares. */
type Kind = 'listing' | 'release' | 'home' | 'parse' | 'scrape';

interface Fixture {
  name: string;
  kind: Kind;
  path: string;
  html: string;
}

/** The demo site's own pages, which are marked up as the site's. */
function fixtures(): Fixture[] {
  const catalogue = defaultCatalogue();
  const paths = examplePaths(catalogue);
  const page = (path: string) => {
    const html = renderPage(path, catalogue);
    if (html === null) throw new Error(`the demo site has no page ${path}`);
    return html;
  };
  const listing = page(paths.longListing);
  // A listing page shows 30 entries; the one of 200 is that page with 170 more cards in its list.
  const rows = '<div class="row no-gutters" id="catsRow">';
  const entries = catalogue.categoriesByPath.get(paths.longListing)?.entries ?? [];
  if (!listing.includes(rows) || entries.length < 200) throw new Error('the demo listing changed shape');
  const longListing = listing.replace(rows, rows + listingCards(entries.slice(30, 200)));
  return [
    { name: 'scrape listing, 30 entries', kind: 'listing', path: paths.longListing, html: listing },
    { name: 'scrape listing, 200 entries', kind: 'listing', path: paths.longListing, html: longListing },
    { name: 'DOMParser only, listing of 200', kind: 'parse', path: paths.longListing, html: longListing },
    { name: 'scraper only, listing of 200', kind: 'scrape', path: paths.longListing, html: longListing },
    {
      name: 'scrape release, 40 tracks',
      kind: 'release',
      path: paths.fortyTrackRelease,
      html: page(paths.fortyTrackRelease),
    },
    { name: 'scrape home page', kind: 'home', path: 'home', html: page('home') },
  ];
}

/** How many records the page must give, so a broken fixture cannot pass for a fast one. */
const EXPECTED: Record<string, number> = {
  'scrape listing, 30 entries': 30,
  'scrape listing, 200 entries': 200,
  'scraper only, listing of 200': 200,
  'scrape release, 40 tracks': 40,
};

interface Scrapers {
  parseCategory(document: Document, selector?: string): unknown[];
  parseAlbum(document: Document, id: string): { tracks: unknown[] } | null;
  parseTracks(document: Document, albumTitle: string, selector?: string): unknown[];
}

/**
 * One page as loadPage/getTrending read it; returns how many records came out. With `parsed`
 * ('scrape' rows) the parse is left out. Self-contained: it also runs inside the browser page.
 */
function scrapeOnce(
  scrapers: Scrapers,
  parser: DOMParser,
  fixture: Fixture,
  parsed: Document | null,
): number {
  const { kind, path, html } = fixture;
  const document = parsed ?? parser.parseFromString(html, 'text/html');
  if (kind === 'parse') return document.body.childNodes.length;
  if (kind === 'home') {
    return (
      scrapers.parseTracks(document, 'آخر المقاطع المضافة', '.trackItem').length +
      scrapers.parseCategory(document, '.release-card').length +
      scrapers.parseCategory(document, '#bodyMostListenRelease .releaseItem').length
    );
  }
  if (document.querySelector('div.contentCats .releaseItem')) return scrapers.parseCategory(document).length;
  return scrapers.parseAlbum(document, path)?.tracks.length ?? 0;
}

const size = (fixture: Fixture) => `${Math.round(new TextEncoder().encode(fixture.html).length / 1024)} kB`;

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
  return fixtures().map((fixture) => {
    const { window } = new JSDOM('');
    const parser = new window.DOMParser();
    const parsed = fixture.kind === 'scrape' ? parser.parseFromString(fixture.html, 'text/html') : null;
    const count = scrapeOnce(scrapers, parser, fixture, parsed);
    const expected = EXPECTED[fixture.name];
    if (count === 0 || (expected !== undefined && count !== expected)) {
      throw new Error(`${fixture.name}: ${count} records scraped`);
    }
    const samples: number[] = [];
    for (let i = 0; i < WARM_UP + NODE_RUNS; i++) {
      const start = performance.now();
      scrapeOnce(scrapers, parser, fixture, parsed);
      if (i >= WARM_UP) samples.push(performance.now() - start);
    }
    window.close();
    return summarise(
      `${fixture.name} (Node, jsdom)`,
      samples,
      `${size(fixture)} of HTML; jsdom, as the unit tests`,
    );
  });
}

async function scraperBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import * as scrapers from './src/services/api/scrapers'; Object.assign(globalThis, { benchScrapers: scrapers });`,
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
      const parsed = fixture.kind === 'scrape' ? parser.parseFromString(fixture.html, 'text/html') : null;
      const samples: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        const start = performance.now();
        for (let j = 0; j < batch; j++) {
          if (scrape(scrapers, parser, fixture, parsed) === 0) throw new Error('nothing scraped');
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
      const bySample = new Map<string, number[]>();
      for (const fixture of fixtures()) {
        const samples = await measureInPage(page, fixture);
        bySample.set(fixture.name, samples);
        const where = slowdown === 1 ? 'Chromium' : `Chromium, CPU ${slowdown}× slower`;
        const target =
          fixture.name === 'scrape listing, 200 entries' && slowdown === 1 ? TARGET_MS : undefined;
        results.push(
          summarise(
            `${fixture.name} (${where})`,
            samples,
            `${size(fixture)} of HTML; sample = mean of ${BATCH} runs`,
            target,
          ),
        );
      }
      await page.close();
      if (slowdown === PHONE_CPU_SLOWDOWN) {
        results.push(
          againstFloor(
            `scrape of a 200-entry listing (Chromium, CPU ${slowdown}× slower)`,
            bySample.get('scrape listing, 200 entries') ?? [],
            bySample.get('DOMParser only, listing of 200') ?? [],
            'DOMParser alone on the same page',
            { ratio: 1.3 },
            `sample = mean of ${BATCH} runs`,
          ),
        );
      }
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
