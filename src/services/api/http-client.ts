// The HTTP client of the site requests, loaded with the first request.
import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import { buildKeyGenerator, setupCache, type AxiosCacheInstance } from 'axios-cache-interceptor';
import { siteTransport } from '../../platform/native-http';
import { ACCESS_TOKEN, DEFAULT_CACHE_MAX_AGE_MS, USER_AGENT } from '../../settings';
import { responseStorage } from './response-cache';
import { cacheKey } from './cache-key';
import { bodyText } from './charset';

export { responseStorage };

export function cookieHeader(now: Date): string {
  return `token=${ACCESS_TOKEN}; tl_a=${now.getHours()}`;
}

const generateKey = buildKeyGenerator(({ method, url, data }) => cacheKey(method ?? 'get', url ?? '', data));

/**
 * Every 3xx is a failed request. Both transports are told not to follow redirects (a redirect would
 * take the cookie and the ajax form to another origin, and cache its page under the site's key);
 * this also refuses what still arrives, such as a 304 the cache would take for a revalidation.
 */
function refusingRedirects(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await adapter(config);
    if (response.status < 300 || response.status >= 400) return response;
    throw new AxiosError(
      `Redirect ${response.status} refused`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      response.request,
      response,
    );
  };
}

// Bodies come as bytes (or as text the native side decoded already) and are stored as text.
const decodeBody: AxiosResponseTransformer = (data, headers) =>
  bodyText(data, String(AxiosHeaders.from(headers).getContentType() ?? ''));

// What every site request is sent with, whichever way it leaves.
function requestOptions(now: Date) {
  return {
    // The browser's own HTTP cache would keep a refused permanent redirect and meet it again on every
    // later request; the response cache is ours.
    fetchOptions: { redirect: 'error', cache: 'no-store' },
    responseType: 'arraybuffer',
    headers: { 'User-Agent': USER_AGENT, Cookie: cookieHeader(now) },
  } satisfies CreateAxiosDefaults;
}

/**
 * Sends the GET of `url` at once, as a client would send it, without setting up a client: a request
 * that leaves ahead of its load, whose client then takes the answer through `sentAhead`. A transport
 * that throws at once fails the request, as in the client.
 */
export async function sendAhead(url: string): Promise<AxiosResponse<unknown>> {
  const options = requestOptions(new Date());
  // The defaults as a client merges them for a GET without a body.
  const { headers: defaultHeaders, ...defaults } = axios.defaults;
  const headers = AxiosHeaders.concat(
    defaultHeaders.common as RawAxiosHeaders,
    defaultHeaders.get as RawAxiosHeaders,
    options.headers,
  );
  const config: InternalAxiosRequestConfig = { ...defaults, ...options, url, method: 'get', headers };
  return siteTransport()(config);
}

/** A transport that answers with the request sent ahead, as if the client had sent it. */
export function sentAhead(sent: Promise<AxiosResponse<unknown>>): AxiosAdapter {
  return (config) =>
    sent.then(
      (response) => ({ ...response, config }),
      (error: unknown) => {
        // The interceptors find their request's marks through the config.
        if (isAxiosError(error)) error.config = config;
        throw isAxiosError(error) ? error : AxiosError.from(error, undefined, config);
      },
    );
}

/**
 * A new client for every request; only the response storage is shared. `transport` is the site's,
 * or one that answers in the page (to run the client's code once ahead of the first request).
 */
export function httpClient(transport: AxiosAdapter = siteTransport()): AxiosCacheInstance {
  const client = axios.create({
    ...requestOptions(new Date()),
    adapter: refusingRedirects(transport),
    transformResponse: [decodeBody],
  });
  return setupCache(client, {
    storage: responseStorage(),
    generateKey,
    ttl: DEFAULT_CACHE_MAX_AGE_MS,
    methods: ['get'],
    // Every 2xx reaches the storage, which keeps only what can be a page (a 200 with a body) and what
    // the page's caller accepts: an answer refused here would leave its in-flight mark behind.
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
