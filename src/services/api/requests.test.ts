/*
 * Sends page and ajax requests to a local HTTP server and checks what went out, what was stored
 * and what the caller got. The server logs its requests and `page` writes `version` into each
 * body, so "/quran v1" after `version = 2` means that a stored copy answered. Failed loads show up
 * as a document holding "no data", not as rejections. `clearMemory` leaves the disk copies in
 * place and so stands for a restart, while `clear` empties the store. The clock, the handler, the
 * log and the store are shared, so hooks reset them around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, set } from 'idb-keyval';
import { ACCESS_TOKEN, AJAX_PATH } from '../../settings';
import {
  cacheKey,
  getAjax,
  getPageData,
  getPageText,
  peekPageText,
  sendPageRequestAhead,
  warmUp,
} from './requests';
import { responseStorage } from './response-cache';
import { RESPONSE_DATABASE, RESPONSE_STORE } from './response-cache-disk';
import { setSiteBaseUrl, siteBaseUrl } from './site-url';
import { encodeSingleByte } from './testing/charsets';
import { startSiteServer, type Reply, type SiteServer } from './testing/site-server';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Read before the tests point the base URL at the local server, so that `afterAll` can put it
 * back.
 */
const configured = siteBaseUrl();
let server: SiteServer;
/**
 * Read when a reply is built, so raising it in the middle of a test changes the next answer
 * without a new handler.
 */
let version = 0;

// Headers that would steer a cache that listens to them: revalidation, Vary on the hourly cookie.
const page = (path: string): Reply => ({
  body: `<main><p class="page">${path} v${version}</p></main>`,
  headers: {
    ETag: `"v${version}"`,
    'Last-Modified': new Date(0).toUTCString(),
    Vary: 'Cookie',
    'Cache-Control': 'no-store',
  },
});
/**
 * Gives null for the empty document as well, since that has no `.page` element.
 */
const text = (doc: Document) => doc.querySelector('.page')?.textContent ?? null;
/**
 * An exact match on the whole body, so a page with other content never passes for the empty
 * document.
 */
const isEmptyDocument = (doc: Document) => doc.body.innerHTML === '<p>no data</p>';
const sent = () => server.requests.length;

beforeAll(async () => {
  server = await startSiteServer((request) => page(request.path));
  setSiteBaseUrl(server.url);
});
afterAll(async () => {
  setSiteBaseUrl(configured);
  await server.close();
});
beforeEach(async () => {
  version = 1;
  // Tests often end with a handler that drops connections; the next one needs a working site
  // again.
  server.handle((request) => page(request.path));
  // Emptied in place, so `sent()` counts from zero in each test.
  server.requests.length = 0;
  await responseStorage().clear?.();
});
// Undoes the clock set by `at`; otherwise later tests would run at a frozen time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fakes `Date` alone. Real timers keep running, so delayed replies and `vi.waitFor` still work
 * while the clock stands still until the next `setSystemTime`.
 */
function at(time: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(time);
}

describe('headers', () => {
  // The hour is local, has no leading zero and is not rounded: 9:59 gives "9" and 0:05 gives "0".
  it.each<[number, number, string]>([
    [9, 59, '9'],
    [10, 0, '10'],
    [0, 5, '0'],
  ])('a request started at %i:%i carries the hour %s', async (hour, minute, expected) => {
    at(new Date(2025, 2, 14, hour, minute, 30));
    await getPageData(false, 'quran');
    await getAjax('1', 't');
    for (const request of server.requests) {
      expect(request.headers.cookie).toBe(`token=${ACCESS_TOKEN}; tl_a=${expected}`);
      expect(request.headers['user-agent']).toBe('Tallora App');
    }
    // Also proves that the loop above had both the page and the ajax request to look at.
    expect(sent()).toBe(2);
  });

  // The first answer carries an ETag and a Last-Modified date, so a cache that used them would
  // send `if-none-match` or `if-modified-since` with the forced second load.
  it('sends no revalidation headers, and asks past the browser cache only as fetch does for no-store', async () => {
    await getPageData(false, 'a');
    await getPageData(true, 'a');
    for (const request of server.requests) {
      for (const name of ['expires', 'if-none-match', 'if-modified-since']) {
        expect(request.headers[name]).toBeUndefined();
      }
      // What the fetch standard adds to a request that bypasses the HTTP cache; nothing of ours.
      expect(request.headers['cache-control']).toBe('no-cache');
      expect(request.headers.pragma).toBe('no-cache');
    }
  });
});

