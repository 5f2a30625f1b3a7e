/*
 * Checks that the two ways of parsing a page, into a template's fragment and into a whole
 * document, give the scrapers equal records. The hook gathers named HTML texts from the demo site
 * and the fixtures, and the comparison then runs the same set of scrapes over both parsed forms of
 * each text. A second test pins what the fragment keeps of the document's frame.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { renderAjax } from '../../../demo-site/ajax';
import { defaultCatalogue, examplePaths } from '../../../demo-site/catalogue';
import { renderPage } from '../../../demo-site/pages';
import { ACCESS_TOKEN, QUERY_TOKEN_MORE } from '../../settings';
import { ajaxHtml, parseHtml, parsePage, type ParsedPage } from './documents';
import { LISTING_SELECTOR, TRACK_SELECTOR, parseAlbum, parseCategory, parseTracks } from './scrapers';
import { listingPage, releasePage } from './testing/fixtures';

/** Everything every scraper reads from a page, with each selector the queries use. */
function everything(page: ParsedPage) {
  return {
    categories: [
      LISTING_SELECTOR,
      '.releaseItem',
      '.release-card',
      '#bodyMostListenRelease .releaseItem',
    ].map((selector) => parseCategory(page, selector)),
    tracks: [TRACK_SELECTOR, '.trackItem'].map((selector) => parseTracks(page, 'الإصدار', selector)),
    album: parseAlbum(page, 'release/1'),
  };
}

/**
 * Filled by the hook below, so it is still empty while tests are being collected; that is why the
 * cases are looped over inside a test and not passed to it.each.
 */
const pages: [string, string][] = [];
beforeAll(() => {
  const catalogue = defaultCatalogue();
  const paths = examplePaths(catalogue);
  for (const [name, path] of Object.entries(paths) as [string, string][])
    pages.push([name, renderPage(path, catalogue)!]);
  pages.push(['home', renderPage('home', catalogue)!]);
  const cid = catalogue.categoriesByPath.get(paths.longListing)!.cid;
  const form = { id: String(cid), t: QUERY_TOKEN_MORE, tok: ACCESS_TOKEN, offset: '30', qr: '' };
  pages.push(['ajax fragment', ajaxHtml(200, renderAjax(form, catalogue).body)!]);
  pages.push(['listing fixture', listingPage(5)], ['release fixture', releasePage(4)]);
});

describe('parsePage', () => {
  it('gives every scraper the records a whole document gives, on every demo page', () => {
    // Guards against an empty pass: without pages the loop would compare nothing and still
    // succeed.
    expect(pages.length).toBeGreaterThan(10);
    for (const [name, html] of pages) {
      const fromTemplate = everything(parsePage(html));
      expect(fromTemplate, name).toEqual(everything(parseHtml(html)));
    }
  });

  it('keeps the head and body content, not the document frame', () => {
    const page = parsePage(
      '<!DOCTYPE html><html lang="ar"><head><title>ع</title></head><body><p>x</p></body></html>',
    );
    expect(Array.from(page.children, (child) => child.localName)).toEqual(['title', 'p']);
  });
});
