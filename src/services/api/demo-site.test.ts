// The catalogue queries against the demo site, which answers as the real site does.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultCatalogue, examplePaths } from '../../../demo-site/catalogue';
import { renderPage } from '../../../demo-site/pages';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { ACCESS_TOKEN, AJAX_PATH, QUERY_TOKEN_MORE, QUERY_TOKEN_SEARCH } from '../../settings';
import { parseHtml } from './documents';
import { getTrending, loadMoreCategories, loadPage, searchInCategories } from './queries';
import { responseStorage } from './response-cache';
import { setSiteBaseUrl, siteBaseUrl } from './site-url';
import { startSiteServer } from './testing/site-server';

const catalogue = defaultCatalogue();
const paths = examplePaths(catalogue);
/**
 * The listing must hold more than 30 entries, since the tests below read a first page of 30 and
 * then ask for the rest.
 */
const listing = catalogue.categoriesByPath.get(paths.longListing)!;
/**
 * Read before anything changes the base URL, so that afterAll can put the original value back.
 */
const configured = siteBaseUrl();
let site: DemoSite;

const ajaxRequests = () => site.requests.filter((r) => r.path === AJAX_PATH);

// The address is known only once the server runs, so the queries are pointed at it after the
// start.
beforeAll(async () => {
  site = await startDemoSite();
  setSiteBaseUrl(site.url);
});
afterAll(async () => {
  setSiteBaseUrl(configured);
  await site.close();
});
// Both resets matter: the tests count requests and set faults without undoing them, and a page
// left in the response storage would answer a later load without reaching the server. The
// storage's clear is optional, hence the guarded call.
beforeEach(async () => {
  site.reset();
  await responseStorage().clear?.();
});