describe('page requests', () => {
  // The base URL ends with a slash, so "quran/sub" arrives as "/quran/sub", with its query
  // untouched.
  it('GETs the base URL followed by the path and parses the 200 body', async () => {
    const doc = await getPageData(false, 'quran/sub?x=1');
    expect(text(doc)).toBe('/quran/sub?x=1 v1');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/quran/sub?x=1']]);
  });

  // Resolved as links against the base URL, these paths would name another host; a URL parser
  // reads backslashes as slashes too. Text from `.page` and one logged request show that the local
  // server was asked.
  it.each(['//evil.test/x', 'https://evil.test/x', '\\\\evil.test/x'])(
    'keeps the path %j on the site',
    async (path) => {
      expect(text(await getPageData(false, path))).not.toBeNull();
      expect(sent()).toBe(1);
    },
  );

  // Between the loads the cookie's hour goes from 9 to 10 and the reply said `Vary: Cookie`, yet
  // the copy must still count. The dropped connections make any new request visible, and after
  // `clearMemory` only the disk can answer.
  it('answers a second load from the cache, also an hour later, after a restart and with the network down', async () => {
    at(new Date(2025, 0, 1, 9, 59));
    await getPageData(false, 'quran');
    vi.setSystemTime(new Date(2025, 0, 1, 10, 1));
    version = 2;
    server.handle(() => 'drop');
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(1);
  });

  // The peek returns its answer directly, without a promise, so it can only speak for what memory
  // holds. The three requests are the first "quran", "missing" and the forced "quran".
  it('tells at once what a normal load of a page held in memory gives, and nothing else', async () => {
    server.handle((request) =>
      request.path === '/missing' ? { status: 404, body: 'gone' } : page(request.path),
    );
    expect(peekPageText('quran')).toBeNull();
    await getPageData(false, 'quran');
    await getPageData(false, 'missing');
    expect(peekPageText('quran')).toBe(await getPageText(false, 'quran'));
    expect(peekPageText('missing')).toBeNull();
    // Not awaited on purpose: the next line has to look while the refresh is still under way.
    const refresh = getPageText(true, 'quran');
    expect(peekPageText('quran')).toBeNull(); // the refresh may answer otherwise
    await refresh;
    responseStorage().clearMemory();
    expect(peekPageText('quran')).toBeNull(); // on the disk only
    expect(sent()).toBe(3);
  });

  // The fourth load repeats the first, so four loads make three requests.
  it('keeps pages apart by path and query', async () => {
    await getPageData(false, 'a?x=1');
    await getPageData(false, 'a?x=2');
    await getPageData(false, 'b');
    await getPageData(false, 'a?x=1');
    expect(sent()).toBe(3);
  });

  // The normal load after the forced one must give v2 without a third request, which shows that
  // the refresh replaced the stored copy.
  it('sends a forced refresh and keeps its answer', async () => {
    await getPageData(false, 'quran');
    version = 2;
    expect(text(await getPageData(true, 'quran'))).toBe('/quran v2');
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v2');
    expect(sent()).toBe(2);
  });

  it('refetches a copy after its 10 days', async () => {
    at(new Date(2025, 0, 1, 12));
    await getPageData(false, 'quran');
    // Exactly 10 days is already too old. The fallback test below stops one millisecond earlier,
    // and the two together pin the limit.
    vi.setSystemTime(new Date(2025, 0, 1, 12).getTime() + 10 * DAY);
    version = 2;
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v2');
    expect(sent()).toBe(2);
  });

  // The copy is made at noon and asked for again one millisecond before its 10 days are over. The
  // forced load makes the second request, fails and gets v1; the normal loads after it add none,
  // so the failure neither removed nor spoiled the copy.
  it.each<[string, Reply]>([
    ['a dropped connection', 'drop'],
    ['status 500', { status: 500, body: '<p class="page">error</p>' }],
    ['status 404', { status: 404, body: '<p class="page">missing</p>' }],
  ])('falls back to the unexpired copy on %s, also when forced, and keeps it', async (_, failure) => {
    at(new Date(2025, 0, 1, 12));
    await getPageData(false, 'quran');
    server.handle(() => failure);
    vi.setSystemTime(new Date(2025, 0, 1, 12).getTime() + 10 * DAY - 1);
    expect(text(await getPageData(true, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(2);
    // still a fresh copy: no request, and after a restart too
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(2);
  });

  // At 10 days sharp the copy no longer serves as a fallback either. The second page was never
  // stored, so it ends the same way.
  it('yields the empty document when the failing page has no unexpired copy', async () => {
    at(new Date(2025, 0, 1, 12));
    await getPageData(false, 'old');
    server.handle(() => 'drop');
    vi.setSystemTime(new Date(2025, 0, 1, 12).getTime() + 10 * DAY);
    expect(isEmptyDocument(await getPageData(true, 'old'))).toBe(true);
    expect(isEmptyDocument(await getPageData(false, 'never-loaded'))).toBe(true);
  });

  // The bodies do hold a `.page` element, so the empty document shows that the status decided and
  // the body was not used.
  it.each<[string, Reply]>([
    ['404', { status: 404, body: '<p class="page">x</p>' }],
    ['500', { status: 500, body: '<p class="page">x</p>' }],
    ['203, a 2xx other than 200', { status: 203, body: '<p class="page">x</p>' }],
  ])('yields the empty document for status %s', async (_, reply) => {
    server.handle(() => reply);
    expect(isEmptyDocument(await getPageData(false, 'p'))).toBe(true);
  });

  // Had the 500 been stored, the second load would not reach the server and the count would stay
  // at one.
  it('stores no error answer', async () => {
    server.handle(() => ({ status: 500, body: 'down' }));
    await getPageData(false, 'p');
    server.handle((request) => page(request.path));
    expect(text(await getPageData(false, 'p'))).toBe('/p v1');
    expect(sent()).toBe(2);
  });

  // The bad reply first comes with nothing stored, then as a forced refresh over a good copy. That
  // makes three requests: bad, good, bad. The last load adds none and reads v1 from the disk, so
  // the bad reply did not overwrite it there either.
  it.each<[string, Reply]>([
    ['a 204', { status: 204, body: '' }],
    ['a 200 with an empty body', { body: '' }],
    ['a 200 of white space', { body: '\n  \n' }],
    ['a 206 with part of the page', { status: 206, body: '<main><p class="page">/quran' }],
  ])('keeps %s neither as a copy nor over the copy it has', async (_, reply) => {
    server.handle(() => reply);
    expect(text(await getPageData(false, 'quran'))).toBeNull();
    server.handle((request) => page(request.path));
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(2);
    server.handle(() => reply);
    expect(text(await getPageData(true, 'quran'))).toBe('/quran v1');
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(3);
  });

  it('keeps no answer that its caller does not accept, and answers with the copy it has', async () => {
    // Stands for a caller that finds nothing usable in v2. With v1 stored, the refused v2 gives
    // way to it. With the store empty, v2 is handed out all the same but not kept, so the last
    // load has to ask again and makes the fourth request.
    const hasEntries = (body: string) => !body.includes('v2');
    expect(await getPageText(false, 'quran', hasEntries)).toContain('v1');
    version = 2;
    expect(await getPageText(true, 'quran', hasEntries)).toContain('v1');
    await responseStorage().clear?.();
    expect(await getPageText(false, 'quran', hasEntries)).toContain('v2');
    expect(await getPageText(false, 'quran', hasEntries)).toContain('v2');
    expect(sent()).toBe(4);
  });

  it('takes a stored entry it cannot read as a miss and replaces it', async () => {
    const key = cacheKey('get', `${server.url}quran`);
    const disk = createStore(RESPONSE_DATABASE, RESPONSE_STORE);
    // The first entry has no structure at all. The second has valid times but no body, so checking
    // the times alone would let it through.
    for (const corrupt of [
      'garbage',
      { state: 'cached', createdAt: Date.now(), ttl: DAY, data: { status: 200 } },
    ]) {
      // A copy in memory would answer first and hide the entry written to the disk below.
      responseStorage().clearMemory();
      await set(key, corrupt, disk);
      expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    }
    // This load must find the replacement on the disk: two broken entries cost two requests, and
    // it adds no third.
    responseStorage().clearMemory();
    await getPageData(false, 'quran');
    expect(sent()).toBe(2);
  });
});

describe('ajax requests', () => {
  const jsonString = (html: string): Reply => ({
    body: JSON.stringify(html),
    contentType: 'application/json',
  });

  // The lists are compared in order. A field the caller leaves out is still sent, as an empty
  // string.
  it('posts the multipart form fields in order, with the token', async () => {
    server.handle(() => ({ body: 'end' }));
    await getAjax('17', 'token-t', { offset: '30', qr: 'بحث عربي' });
    await getAjax('17', 'token-t');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', `/${AJAX_PATH}`],
      ['POST', `/${AJAX_PATH}`],
    ]);
    expect(server.requests.map((r) => r.form)).toEqual([
      [
        ['id', '17'],
        ['t', 'token-t'],
        ['tok', ACCESS_TOKEN],
        ['offset', '30'],
        ['qr', 'بحث عربي'],
      ],
      [
        ['id', '17'],
        ['t', 'token-t'],
        ['tok', ACCESS_TOKEN],
        ['offset', ''],
        ['qr', ''],
      ],
    ]);
  });

  it('parses a JSON string answer as a document holding its HTML', async () => {
    // The inner quotes are escaped in the JSON text, so the exact match below fails unless the
    // answer is really parsed as JSON.
    server.handle(() => jsonString('<div class="releaseItem"><p class="page">entry "1"</p></div>'));
    const doc = await getAjax('1', 't');
    expect(doc.body.querySelector('.releaseItem .page')?.textContent).toBe('entry "1"');
  });

  // An answer counts only if its status is good and its body is a JSON string. The invalid one
  // lacks its closing quote, and the one with status 500 has a valid body, so each rule is tried
  // by itself.
  it.each<[string, Reply]>([
    ['"end"', { body: 'end' }],
    ['plain HTML', { body: '<div class="releaseItem">x</div>' }],
    ['a JSON number', { body: '42', contentType: 'application/json' }],
    ['a JSON object', { body: '{"html":"<p>x</p>"}', contentType: 'application/json' }],
    ['invalid JSON', { body: '"<p>x</p>', contentType: 'application/json' }],
    ['a JSON string with status 500', { status: 500, body: JSON.stringify('<p>x</p>') }],
    ['a dropped connection', 'drop'],
  ])('yields the empty document for %s', async (_, reply) => {
    server.handle(() => reply);
    expect(isEmptyDocument(await getAjax('1', 't'))).toBe(true);
  });

  // The same call with the same fields is repeated while the connection drops; a stored answer
  // would show up in place of the empty document.
  it('never answers from the cache nor stores', async () => {
    server.handle(() => jsonString('<p class="page">x</p>'));
    await getAjax('1', 't', { qr: 'a' });
    server.handle(() => 'drop');
    expect(isEmptyDocument(await getAjax('1', 't', { qr: 'a' }))).toBe(true);
    expect(sent()).toBe(2);
  });
});

// A second server plays the target of the redirects. Its log must stay empty, because following
// one would leave a request there even if the result were thrown away.
describe('redirects', () => {
  let other: SiteServer;
  beforeAll(async () => {
    other = await startSiteServer(() => ({ body: '<p class="page">elsewhere</p>' }));
  });
  afterAll(() => other.close());
  // Runs after the outer `beforeEach`, which resets only the main server.
  beforeEach(() => {
    other.requests.length = 0;
  });
  const redirect = (status: number): Reply => ({
    status,
    body: '',
    headers: { Location: `${other.url}quran` },
  });

  // The second load has to reach the site again, which it would not do if the redirect or its
  // target had been stored under this page.
  it.each([301, 302, 303, 307, 308])(
    'a page answered %i is a failed request: not followed, not stored',
    async (status) => {
      server.handle(() => redirect(status));
      expect(isEmptyDocument(await getPageData(false, 'quran'))).toBe(true);
      server.handle((request) => page(request.path));
      expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
      expect(other.requests).toEqual([]);
    },
  );

  // The copy is made on day 0 and handed out on day 5 in place of the odd answer. If that had
  // renewed it, it would last until day 15; on day 10 it must be gone.
  it.each<[string, () => Reply]>([
    ['a redirect elsewhere', () => redirect(302)],
    ['a 304 nobody asked for', () => ({ status: 304, body: '' })],
    ['a 300 without a location', () => ({ status: 300, body: '<p class="page">choices</p>' })],
  ])('falls back to the unexpired copy on %s, which stays as old as it was', async (_, reply) => {
    at(new Date(2025, 0, 1, 12));
    await getPageData(false, 'quran');
    server.handle(reply);
    vi.setSystemTime(new Date(2025, 0, 1, 12).getTime() + 5 * DAY);
    expect(text(await getPageData(true, 'quran'))).toBe('/quran v1');
    vi.setSystemTime(new Date(2025, 0, 1, 12).getTime() + 10 * DAY);
    server.handle(() => 'drop');
    expect(isEmptyDocument(await getPageData(false, 'quran'))).toBe(true);
    expect(other.requests).toEqual([]);
  });

  // A 307 asks the client to repeat the POST with its body, so following it would hand the form
  // with its token to the other server.
  it('never re-sends the ajax form to another origin on a 307', async () => {
    server.handle(() => redirect(307));
    expect(isEmptyDocument(await getAjax('1', 't', { qr: 'x' }))).toBe(true);
    expect(sent()).toBe(1);
    expect(other.requests).toEqual([]);
  });
});

describe('overlapping loads of one page', () => {
  const slow = (body: string, delayMs: number): Reply => ({ body: `<p class="page">${body}</p>`, delayMs });

  it('share the one request in flight', async () => {
    server.handle(() => slow('only', 50));
    const loads = await Promise.all([
      getPageText(false, 'p'),
      getPageText(false, 'p'),
      getPageText(true, 'p'),
    ]);
    // Both requests get the same body, so equal texts alone do not prove the sharing; the count
    // below does.
    expect(new Set(loads).size).toBe(1);
    expect(sent()).toBe(2); // the forced one fetches anew; the second normal one shares the first
  });

  // A v1 copy is stored, yet the normal load must not answer with it while a newer answer is on
  // its way. Two requests in all: the one that stored v1 and the refresh.
  it('a normal load during a forced refresh waits for the refresh', async () => {
    await getPageData(false, 'p');
    server.handle(() => slow('refreshed', 50));
    const refresh = getPageData(true, 'p');
    const normal = getPageData(false, 'p');
    expect(text(await normal)).toBe('refreshed');
    expect(text(await refresh)).toBe('refreshed');
    expect(sent()).toBe(2);
  });

  it.each<[string, number]>([
    ['after', 5],
    ['before', 60],
  ])('a failing one that ends %s the copy of another was stored never removes it', async (_, failAfter) => {
    let answered = 0;
    // The counter tells the requests apart: the first gets the good page after 30 ms, a later one
    // the error.
    server.handle(() =>
      answered++ === 0 ? slow('stored', 30) : { status: 500, body: '', delayMs: failAfter },
    );
    const first = getPageData(false, 'p');
    // The first request must have reached the server before the second starts, or the two could
    // swap replies.
    await vi.waitFor(() => expect(answered).toBe(1));
    const failing = getPageData(true, 'p');
    expect(text(await first)).toBe('stored');
    await failing;
    expect(sent()).toBe(2);
    // From here on only the stored copy can answer, first from memory and then, once that is
    // cleared, from the disk.
    server.handle(() => 'drop');
    expect(text(await getPageData(false, 'p'))).toBe('stored');
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'p'))).toBe('stored');
  });

  it('a failing one never puts back the older copy it read', async () => {
    await getPageData(false, 'p'); // v1
    version = 2;
    let answered = 0;
    server.handle((request) =>
      answered++ === 0
        ? { ...(page(request.path) as Exclude<Reply, 'drop'>), delayMs: 30 }
        : { status: 500, body: 'down', delayMs: 60 },
    );
    const newer = getPageData(true, 'p');
    // The refresh must be at the site before the next load starts, however slow the machine.
    await vi.waitFor(() => expect(answered).toBe(1));
    const failing = getPageText(true, 'p'); // shares the forced refresh in flight
    expect(text(await newer)).toBe('/p v2');
    await failing;
    // With the network down and memory cleared, v2 can only come from the disk, so the refresh
    // must have been written there.
    server.handle(() => 'drop');
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'p'))).toBe('/p v2');
  });
});

