/*
 * Runs the page, ajax and trending queries through the real request, cache and scrape code against
 * a test server that stands for the site. The hooks point the base URL at that server and, before
 * each test, restore its usual handler, empty its request log and clear the response storage.
 * Tests swap the handler to fake failures, then judge a query by its result and by how many
 * requests reached the server. The scrape memos live in the queries module and are not cleared
 * here; they answer only for the same base URL, path and text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AJAX_PATH, QUERY_TOKEN_MORE, QUERY_TOKEN_SEARCH } from '../../settings';
import {
  getTrending,
  getTrendingAnswer,
  loadMoreCategories,
  loadPage,
  loadPageAnswer,
  searchInCategories,
} from './queries';
import { responseStorage } from './response-cache';
import { setSiteBaseUrl, siteBaseUrl } from './site-url';
import { ajaxAnswer, homePage, listingPage, releasePage } from './testing/fixtures';
import { startSiteServer, type Handler, type SiteServer } from './testing/site-server';

const LATEST = 'آخر المقاطع المضافة';
/**
 * Read at load time, before the hook below replaces the base URL, so that afterAll can put it
 * back.
 */
const configured = siteBaseUrl();
let server: SiteServer;

/**
 * The broken listing is followed by a release on purpose: the page still matches the listing
 * selector, so scrapePage takes the listing branch and never looks for the album behind it.
 */
const pages: Record<string, string> = {
  '/quran': listingPage(30, { categoryId: '17' }),
  '/broken-listing': listingPage(20, { broken: 7 }) + releasePage(2),
  '/release/1': releasePage(3),
  '/release/headless': releasePage(3, { header: false }),
  '/home': homePage(),
  '/home-without-tracks': homePage({ tracks: 0 }),
};

/**
 * A POST gets five ajax entries whatever its path or form holds, so the ajax tests check the form
 * through the request log. A path that is not in the table is a 404.
 */
const site: Handler = (request) => {
  if (request.method === 'POST') return { body: ajaxAnswer(5), contentType: 'application/json' };
  const body = pages[request.path];
  return body === undefined ? { status: 404, body: 'not found' } : { body };
};

beforeAll(async () => {
  server = await startSiteServer(site);
  setSiteBaseUrl(server.url);
});
afterAll(async () => {
  setSiteBaseUrl(configured);
  await server.close();
});
// Clearing the storage makes the first load of each test a real request, which the request counts
// below rely on. The base URL is not reset here, so a test that changes it must restore it.
beforeEach(async () => {
  server.handle(site);
  server.requests.length = 0;
  await responseStorage().clear?.();
});

describe('loadPage', () => {
  it('reads a listing page into entries with its category id and no album', async () => {
    const content = await loadPage('quran', false);
    expect(content.album).toBeNull();
    expect(content.categories).toHaveLength(30);
    expect(content.categories.every((c) => c.categoryId === '17')).toBe(true);
    expect(content.categories[0]).toMatchObject({
      href: 'quran/cat-1',
      count: '7 مقطع',
      image: `${server.url}media/cats/1.jpg`,
    });
  });

  it('reads a release page into its album, with the path as id', async () => {
    const content = await loadPage('release/1', false);
    expect(content.categories).toEqual([]);
    expect(content.album).toMatchObject({
      id: 'release/1',
      title: 'الإصدار الأول',
      count: '3',
      views: '1250',
    });
    // Each track carries the title of its release as its album, not the path that serves as the
    // album's id.
    expect(content.album?.tracks.map((t) => t.album)).toEqual([
      'الإصدار الأول',
      'الإصدار الأول',
      'الإصدار الأول',
    ]);
  });

  it.each(['broken-listing', 'release/headless', 'missing'])(
    'gives neither entries nor album for %s',
    async (path) => {
      // The three paths get here differently: the first is taken for a listing whose scrape gives
      // no entries, the second is a release without its header, and the third is a 404, whose null
      // text is scraped as the empty page.
      expect(await loadPage(path, false)).toEqual({ categories: [], album: null });
    },
  );

  it.each<[string, string, boolean]>([
    ['a page read', 'quran', true],
    ['a page answered but not scraped', 'broken-listing', true],
    ['a page that is not there', 'missing', false],
  ])('tells whether the site gave %s', async (_name, path, reached) => {
    // reached tells only whether a text came back, so the broken listing counts as reached
    // although nothing could be read from it.
    expect((await loadPageAnswer(path, false)).reached).toBe(reached);
  });

  it('tells a site that cannot be reached, unless a stored copy stands in', async () => {
    await loadPage('quran', false);
    server.handle(() => ({ status: 500, body: 'down' }));
    const copy = await loadPageAnswer('quran', true);
    // The forced load meets a 500, and the copy stored by the first load stands in with its 30
    // entries. The release below was not loaded in this test, so it has no copy and is not
    // reached.
    expect([copy.reached, copy.value.categories.length]).toEqual([true, 30]);
    expect(await loadPageAnswer('release/1', false)).toEqual({
      reached: false,
      value: { categories: [], album: null },
    });
    expect((await getTrendingAnswer(false)).reached).toBe(false);
  });

  it('refreshes only when forced', async () => {
    await loadPage('quran', false);
    await loadPage('quran', false);
    await loadPage('quran', true);
    // The first load fills the cache, the second is served from it and the third, being forced,
    // goes out again: two requests for three loads.
    expect(server.requests).toHaveLength(2);
  });
});

