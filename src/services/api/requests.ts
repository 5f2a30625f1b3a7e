// The only code that talks to the website. Every failure ends in the empty document.
import type { AxiosAdapter, AxiosResponse } from 'axios';
import type { AxiosCacheInstance, CachedStorageValue } from 'axios-cache-interceptor';
import { ACCESS_TOKEN, AJAX_PATH, PAGE_CACHE_MAX_AGE_MS } from '../../settings';
import { ajaxHtml, emptyDocument, isPageBody, pageText, parseHtml } from './documents';
import { cacheKey } from './cache-key';
import { siteUrl } from './site-url';

export { cacheKey };

type HttpModule = typeof import('./http-client');
let httpModule: HttpModule | undefined;

// The HTTP client and its cache load after the first screen (`warmUp`), else with the first request. Once
// loaded, requests reach them without a dynamic import each, which costs a task and often a frame.
async function loadHttp(): Promise<HttpModule> {
  return (httpModule ??= await import('./http-client'));
}

let warming: Promise<void> | undefined;

// An empty answer made in the page: the warm-up's request goes through the client and reaches nobody.
const answeredInPage: AxiosAdapter = (config) =>
  Promise.resolve({ data: new ArrayBuffer(0), status: 204, statusText: '', headers: {}, config });

/**
 * Loads the HTTP client, runs one request through it that is answered in the page, and opens the
 * response cache, so that the first request waits for none of them. Sends nothing to the site; the
 * caller picks an idle moment. Calls after the first share its work.
 */
export function warmUp(): Promise<void> {
  return (warming ??= loadHttp()
    .then(async (http) => {
      const opening = http.responseStorage().prepare();
      // A client that cannot run here would fail the first request the same way, which then says so.
      await http
        .httpClient(answeredInPage)
        .get(siteUrl(''), { cache: false })
        .catch(() => undefined);
      await opening;
    })
    // The first request loads and opens them again, and fails in its own way.
    .catch(() => undefined));
}

/** A new client for every request; only the response storage is shared. */
export async function httpClient(): Promise<AxiosCacheInstance> {
  return (await loadHttp()).httpClient();
}

interface PageLoad {
  readonly forced: boolean;
  readonly text: Promise<string | null>;
}

// Loads under way, by cache key.
const pageLoads = new Map<string, PageLoad>();

interface SentAhead {
  readonly at: number;
  readonly response: Promise<AxiosResponse<unknown>>;
}

// Requests sent ahead of their load, by cache key: the next load of the key takes the answer.
const sentAhead = new Map<string, SentAhead>();

/** An answer sent ahead longer ago than this is no longer taken as the site's answer of now. */
const SENT_AHEAD_KEPT_MS = 10_000;

/**
 * Sends the request of the page at `path` now, ahead of its load, when that load would send it (no
 * stored copy, no load under way); the next load of the page, which the caller starts soon, takes
 * its answer and does everything else: the client, the cache, the checks. False when nothing was
 * sent: the client is not loaded yet, or the cache cannot tell without waiting that it lacks the page.
 */
export function sendPageRequestAhead(path: string, now = performance.now()): boolean {
  if (!httpModule) return false;
  let url: string;
  try {
    url = siteUrl(path);
  } catch {
    return false;
  }
  const key = cacheKey('get', url);
  const sent = sentAhead.get(key);
  if (sent && now - sent.at <= SENT_AHEAD_KEPT_MS) return true;
  if (pageLoads.has(key) || !httpModule.responseStorage().lacks(key)) return false;
  const response = httpModule.sendAhead(url);
  // A failure is the load's to answer; until a load takes it, it is no unhandled rejection.
  response.catch(() => undefined);
  sentAhead.set(key, { at: now, response });
  return true;
}

/** The request of `key` sent ahead and not yet taken, while it is recent; it is taken once. */
function takeSentAhead(key: string, now = performance.now()): SentAhead['response'] | undefined {
  const sent = sentAhead.get(key);
  sentAhead.delete(key);
  return sent && now - sent.at <= SENT_AHEAD_KEPT_MS ? sent.response : undefined;
}

/** Whether a page's text is what the caller asked for (a listing with entries, a release with tracks). */
export type PageCheck = (text: string) => boolean;