describe('a request sent ahead of its load', () => {
  // `sendPageRequestAhead` answers with a plain boolean and so cannot wait for the disk. What it
  // needs to know has to be loaded before the call, hence both awaits.
  beforeEach(async () => {
    await warmUp();
    await responseStorage().prepare();
  });

  it('is the one request of the next load, sent as that load would send it, and stored', async () => {
    // A fixed clock keeps the hour in the cookie the same for both requests, whose headers are
    // compared at the end.
    at(new Date(2025, 2, 14, 9, 30));
    expect(sendPageRequestAhead('quran')).toBe(true);
    // The call returns before the request has arrived, so the test waits for the server to log it.
    await vi.waitFor(() => expect(sent()).toBe(1));
    expect(sendPageRequestAhead('quran')).toBe(true); // still the same one
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    // Taken once, and its answer kept like any other.
    version = 2;
    // Reading v1 after this shows that the answer to the early request also reached the disk.
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(1);
    // Forces an ordinary request for the same page, to hold against the one sent early.
    await responseStorage().clear?.();
    await getPageData(false, 'quran');
    const [ahead, loaded] = server.requests;
    expect([ahead.method, ahead.path]).toEqual(['GET', '/quran']);
    expect(ahead.headers).toEqual(loaded.headers);
  });

  // Each case makes exactly one request itself. The count must still be one after the refused
  // early send and the load that follows.
  it.each<[string, () => Promise<unknown>]>([
    ['a copy in memory', () => getPageData(false, 'quran')],
    [
      'a copy on the disk only',
      async () => {
        await getPageData(false, 'quran');
        responseStorage().clearMemory();
      },
    ],
    [
      'a load under way',
      async () => {
        server.handle(() => ({ body: '<p class="page">slow</p>', delayMs: 50 }));
        void getPageData(false, 'quran');
        // Makes sure the load has really reached the server before the early send is tried.
        await vi.waitFor(() => expect(sent()).toBe(1));
      },
    ],
  ])('is not sent with %s: the load answers as it would', async (_, before) => {
    await before();
    expect(sendPageRequestAhead('quran')).toBe(false);
    await getPageData(false, 'quran');
    expect(sent()).toBe(1);
  });

  // The first load takes over the failed answer and does not try again by itself. The second one
  // starts afresh, which makes two requests.
  it.each<[string, Reply]>([
    ['an error', { status: 500, body: 'down' }],
    ['a redirect', { status: 302, body: '', headers: { Location: 'http://127.0.0.1:1/quran' } }],
    ['a dropped connection', 'drop'],
  ])('answered with %s, is a failed load that leaves the page to the next one', async (_, reply) => {
    server.handle(() => reply);
    expect(sendPageRequestAhead('quran')).toBe(true);
    expect(isEmptyDocument(await getPageData(false, 'quran'))).toBe(true);
    server.handle((request) => page(request.path));
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    expect(sent()).toBe(2);
  });
});