describe('answers that yield nothing', () => {
  // Arrives with status 200 and a body, so the status and body checks let it through; only the
  // check that loadPage hands to getPageText, whether the scrape has entries, can keep it out of
  // the cache.
  const blank = '<html><body><p>Warning: query failed</p></body></html>';

  it.each<[string, () => Promise<number>]>([
    ['a listing', async () => (await loadPage('quran', false)).categories.length],
    ['a release', async () => (await loadPage('release/1', false)).album?.tracks.length ?? 0],
  ])('are not kept for %s: the next load asks the site again', async (_, count) => {
    let answered = 0;
    // The counter is compared before it is raised, so only the first request gets the blank page
    // and later ones get the usual site.
    server.handle((request) => (answered++ === 0 ? { body: blank } : site(request)));
    expect(await count()).toBe(0);
    expect(await count()).toBeGreaterThan(0);
    expect(server.requests).toHaveLength(2);
    expect(await count()).toBeGreaterThan(0);
    // Still two: the second load's answer had entries and was kept, so the third load needs no
    // request.
    expect(server.requests).toHaveLength(2);
  });

  it('leave the older copy that had entries as the answer and the fallback', async () => {
    expect((await loadPage('quran', false)).categories).toHaveLength(30);
    server.handle(() => ({ body: blank }));
    expect((await loadPage('quran', true)).categories).toHaveLength(30);
    // Emptying the memory tier and then dropping the connection leaves only what the storage holds
    // beyond memory, so the 30 entries show that the blank answer did not overwrite that copy
    // either.
    responseStorage().clearMemory();
    server.handle(() => 'drop');
    expect((await loadPage('quran', true)).categories).toHaveLength(30);
  });

  it('are not kept for the home page either', async () => {
    let answered = 0;
    server.handle((request) => (answered++ === 0 ? { body: blank } : site(request)));
    expect((await getTrending(false)).latestReleases).toHaveLength(0);
    expect((await getTrending(false)).latestReleases.length).toBeGreaterThan(0);
    expect(server.requests).toHaveLength(2);
  });
});

describe('loads of a page served again', () => {
  it('give the records read before, which no screen can change', async () => {
    const first = await loadPage('quran', false);
    const release = await loadPage('release/1', false);

    const [listing, album] = [await loadPage('quran', false), await loadPage('release/1', false)];
    expect(server.requests).toHaveLength(2);
    // Identity, not equality: the same text under the same key must come from the memo as the very
    // same object, without a second scrape.
    expect(listing).toBe(first);
    expect(album).toBe(release);
    expect(listing.categories.map((c) => [c.href, c.title, c.isFav])[0]).toEqual([
      'quran/cat-1',
      'القسم رقم 1',
      undefined,
    ]);
    expect([album.album?.title, album.album?.tracks.length]).toEqual(['الإصدار الأول', 3]);
    expect(await getTrending(false)).toBe(await getTrending(false));
    expect((await getTrending(false)).latestTracks.tracks).toHaveLength(10);
  });

  it('show what the site answers after a forced refresh, and the cache serves that answer next', async () => {
    await loadPage('quran', false);
    server.handle((request) => (request.path === '/quran' ? { body: listingPage(4) } : site(request)));
    expect((await loadPage('quran', true)).categories).toHaveLength(4);
    expect((await loadPage('quran', false)).categories).toHaveLength(4);
  });

  it('read the same text with the path and base URL of each load', async () => {
    // Both release paths answer with the same text. A memo that went by text alone would give
    // release/b the album read for release/a, with the wrong id.
    server.handle((request) =>
      request.path.startsWith('/release/') ? { body: releasePage(3) } : site(request),
    );
    const ids = [
      (await loadPage('release/a', false)).album?.id,
      (await loadPage('release/b', false)).album?.id,
    ];
    expect(ids).toEqual(['release/a', 'release/b']);

    // Another spelling of the same base: the same URL, so the same cached text.
    await loadPage('quran', false);
    // The added "./" resolves to the same address, so the cached text is found again, but the base
    // URL differs as a string and so does the memo key. The page is scraped anew and its image
    // URLs start with the alias.
    const alias = `${server.url}./`;
    setSiteBaseUrl(alias);
    try {
      expect((await loadPage('quran', false)).categories[0].image).toBe(`${alias}media/cats/1.jpg`);
    } finally {
      setSiteBaseUrl(server.url);
    }
    expect(server.requests.filter((r) => r.path === '/quran')).toHaveLength(1);
  });
});