describe('queries against the demo site', () => {
  it('loadPage of a category gives its first entries, each with the page category id', async () => {
    const content = await loadPage(paths.longListing, false);
    expect(content.album).toBeNull();
    expect(content.categories.map((c) => c.href)).toEqual(listing.entries.slice(0, 30).map((e) => e.path));
    // The set folds equal ids together, so a single differing id among the entries would make this
    // fail.
    expect(new Set(content.categories.map((c) => c.categoryId))).toEqual(new Set([String(listing.cid)]));
    // \d matches ASCII digits only, so a count still starting with an Arabic-Indic digit would
    // fail here.
    expect(content.categories.every((c) => c.image.startsWith(site.url) && /^\d/.test(c.count))).toBe(true);
  });

  it.each([paths.release, paths.fortyTrackRelease, paths.tripleHeadingRelease, paths.oneCounterRelease])(
    'loadPage of the release %s gives its album with the path as id',
    async (path) => {
      // Releases are searched by path because the path is what the page was asked for; the record
      // found supplies the expected track ids in order.
      const release = [...catalogue.releases.values()].find((r) => r.path === path)!;
      const { categories, album } = await loadPage(path, false);
      expect(categories).toEqual([]);
      expect(album?.id).toBe(path);
      expect(album?.tracks.map((t) => t.apiId)).toEqual(release.tracks.map((t) => String(t.id)));
      // The URL is joined without a slash in between, so this relies on site.url ending in one.
      expect(
        album?.tracks.every((t) => t.album === album.title && t.url.startsWith(`${site.url}media/`)),
      ).toBe(true);
    },
  );

  // Both loads ask for the same path without forcing, so their cache keys agree and the second
  // never reaches the server. The tl_a value is the current hour, 0 to 23, which is why the
  // pattern takes one or two digits instead of a fixed number.
  it('sends the cookie and user agent, and a second load stays in the cache', async () => {
    await loadPage(paths.subListing, false);
    await loadPage(paths.subListing, false);
    expect(site.requests).toHaveLength(1);
    expect(site.requests[0].headers.cookie).toMatch(new RegExp(`^token=${ACCESS_TOKEN}; tl_a=\\d{1,2}$`));
    expect(site.requests[0].headers['user-agent']).toBe('Tallora App');
  });

  it('loadMoreCategories sends offset 30 as "30" and reads the next entries without category id', async () => {
    const entries = await loadMoreCategories(String(listing.cid), 30);
    // The whole form is compared, so an extra, absent or renamed field fails too; the unused query
    // still goes out as an empty string.
    expect(ajaxRequests().map((r) => r.form)).toEqual([
      { id: String(listing.cid), t: QUERY_TOKEN_MORE, tok: ACCESS_TOKEN, offset: '30', qr: '' },
    ]);
    // This answer brings up to 40 entries, from index 30 to 69, against the 30 of the first page.
    expect(entries.map((e) => e.href)).toEqual(listing.entries.slice(30, 70).map((e) => e.path));
    // An ajax answer yields no category id, so a caller that wants still more must keep the id it
    // got from the page.
    expect(entries.every((e) => e.categoryId === '')).toBe(true);
  });

  it('searchInCategories posts an empty query as it is', async () => {
    const entries = await searchInCategories(String(listing.cid), '');
    expect(ajaxRequests().map((r) => r.form)).toEqual([
      { id: String(listing.cid), t: QUERY_TOKEN_SEARCH, tok: ACCESS_TOKEN, offset: '', qr: '' },
    ]);
    // An empty query matches everything, and the answer is the full listing at once, not a first
    // portion.
    expect(entries.length).toBe(listing.entries.length);
    expect(entries.every((e) => e.categoryId === '')).toBe(true);
  });

  it('searchInCategories finds entries by an Arabic word of their title', async () => {
    // Taking the word from an existing title guarantees at least one match, whatever the catalogue
    // contains.
    const word = listing.entries[3].title.split(' ')[0];
    const entries = await searchInCategories(String(listing.cid), word);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every((e) => e.title.includes(word))).toBe(true);
  });

  it('getTrending reads the home page', async () => {
    const trending = await getTrending(false);
    expect(trending.latestReleases.map((c) => c.href)).toEqual(
      catalogue.home.latestReleases.map((r) => r.path),
    );
    expect(trending.mostListened.map((c) => c.href)).toEqual(catalogue.home.mostListened.map((r) => r.path));
    // Track ids are numbers in the catalogue but text in the scraped records, so they are
    // converted before comparing.
    expect(trending.latestTracks.tracks.map((t) => t.apiId)).toEqual(
      catalogue.home.latestTracks.map((t) => String(t.id)),
    );
  });

  it.each([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a truncated answer', { truncate: true }],
  ])('a forced refresh failing with %s still shows the cached page', async (_, faults) => {
    // This load fills the cache while the site still answers properly; without it the forced
    // refresh would have no copy to fall back on.
    const first = await loadPage(paths.longListing, false);
    site.setFaults(faults);
    expect(await loadPage(paths.longListing, true)).toEqual(first);
  });

  // The cache was emptied before each case, so no older copy can stand in. The 404 row sets no
  // fault, because the unknown path alone brings the failure.
  it.each([
    ['malformed HTML', { malformed: true }, paths.longListing],
    ['status 404', {}, 'no/such/page'],
  ])('loadPage of %s gives nothing', async (_, faults, path) => {
    site.setFaults(faults);
    expect(await loadPage(path, false)).toEqual({ categories: [], album: null });
  });

  // The site normally sends its HTML as a JSON string. The word "end" and plain HTML both arrive
  // with status 200, but ajaxHtml gives null for them, so neither is scraped as entries.
  it.each([
    ['"end"', { ajaxEnd: true }],
    ['plain HTML', { ajaxPlainHtml: true }],
    ['status 500', { status: 500 }],
  ])('ajax queries answered with %s give empty lists', async (_, faults) => {
    site.setFaults(faults);
    expect(await loadMoreCategories(String(listing.cid), 30)).toEqual([]);
    expect(await searchInCategories(String(listing.cid), '')).toEqual([]);
  });

  it('an offset past the end gives an empty list', async () => {
    // With entries counted from 0, an offset equal to the length is the first one past the end.
    expect(await loadMoreCategories(String(listing.cid), listing.entries.length)).toEqual([]);
  });
});

describe('getTrending of a home page without tracks', () => {
  it('still reads both release lists', async () => {
    const home = parseHtml(renderPage('home', catalogue)!);
    // Removing the track items from a rendered home page leaves the rest of its markup as the demo
    // site writes it, so only the absence of tracks is tested.
    home.querySelectorAll('.trackItem').forEach((item) => item.remove());
    // The fixture gives this same page to any request, whatever its path.
    const fixture = await startSiteServer(() => ({ body: home.documentElement.outerHTML }));
    setSiteBaseUrl(fixture.url);
    try {
      const trending = await getTrending(true);
      expect(trending.latestTracks.tracks).toEqual([]);
      expect(trending.latestReleases).toHaveLength(catalogue.home.latestReleases.length);
      expect(trending.mostListened).toHaveLength(catalogue.home.mostListened.length);
    } finally {
      // Goes back to the demo site, not the configured URL, which is left to afterAll. Being in
      // finally, it also runs when an expectation fails, so no later test is pointed at the closed
      // fixture.
      setSiteBaseUrl(site.url);
      await fixture.close();
    }
  });
});
