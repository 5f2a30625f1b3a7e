// The HTTP client of the site requests, loaded with the first request.
import axios, { type AxiosAdapter } from 'axios';
import { buildKeyGenerator, setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import { Capacitor } from '@capacitor/core';
import { nativeHttpAdapter } from '../../platform/native-http';
import { ACCESS_TOKEN, DEFAULT_CACHE_MAX_AGE_MS, USER_AGENT } from '../../settings';
import { responseStorage } from './response-cache';
import { cacheKey } from './cache-key';

export { responseStorage };

export function cookieHeader(now: Date): string {
  return `token=${ACCESS_TOKEN}; tl_a=${now.getHours()}`;
}

const generateKey = buildKeyGenerator(({ method, url, data }) => cacheKey(method ?? 'get', url ?? '', data));

// Browsers drop Cookie and User-Agent from fetch silently (XHR would complain for each request);
// on the device the native client sends both.
function transport(): AxiosAdapter | 'fetch' {
  return Capacitor.isNativePlatform() ? nativeHttpAdapter : 'fetch';
}

/** A new client for every request; only the response storage is shared. */
export function httpClient(): AxiosCacheInstance {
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