describe('ajax queries', () => {
  it('loadMoreCategories posts the offset in decimal and reads entries without a category id', async () => {
    const entries = await loadMoreCategories('17', 30);
    // arrayContaining lets the form hold further fields, such as the access token, and does not
    // fix the order of the fields.
    expect(server.requests.map((r) => [r.path, r.form])).toEqual([
      [
        `/${AJAX_PATH}`,
        expect.arrayContaining([
          ['id', '17'],
          ['t', QUERY_TOKEN_MORE],
          ['offset', '30'],
          ['qr', ''],
        ]),
      ],
    ]);
    expect(entries).toHaveLength(5);
    expect(entries.every((e) => e.categoryId === '' && e.subtitle === '')).toBe(true);
  });

  // The second case has spaces in front, behind and doubled in the middle, so trimming or
  // collapsing them anywhere on the way would fail the test.
  it.each(['', '  دعاء  كميل '])('searchInCategories posts the query %j as typed', async (query) => {
    await searchInCategories('9', query);
    const form = new Map(server.requests[0].form);
    expect([form.get('id'), form.get('t'), form.get('offset'), form.get('qr')]).toEqual([
      '9',
      QUERY_TOKEN_SEARCH,
      '',
      query,
    ]);
  });

  // ajaxHtml turns down the first case by its word. In the last, JSON.parse unwraps the fixture to
  // bare HTML, which is not a JSON string, so ajaxHtml gives null for it too.
  it.each<[string, Handler]>([
    ['"end"', () => ({ body: 'end' })],
    ['a dropped connection', () => 'drop'],
    ['plain HTML', () => ({ body: JSON.parse(ajaxAnswer(3)) as string })],
  ])('give an empty list for %s', async (_, handler) => {
    server.handle(handler);
    expect(await loadMoreCategories('17', 40)).toEqual([]);
    expect(await searchInCategories('17', 'x')).toEqual([]);
  });
});

describe('getTrending', () => {
  it('reads latest releases, most listened and the latest-tracks album from the home page', async () => {
    const trending = await getTrending(false);
    expect(server.requests.map((r) => r.path)).toEqual(['/home']);
    expect(trending.latestReleases).toHaveLength(12);
    expect(trending.latestReleases[0]).toMatchObject({
      href: 'release/1',
      title: 'إصدار 1',
      subtitle: 'الرادود 1',
      count: '0',
    });
    expect(trending.mostListened).toHaveLength(8);
    expect(trending.mostListened[0]).toMatchObject({ title: 'القسم رقم 1', subtitle: '', count: '7 مقطع' });
    // The tracks are split off so that the rest can be compared whole. These values are constants
    // set by scrapeTrending, not read from the page.
    const { tracks, ...album } = trending.latestTracks;
    expect(album).toEqual({
      id: 'home',
      title: LATEST,
      artist: '',
      image: '',
      date: '',
      views: '0',
      count: '',
    });
    expect(tracks).toHaveLength(10);
    expect(tracks.every((t) => t.album === LATEST)).toBe(true);
  });

  it('still reads both release lists from a home page without tracks', async () => {
    // Only the home path is rewritten, so the query still asks for its usual page and gets the
    // variant without tracks.
    server.handle((request) =>
      site({ ...request, path: request.path === '/home' ? '/home-without-tracks' : request.path }),
    );
    const trending = await getTrending(true);
    expect(trending.latestTracks.tracks).toEqual([]);
    expect([trending.latestReleases.length, trending.mostListened.length]).toEqual([12, 8]);
  });

  it('gives empty lists and an album without tracks when the home page fails', async () => {
    server.handle(() => ({ status: 503, body: '' }));
    const trending = await getTrending(true);
    expect([trending.latestReleases, trending.mostListened, trending.latestTracks.tracks]).toEqual([
      [],
      [],
      [],
    ]);
    // scrapeTrending builds this album around whatever tracks it finds, so even the empty page of
    // a failed request gives an album with its id, never null.
    expect(trending.latestTracks.id).toBe('home');
  });
});
