// Real demo-site pages, mutated at random: the scrapers never throw and keep their failure rules.
import { beforeAll, describe, it } from 'vitest';
import fc from 'fast-check';
import { renderAjax } from '../../../demo-site/ajax';
import { defaultCatalogue, examplePaths } from '../../../demo-site/catalogue';
import { renderPage } from '../../../demo-site/pages';
import { ACCESS_TOKEN, QUERY_TOKEN_MORE } from '../../settings';
import { parseHtml } from './documents';
import { LISTING_SELECTOR, TRACK_SELECTOR, parseAlbum, parseCategory, parseTracks } from './scrapers';
import { siteBaseUrl } from './site-url';

/**
 * Runs per page; each run parses the page twice and applies up to eight DOM and three text
 * mutations.
 */
const RUNS = 40;

/**
 * pick is any natural number, not an index: applyDom reduces it modulo the number of elements
 * present at that moment, which earlier mutations may have changed.
 */
type DomMutation =
  | { kind: 'drop' | 'duplicate'; pick: number }
  | { kind: 'rename'; pick: number; tag: string }
  | { kind: 'strip'; pick: number; all: boolean };
type TextMutation = { kind: 'inject'; at: number; text: string } | { kind: 'truncate'; at: number };

const TAGS = ['div', 'span', 'a', 'img', 'h5', 'h6', 'small', 'strong', 'p', 'section', 'table', 'template'];
const SNIPPETS = [
  '<div class="releaseItem">',
  '<div class="trackItem"><div class="media-body">',
  '<a class="playTrack" data-track-url="//evil.test/x">',
  '<img class="catimgs" src="https://evil.test/x.png">',
  '<img class="image rounded" src="../../../x">',
  '<div class="col-lg-8"><div><div class="card-body p-1"><div>',
  '<strong>أ - ب',
  '<span class="text-left">',
  '<small>',
  '</div>',
  '</a></h5>',
  '&#x0661;&#x066c;&nbsp;&amp',
  '<!--',
  '<![CDATA[',
  '<script>',
  '<table><tr><td>',
  '<svg><a><h5>',
  '"\'><',
];

