/*
 * Runs page and ajax loads as they go on a device: the Capacitor module is replaced by one that
 * reports a native platform and sends HTTP to a single mock. A test sets the mock's answer, calls
 * a load, then reads the options the load passed to the mock. The response cache outlives a test,
 * so it is cleared together with the mock before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ACCESS_TOKEN, QUERY_TOKEN_MORE } from '../../settings';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * has created just as early.
 */
const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: { request },
}));

const { loadMoreCategories, loadPage } = await import('./queries');
const { responseStorage } = await import('./response-cache');
const { sendPageRequestAhead, warmUp } = await import('./requests');
const { siteBaseUrl } = await import('./site-url');
const { ajaxAnswer, listingPage } = await import('./testing/fixtures');

const { encodeSingleByte } = await import('./testing/charsets');

/**
 * `btoa` takes one character per byte. The spread passes each byte as an argument, which suits the
 * small pages here but not a body of many megabytes.
 */
function base64(bytes: Uint8Array): string {
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/.{76}/g, '$&\n'); // Android's Base64.DEFAULT breaks lines
}

/** What CapacitorHttp hands back on Android: base64 when asked for bytes, unless JSON or an error. */
function nativeAnswer(status: number, body: string | Uint8Array, contentType = 'text/html') {
  // The shape of the data is settled when the request arrives, because it depends on the
  // `responseType` the caller asked for.
  return (options: HttpOptions): Promise<HttpResponse> => {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    // A 302 still counts as bytes here; only statuses from 400 up come back as plain text.
    const asBase64 = options.responseType === 'arraybuffer' && status < 400 && !contentType.includes('json');
    const data = asBase64 ? base64(bytes) : new TextDecoder().decode(bytes);
    return Promise.resolve({ status, data, headers: { 'Content-Type': contentType }, url: options.url });
  };
}

beforeEach(async () => {
  // Drops the recorded calls too, so `mock.calls[0]` is the first request of the running test.
  request.mockReset();
  await responseStorage().clear?.();
});

describe('requests on the device', () => {
  it('go through CapacitorHttp with the cookie, and pages are cached', async () => {
    request.mockImplementation(nativeAnswer(200, listingPage(3)));
    expect((await loadPage('quran', false)).categories).toHaveLength(3);
    expect((await loadPage('quran', false)).categories).toHaveLength(3);
    expect(request).toHaveBeenCalledTimes(1);
    const [options] = request.mock.calls[0];
    expect(options.url).toBe(`${siteBaseUrl()}quran`);
    expect(options.headers?.Cookie).toMatch(new RegExp(`^token=${ACCESS_TOKEN}; tl_a=\\d{1,2}$`));
    expect(options.headers?.['User-Agent']).toBe('Tallora App');
  });

  it('send a request ahead of its load as that load would, and the load takes its answer', async () => {
    request.mockImplementation(nativeAnswer(200, listingPage(3)));
    await warmUp();
    expect(sendPageRequestAhead('sent-ahead')).toBe(true);
    expect((await loadPage('sent-ahead', false)).categories).toHaveLength(3);
    // Without a stored copy the second load must send its own request, which gives two sets of
    // options to compare.
    await responseStorage().clear?.();
    await loadPage('sent-ahead', false);
    expect(request).toHaveBeenCalledTimes(2);
    const [[ahead], [loaded]] = request.mock.calls;
    expect(ahead).toEqual(loaded);
  });

  it('read a JSON string answer that the native side already unquoted', async () => {
    const raw = ajaxAnswer(4);
    // Only the outer quotes are cut off; the text between them stays as JSON wrote it.
    request.mockResolvedValue({
      status: 200,
      data: raw.slice(1, -1),
      headers: { 'content-type': 'application/json' },
      url: '',
    });
    expect(await loadMoreCategories('17', 40)).toHaveLength(4);
    const [options] = request.mock.calls[0];
    expect(options.dataType).toBe('formData');
    // The array comparison also fixes the order of the fields. The offset 40 travels as the string
    // "40", and the missing search text as an empty field.
    expect(options.data).toEqual([
      { key: 'id', value: '17', type: 'string' },
      { key: 't', value: QUERY_TOKEN_MORE, type: 'string' },
      { key: 'tok', value: ACCESS_TOKEN, type: 'string' },
      { key: 'offset', value: '40', type: 'string' },
      { key: 'qr', value: '', type: 'string' },
    ]);
  });

  it('never follow a redirect, and take a 3xx as a failure that the cached copy stands in for', async () => {
    request.mockImplementation(nativeAnswer(302, ''));
    expect(await loadPage('quran', false)).toEqual({ categories: [], album: null });
    expect(request.mock.calls[0][0].disableRedirects).toBe(true);
    request.mockImplementation(nativeAnswer(200, listingPage(2)));
    await loadPage('quran', false);
    // The copy with two entries stored just before is what the forced load falls back to; the ajax
    // load after it has no copy and gives an empty list.
    request.mockImplementation(nativeAnswer(307, ''));
    expect((await loadPage('quran', true)).categories).toHaveLength(2);
    expect(await loadMoreCategories('17', 0)).toEqual([]);
    expect(request.mock.calls.every(([options]) => options.disableRedirects === true)).toBe(true);
  });

  it('read a page by the charset it declares, from the raw bytes', async () => {
    // windows-1256 has no Arabic-Indic digits: such pages print ASCII ones
    const page = listingPage(2)
      .replace('<head>', '<head><meta charset="windows-1256">')
      .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x660));
    // The content type names no charset here, so only the meta tag inside the page can tell how to
    // decode it.
    request.mockImplementation(nativeAnswer(200, encodeSingleByte(page, 'windows-1256')));
    const { categories } = await loadPage('quran', false);
    expect(categories.map((category) => category.title)).toEqual(['القسم رقم 1', 'القسم رقم 2']);
    expect(request.mock.calls[0][0].responseType).toBe('arraybuffer');
  });

  it('absorb a native failure', async () => {
    request.mockRejectedValue(new Error('offline'));
    expect(await loadPage('never', true)).toEqual({ categories: [], album: null });
    expect(await loadMoreCategories('17', 0)).toEqual([]);
  });
});
