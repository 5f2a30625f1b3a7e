// Scraper time per page: HTML text → inert template → records, as loadPage does it.
// Node/jsdom and Chromium (also with the CPU throttled like a phone). `npx tsx bench/scrapers.ts`
// The scrape of the 200-entry listing is set against its floor, the app's parse alone (the page's
// nodes into an inert template, nothing read), and against DOMParser alone, in rounds of the three
// on the same page and heap state, the order turning from round to round.
import { performance } from 'node:perf_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import { createRequire } from 'node:module';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path';
import { againstFloor, runs } from './harness';
import type { BenchResult } from './types';
import { listingCards } from '../demo-site/cards';
import { defaultCatalogue, examplePaths } from '../demo-site/catalogue';
import { renderPage } from '../demo-site/pages';

// jsdom ships no types; this is the little of it used here.
interface JsdomWindow {
  DOMParser: typeof DOMParser;
  document: Document;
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
/** Chromium coarsens performance.now(); one sample of the short pages is the mean of this many runs. */
const BATCH = 5;
/**
 * Rounds of the scrape and its floors, each round one sample of each; a page takes ROUNDS_PER_PAGE
 * of them after its own warm-up. Chromium keeps every DOMParser document alive while its page lives
 * (240 of them held 1.7 million nodes), so a fresh page bounds that heap.
 */
const ROUNDS = runs(200);
const ROUNDS_PER_PAGE = 25;
const ROUND_WARM_UP = 5;
const PHONE_CPU_SLOWDOWN = 4;
const TARGET_MS = 5;

/**
 * 'template' is the app's parse alone, 'parse' DOMParser alone and 'scrape' the listing scraper on
 * a parsed page: the shares of a scrape.
 */
type Kind = 'listing' | 'release' | 'home' | 'template' | 'parse' | 'scrape';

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
    {
      name: 'template parse only, listing of 200',
      kind: 'template',
      path: paths.longListing,
      html: longListing,
    },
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
  /** The app's parse of a page answer (an inert template). */
  parsePage(text: string): DocumentFragment;
  parseCategory(document: DocumentFragment, selector?: string): unknown[];
  parseAlbum(document: DocumentFragment, id: string): { tracks: readonly unknown[] } | null;
  parseTracks(document: DocumentFragment, albumTitle: string, selector?: string): unknown[];
}

/**
 * One page as loadPage/getTrending read it; returns how many records came out. With `parsed`
 * ('scrape' rows) the parse is left out. Self-contained: it also runs inside the browser page.
 */