/**
 * The body of the page at `path` when it answers 200 (GET, cached 10 days); null for anything else.
 * Only a 200 with a body that `accepts` takes is stored; anything else is answered like a failure,
 * by the fresh copy when there is one, so a blank or broken answer never stands in for a good page.
 * A load of a page that is being loaded takes that load's answer; a forced refresh only another
 * refresh's, since a normal load may be answered by the very copy the refresh is to replace.
 */
export function getPageText(
  forceRefresh: boolean,
  path: string,
  accepts: PageCheck = () => true,
): Promise<string | null> {
  let url: string;
  try {
    url = siteUrl(path);
  } catch {
    return Promise.resolve(null);
  }
  const key = cacheKey('get', url);
  const running = pageLoads.get(key);
  if (running && (running.forced || !forceRefresh)) return running.text;
  // The client would answer with this very copy, and send nothing.
  const copy = forceRefresh ? undefined : memoryCopy(key);
  if (copy) return Promise.resolve(pageText(copy.data.status, copy.data.data));
  const load: PageLoad = { forced: forceRefresh, text: fetchPageText(forceRefresh, url, key, accepts) };
  pageLoads.set(key, load);
  void load.text.then(() => {
    if (pageLoads.get(key) === load) pageLoads.delete(key);
  });
  return load.text;
}

/** The memory tier's fresh copy of a page, while no load of it is under way (its answer may be another). */
function memoryCopy(key: string): CachedStorageValue | undefined {
  return httpModule && !pageLoads.has(key) ? httpModule.responseStorage().peek(key) : undefined;
}

/**
 * The body that `getPageText(false, path)` gives when the memory tier holds the page, known without
 * waiting; null when that would take a lookup of the disk or a request, or for a page that is no 200.
 */
export function peekPageText(path: string): string | null {
  let key: string;
  try {
    key = cacheKey('get', siteUrl(path));
  } catch {
    return null;
  }
  const copy = memoryCopy(key);
  return copy ? pageText(copy.data.status, copy.data.data) : null;
}

async function fetchPageText(
  forceRefresh: boolean,
  url: string,
  key: string,
  accepts: PageCheck,
): Promise<string | null> {
  const usable = (status: number, body: unknown): body is string =>
    status === 200 && isPageBody(body) && accepts(body);
  try {
    const http = await loadHttp();
    const storage = http.responseStorage();
    let answer: string | null = null;
    const release = storage.guard(key, accepts);
    const ahead = takeSentAhead(key);
    try {
      const client = ahead ? http.httpClient(http.sentAhead(ahead)) : http.httpClient();
      const response = await client.get<unknown>(url, {
        cache: { ttl: PAGE_CACHE_MAX_AGE_MS, override: forceRefresh },
      });
      if (usable(response.status, response.data)) return response.data;
      answer = pageText(response.status, response.data);
    } catch {
      // A failure leaves the stored copies alone.
    } finally {
      release();
    }
    // The newest copy that is still fresh stands in for a failed or unusable answer.
    const copy = await storage.freshCopy(key);
    return copy ? pageText(copy.data.status, copy.data.data) : answer;
  } catch {
    return null;
  }
}

/** The page at `path` (GET, cached 10 days), or the empty document. */
export async function getPageData(forceRefresh: boolean, path: string): Promise<Document> {
  const text = await getPageText(forceRefresh, path);
  return text === null ? emptyDocument() : parseHtml(text);
}

export interface AjaxOptions {
  offset?: string;
  qr?: string;
}

/** Posts the ajax form (never cached); the HTML of a JSON string answer, null for anything else. */
export async function getAjaxText(
  id: string,
  t: string,
  { offset = '', qr = '' }: AjaxOptions = {},
): Promise<string | null> {
  try {
    const form = new FormData();
    form.append('id', id);
    form.append('t', t);
    form.append('tok', ACCESS_TOKEN);
    form.append('offset', offset);
    form.append('qr', qr);
    const client = await httpClient();
    const response = await client.post<unknown>(siteUrl(AJAX_PATH), form, { cache: false });
    return ajaxHtml(response.status, response.data);
  } catch {
    return null;
  }
}

/** The ajax answer as a document of its HTML, or the empty document. */
export async function getAjax(id: string, t: string, options: AjaxOptions = {}): Promise<Document> {
  const html = await getAjaxText(id, t, options);
  return html === null ? emptyDocument() : parseHtml(html);
}
