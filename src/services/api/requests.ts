// The only code that talks to the website. Every failure ends in the empty document.
import axios, { type AxiosAdapter } from 'axios';
import { buildKeyGenerator, setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import { Capacitor } from '@capacitor/core';
import { nativeHttpAdapter } from '../../platform/native-http';
import {
  ACCESS_TOKEN,
  AJAX_PATH,
  DEFAULT_CACHE_MAX_AGE_MS,
  PAGE_CACHE_MAX_AGE_MS,
  USER_AGENT,
} from '../../settings';
import { ajaxDocument, emptyDocument, pageDocument } from './documents';
import { responseStorage } from './response-cache';
import { siteUrl } from './site-url';

export function cookieHeader(now: Date): string {
  return `token=${ACCESS_TOKEN}; tl_a=${now.getHours()}`;
}

function bodyKey(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  if (body instanceof FormData) {
    return JSON.stringify(
      Array.from(body, ([name, value]) => [name, typeof value === 'string' ? value : value.name]),
    );
  }
  return JSON.stringify(body) ?? '';
}

/** Method, host and path, query and body: two requests share an answer only when all agree. */
export function cacheKey(method: string, url: string, body?: unknown): string {
  const { host, pathname, search } = new URL(url);
  return `${method.toLowerCase()} ${host}${pathname}${search} ${bodyKey(body)}`;
}

const generateKey = buildKeyGenerator(({ method, url, data }) => cacheKey(method ?? 'get', url ?? '', data));

// Browsers drop Cookie and User-Agent from fetch silently (XHR would complain for each request);
// on the device the native client sends both.
function transport(): AxiosAdapter | 'fetch' {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter : 'fetch';
}

/** A new client for every request; only the response storage is shared. */
export async function httpClient(): Promise<AxiosCacheInstance> {
  const client = axios.create({
    adapter: transport(),
    headers: { 'User-Agent': USER_AGENT, Cookie: cookieHeader(new Date()) },
  });
  return setupCache(client, {
    storage: responseStorage(),
    generateKey,
    ttl: DEFAULT_CACHE_MAX_AGE_MS,
    methods: ['get'],
    cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
    interpretHeader: false,
    // These would add Cache-Control/Pragma/Expires, If-None-Match or If-Modified-Since to our
    // requests: other answers from the site, and CORS preflights in a browser.
    cacheTakeover: false,
    etag: false,
    modifiedSince: false,
    // The cookie carries the hour; a Vary: Cookie must not split the copies of one page.
    vary: false,
    // Its fallback ignores the copy's age and rewrites it as stale; getPageData falls back itself.
    staleIfError: false,
  });
}

/** The page at `path` (GET, cached 10 days), or the empty document. */
export async function getPageData(forceRefresh: boolean, path: string): Promise<Document> {
  try {
    const url = siteUrl(path);
    const key = cacheKey('get', url);
    const storage = responseStorage();
    const fallback = await storage.freshCopy(key);
    const client = await httpClient();
    try {
      const response = await client.get<unknown>(url, {
        responseType: 'text',
        cache: { ttl: PAGE_CACHE_MAX_AGE_MS, override: forceRefresh },
      });
      return pageDocument(response.status, response.data);
    } catch {
      if (!fallback) return emptyDocument();
      // The interceptor drops the entry of a failed request; the unexpired copy stays.
      await storage.set(key, fallback);
      return pageDocument(fallback.data.status, fallback.data.data);
    }
  } catch {
    return emptyDocument();
  }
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
