// The only code that talks to the website. Every failure ends in the empty document.
import type { AxiosCacheInstance } from 'axios-cache-interceptor';
import { ACCESS_TOKEN, AJAX_PATH, PAGE_CACHE_MAX_AGE_MS } from '../../settings';
import { ajaxDocument, emptyDocument, pageText, parseHtml } from './documents';
import { cacheKey } from './cache-key';
import { siteUrl } from './site-url';

export { cacheKey };

type HttpModule = typeof import('./http-client');
let httpModule: HttpModule | undefined;

// The HTTP client and its cache load with the first request, not with the first screen. Once
// loaded, requests reach them without a dynamic import each, which costs a task and often a frame.
async function loadHttp(): Promise<HttpModule> {
  return (httpModule ??= await import('./http-client'));
}

/** A new client for every request; only the response storage is shared. */
export async function httpClient(): Promise<AxiosCacheInstance> {
  return (await loadHttp()).httpClient();
}

/** The body of the page at `path` when it answers 200 (GET, cached 10 days); null for anything else. */
export async function getPageText(forceRefresh: boolean, path: string): Promise<string | null> {
  try {
    const url = siteUrl(path);
    const key = cacheKey('get', url);
    const storage = (await loadHttp()).responseStorage();
    const fallback = await storage.freshCopy(key);
    const client = await httpClient();
    try {
      const response = await client.get<unknown>(url, {
        responseType: 'text',
        cache: { ttl: PAGE_CACHE_MAX_AGE_MS, override: forceRefresh },
      });
      return pageText(response.status, response.data);
    } catch {
      if (!fallback) return null;
      // The interceptor drops the entry of a failed request; the unexpired copy stays.
      await storage.set(key, fallback);
      return pageText(fallback.data.status, fallback.data.data);
    }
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

/** Posts the ajax form (never cached); a JSON string answer becomes a document of its HTML. */
export async function getAjax(
  id: string,
  t: string,
  { offset = '', qr = '' }: AjaxOptions = {},
): Promise<Document> {
  try {
    const form = new FormData();
    form.append('id', id);
    form.append('t', t);
    form.append('tok', ACCESS_TOKEN);
    form.append('offset', offset);
    form.append('qr', qr);
    const client = await httpClient();
    const response = await client.post<unknown>(siteUrl(AJAX_PATH), form, {
      responseType: 'text',
      cache: false,
    });
    return ajaxDocument(response.status, response.data);
  } catch {
    return emptyDocument();
  }
}