const domMutation: fc.Arbitrary<DomMutation> = fc.oneof(
  fc.record({ kind: fc.constantFrom('drop' as const, 'duplicate' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('rename' as const), pick: fc.nat(), tag: fc.constantFrom(...TAGS) }),
  fc.record({ kind: fc.constant('strip' as const), pick: fc.nat(), all: fc.boolean() }),
);
const textMutation: fc.Arbitrary<TextMutation> = fc.oneof(
  fc.record({
    kind: fc.constant('inject' as const),
    at: fc.nat(),
    text: fc.oneof(fc.constantFrom(...SNIPPETS), fc.string({ maxLength: 12 })),
  }),
  fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
);

function applyDom(document: Document, mutation: DomMutation): void {
  const elements = Array.from(document.body.querySelectorAll('*'));
  // Earlier drops can empty the body, and a remainder by zero would be NaN and select no element.
  if (elements.length === 0) return;
  const element = elements[mutation.pick % elements.length];
  switch (mutation.kind) {
    case 'drop':
      element.remove();
      break;
    case 'duplicate':
      element.after(element.cloneNode(true));
      break;
    // A tag name cannot be changed in place, so a new element takes over the attributes and
    // children and then the old one's position.
    case 'rename': {
      const renamed = document.createElement(mutation.tag);
      for (const attribute of Array.from(element.attributes))
        renamed.setAttribute(attribute.name, attribute.value);
      renamed.append(...Array.from(element.childNodes));
      element.replaceWith(renamed);
      break;
    }
    case 'strip': {
      const names = element.getAttributeNames();
      // The pick that chose the element also chooses the attribute: with pick 7 and three names, 7
      // % 3 = 1 takes the second name. Math.max avoids a remainder by zero when there are no
      // attributes; the slice is then empty.
      const doomed = mutation.all
        ? names
        : names.slice(mutation.pick % Math.max(1, names.length)).slice(0, 1);
      for (const name of doomed) element.removeAttribute(name);
    }
  }
}

function applyText(html: string, mutation: TextMutation): string {
  // The + 1 makes the end of the text a valid position. A truncation keeps at least half: in 100
  // characters a cut at 10 is raised to 50, while a cut at 80 stays.
  const at = mutation.at % (html.length + 1);
  return mutation.kind === 'truncate'
    ? html.slice(0, Math.max(at, html.length / 2))
    : html.slice(0, at) + mutation.text + html.slice(at);
}

function mutate(html: string, dom: DomMutation[], text: TextMutation[]): Document {
  const document = parseHtml(html);
  for (const mutation of dom) applyDom(document, mutation);
  // outerHTML leaves out the doctype, and without it the second parse would run in quirks mode,
  // where class selectors ignore case. Text mutations come last because they need the string and
  // may leave markup that is not well formed.
  let serialised = `<!DOCTYPE html>${document.documentElement.outerHTML}`;
  for (const mutation of text) serialised = applyText(serialised, mutation);
  return parseHtml(serialised);
}

const has = (root: Element, selectors: string[]) => selectors.every((s) => root.querySelector(s) !== null);
const CATEGORY_PARTS = ['a .catimgs', 'a'];
const LISTING_PARTS = [...CATEGORY_PARTS, '.media-body a h5', '.media-body small'];
const RELEASE_PARTS = [...CATEGORY_PARTS, 'a h5'];
const TRACK_PARTS = [
  'img.image',
  'a.playTrack',
  '.media-body a',
  '.media-body a h5',
  '.media-body small',
  '.media-body .text-left',
];

/**
 * The prefix test compares plain text, the origin test what a URL parser makes of it, and both
 * must hold. A URL that cannot be parsed makes the constructor throw, which fails the run too.
 */
function expectOnSite(url: string, what: string): void {
  if (!url.startsWith(siteBaseUrl()) || new URL(url).origin !== new URL(siteBaseUrl()).origin) {
    throw new Error(`${what} left the site: ${url}`);
  }
}

function checkCategories(document: Document, selector: string): void {
  const entries = Array.from(document.querySelectorAll(selector));
  const parts = selector.includes('.release-card') ? RELEASE_PARTS : LISTING_PARTS;
  // One incomplete entry among 20 makes the expected count 0, not 19. Without matches it is 0 as
  // well, since every holds for an empty list.
  const expected = entries.every((entry) => has(entry, parts)) ? entries.length : 0;
  const categories = parseCategory(document, selector);
  if (categories.length !== expected)
    throw new Error(`${selector}: ${categories.length} entries, not ${expected}`);
  if (new Set(categories.map((c) => c.categoryId)).size > 1)
    throw new Error('category ids differ on one page');
  for (const category of categories) expectOnSite(category.image, 'an entry image');
}

function checkTracks(document: Document, selector: string): void {
  const entries = Array.from(document.querySelectorAll(selector));
  // Tracks count up to the first incomplete entry: if index 4 of 12 lacks a part, 4 tracks are
  // expected, however complete the later ones are.
  const firstBad = entries.findIndex((entry) => !has(entry, TRACK_PARTS));
  const expected = firstBad === -1 ? entries.length : firstBad;
  const tracks = parseTracks(document, 'الإصدار', selector);
  if (tracks.length !== expected) throw new Error(`${selector}: ${tracks.length} tracks, not ${expected}`);
  for (const track of tracks) {
    expectOnSite(track.image, 'a track image');
    expectOnSite(track.url, 'an audio URL');
    if (!track.url.startsWith(`${siteBaseUrl()}media/`))
      throw new Error(`audio outside media/: ${track.url}`);
  }
}

function checkAlbum(document: Document): void {
  const album = parseAlbum(document, 'release/1');
  // Null is accepted here without asking for the cause, since a mutation may have destroyed the
  // header. The checks below bind the albums that were read.
  if (album === null) return;
  const texts = [album.id, album.title, album.artist, album.image, album.date, album.views, album.count];
  if (album.id !== 'release/1' || texts.some((t) => typeof t !== 'string')) throw new Error('album fields');
  expectOnSite(album.image, 'a cover');
  if (document.querySelector('img.rounded') === null || document.querySelector('span.text-left') === null) {
    throw new Error('album read without cover or counter');
  }
  // Scraping again with the album's own title must give the same tracks, so the title handed to
  // the tracks is checked along with their number and order.
  if (JSON.stringify(album.tracks) !== JSON.stringify(parseTracks(document, album.title))) {
    throw new Error('album tracks differ from the track scraper');
  }
}

function checkAll(document: Document): void {
  for (const selector of [
    LISTING_SELECTOR,
    '.releaseItem',
    '.release-card',
    '#bodyMostListenRelease .releaseItem',
  ]) {
    checkCategories(document, selector);
  }
  for (const selector of [TRACK_SELECTOR, '.trackItem']) checkTracks(document, selector);
  checkAlbum(document);
}

/**
 * Filled in beforeAll, while it.each needs its names earlier, when the tests are collected. The
 * names are therefore repeated there and must match these.
 */
const pages: [string, () => string][] = [];
beforeAll(() => {
  const catalogue = defaultCatalogue();
  const paths = examplePaths(catalogue);
  const cid = catalogue.categoriesByPath.get(paths.longListing)!.cid;
  const ajax = renderAjax(
    { id: String(cid), t: QUERY_TOKEN_MORE, tok: ACCESS_TOKEN, offset: '30', qr: '' },
    catalogue,
  );
  // The answer's body is a JSON string whose value is the HTML, so it is decoded before it can
  // serve as a page.
  const fragment = JSON.parse(ajax.body) as string;
  pages.push(
    ['listing', () => renderPage(paths.longListing, catalogue)!],
    ['release', () => renderPage(paths.release, catalogue)!],
    ['home', () => renderPage('home', catalogue)!],
    ['ajax fragment', () => fragment],
  );
});

describe('scrapers on mutated demo pages', () => {
  it.each(['listing', 'release', 'home', 'ajax fragment'])(
    '%s: never throw, keep the failure rules',
    (name) => {
      // The page is rendered to a string once per test and parsed afresh in each run, so damage
      // does not add up between runs.
      const html = pages.find(([page]) => page === name)![1]();
      checkAll(parseHtml(html)); // the unmutated page holds too
      fc.assert(
        fc.property(
          fc.array(domMutation, { maxLength: 8 }),
          fc.array(textMutation, { maxLength: 3 }),
          (dom, text) => {
            checkAll(mutate(html, dom, text));
          },
        ),
        { numRuns: RUNS },
      );
    },
    // Dozens of full-page parses in jsdom: room for a busy machine.
    60_000,
  );
});