describe('stored copies whose times cannot be right', () => {
  // Each entry breaks one rule only: the first has a normal lifetime but starts a day ahead, the
  // second starts now but claims 11 days. Taken at its word, the first would live for 11 days from
  // now.
  it.each<[string, number, number]>([
    ['created in the future (the clock was put back)', DAY, 10 * DAY],
    ['living longer than 10 days', 0, 11 * DAY],
  ])('count as expired: %s', async (_, ahead, ttl) => {
    const key = cacheKey('get', `${server.url}quran`);
    const disk = createStore(RESPONSE_DATABASE, RESPONSE_STORE);
    // Written straight to the disk under the key the page load uses. The stored response is
    // complete, so only its times can be the reason to refuse it.
    await set(
      key,
      {
        state: 'cached',
        createdAt: Date.now() + ahead,
        ttl,
        data: { data: '<p class="page">stuck</p>', status: 200, statusText: 'OK', headers: {} },
      },
      disk,
    );
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'quran'))).toBe('/quran v1');
    // With no network and nothing in memory, v1 has to come from the disk, so it must have
    // replaced the bad entry there.
    server.handle(() => 'drop');
    responseStorage().clearMemory();
    expect(text(await getPageData(true, 'quran'))).toBe('/quran v1');
  });

  // The clock goes back four days, so the copy seems to come from the future. It is refused even
  // though the load fails and nothing else could answer.
  it('a copy stored before the clock was put back is no fallback', async () => {
    at(new Date(2025, 0, 5, 12));
    await getPageData(false, 'quran');
    vi.setSystemTime(new Date(2025, 0, 1, 12));
    server.handle(() => 'drop');
    expect(isEmptyDocument(await getPageData(false, 'quran'))).toBe(true);
  });
});