function scrapeOnce(
  scrapers: Scrapers,
  parser: DOMParser,
  fixture: Fixture,
  parsed: DocumentFragment | null,
): number {
  const { kind, path, html } = fixture;
  // the floors: the page's nodes, nothing read from them
  if (kind === 'template') return scrapers.parsePage(html).childNodes.length;
  if (kind === 'parse') return parser.parseFromString(html, 'text/html').body.childNodes.length;
  const document = parsed ?? scrapers.parsePage(html);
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
  const { parseCategory, parseAlbum, parseTracks } = await import('../src/services/api/scrapers');
  return fixtures().map((fixture) => {
    const { window } = new JSDOM('');
    const parser = new window.DOMParser();
    // parsePage's template, made in this window's document
    const parsePage = (text: string) => {
      const template = window.document.createElement('template');
      template.innerHTML = text;
      return template.content;
    };
    const scrapers: Scrapers = { parsePage, parseCategory, parseAlbum, parseTracks };
    const parsed = fixture.kind === 'scrape' ? parsePage(fixture.html) : null;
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
      contents: [
        `import { parseAlbum, parseCategory, parseTracks } from './src/services/api/scrapers';`,
        `import { parsePage } from './src/services/api/documents';`,
        `Object.assign(globalThis, { benchScrapers: { parsePage, parseAlbum, parseCategory, parseTracks } });`,
      ].join('\n'),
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
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the bench's own bundled scrapers, run inside the page
      const scrape = new Function('return ' + scrapeSource)() as typeof scrapeOnce;
      const scrapers = (globalThis as unknown as { benchScrapers: Scrapers }).benchScrapers;
      const parser = new DOMParser();
      const parsed = fixture.kind === 'scrape' ? scrapers.parsePage(fixture.html) : null;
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

/**
 * `rounds` samples of each fixture, single runs, all of them in each round and the first of a round
 * turning. Returns the samples of each fixture, in round order.
 */
async function measureRounds(page: Page, fixtures: readonly Fixture[], rounds: number): Promise<number[][]> {
  return page.evaluate(
    ({ fixtures, warmUp, rounds, scrapeSource }) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the bench's own bundled scrapers, run inside the page
      const run = new Function('return ' + scrapeSource)() as typeof scrapeOnce;
      const scrapers = (globalThis as unknown as { benchScrapers: Scrapers }).benchScrapers;
      const parser = new DOMParser();
      const samples: number[][] = fixtures.map(() => []);
      for (let i = 0; i < warmUp + rounds; i++) {
        for (let k = 0; k < fixtures.length; k++) {
          const which = (i + k) % fixtures.length;
          const start = performance.now();
          if (run(scrapers, parser, fixtures[which], null) === 0) throw new Error('nothing scraped');
          if (i >= warmUp) samples[which].push(performance.now() - start);
        }
      }
      return samples;
    },
    { fixtures, warmUp: ROUND_WARM_UP, rounds, scrapeSource: scrapeOnce.toString() },
  );
}

async function throttledPage(browser: Browser, bundle: string, slowdown: number): Promise<Page> {
  const page = await browser.newPage();
  await page.addScriptTag({ content: bundle });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

async function runChromium(): Promise<BenchResult[]> {
  const bundle = await scraperBundle();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const results: BenchResult[] = [];
    const all = fixtures();
    const named = (name: string) => {
      const fixture = all.find((each) => each.name === name);
      if (!fixture) throw new Error(`no fixture ${name}`);
      return fixture;
    };
    for (const slowdown of [1, PHONE_CPU_SLOWDOWN]) {
      const where = slowdown === 1 ? 'Chromium' : `Chromium, CPU ${slowdown}× slower`;
      // each page alone in a fresh page: no row runs on the heap another one left
      for (const fixture of all) {
        const page = await throttledPage(browser, bundle, slowdown);
        const samples = await measureInPage(page, fixture);
        await page.close();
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
      const scrape: number[] = [];
      const template: number[] = [];
      const domParser: number[] = [];
      for (let done = 0; done < ROUNDS; done += ROUNDS_PER_PAGE) {
        const page = await throttledPage(browser, bundle, slowdown);
        const [own, inert, parsed] = await measureRounds(
          page,
          [
            named('scrape listing, 200 entries'),
            named('template parse only, listing of 200'),
            named('DOMParser only, listing of 200'),
          ],
          Math.min(ROUNDS_PER_PAGE, ROUNDS - done),
        );
        await page.close();
        scrape.push(...own);
        template.push(...inert);
        domParser.push(...parsed);
      }
      const note = `inert template, then the records, as loadPage; rounds of three, order turning, ${ROUNDS_PER_PAGE} to a page`;
      results.push(
        againstFloor(
          `scrape of a 200-entry listing (${where})`,
          scrape,
          template,
          "the app's parse alone: the page into an inert template",
          slowdown === PHONE_CPU_SLOWDOWN ? { ratio: 1.3 } : {},
          note,
        ),
        againstFloor(
          `scrape of a 200-entry listing, against DOMParser (${where})`,
          scrape,
          domParser,
          'DOMParser alone on the same page',
          {},
        ),
      );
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
    results.map(({ name, median, p95, min, max, runs, target, met, floor, ratio }) => ({
      name,
      'median ms': median,
      'floor ms': floor?.median ?? '',
      ratio: ratio?.median ?? '',
      'p95 ms': p95,
      'min ms': min,
      'max ms': max,
      runs,
      target: target ?? '',
      met: met === undefined ? '' : met ? 'yes' : 'NO',
    })),
  );
}