describe('page charsets', () => {
  const TITLE = 'القرآن الكريم';
  const html = (meta: string) => `<html><head>${meta}</head><body><p class="page">${TITLE}</p></body></html>`;

  // Each case declares the charset in one place only. Reading again after `clearMemory` shows that
  // the title also survives the way to the disk and back, with no second request.
  it.each<[string, string, string]>([
    ['its Content-Type', 'text/html; charset=windows-1256', ''],
    ['its <meta charset>', 'text/html', '<meta charset="windows-1256">'],
    [
      'its http-equiv meta',
      'text/html',
      '<meta http-equiv="Content-Type" content="text/html; charset=windows-1256">',
    ],
  ])('reads an Arabic windows-1256 page by %s, also from the cache', async (_, contentType, meta) => {
    server.handle(() => ({ body: encodeSingleByte(html(meta), 'windows-1256'), contentType }));
    expect(text(await getPageData(false, 'p'))).toBe(TITLE);
    responseStorage().clearMemory();
    expect(text(await getPageData(false, 'p'))).toBe(TITLE);
    expect(sent()).toBe(1);
  });

  // The bytes are UTF-8, and neither the header nor the page names a charset, so this checks the
  // default.
  it('reads UTF-8 when nothing is declared', async () => {
    server.handle(() => ({ body: new TextEncoder().encode(html('')), contentType: 'text/html' }));
    expect(text(await getPageData(false, 'p'))).toBe(TITLE);
  });

  it('reads an ajax answer by its charset too', async () => {
    // The JSON text itself is encoded in windows-1256, so the bytes have to be decoded by the
    // header's charset before they are parsed.
    const body = encodeSingleByte(JSON.stringify(`<div class="releaseItem">${TITLE}</div>`), 'windows-1256');
    server.handle(() => ({ body, contentType: 'text/html; charset=windows-1256' }));
    expect((await getAjax('1', 't')).body.textContent).toBe(TITLE);
  });
});
