/*
 * Runs the adapter inside a real axios client while `CapacitorHttp.request` is a mock: what would
 * cross to the native side is read from the mock's calls, and what comes back is arranged by each
 * test. The mock has to exist before the adapter's module loads, and it is reset before every
 * test. The second group calls `nativeBodyText` directly, without a request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { AxiosError } from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well.
 */
const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { request } }));

/**
 * Loaded once the mock is registered, so the adapter's `CapacitorHttp` is the one above.
 */
const { nativeBodyText, nativeHttpAdapter } = await import('./native-http');

const client = () =>
  axios.create({
    adapter: nativeHttpAdapter,
    headers: { Cookie: 'token=t; tl_a=9', 'User-Agent': 'Tallora App' },
  });
const answer = (status: number, data: unknown, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers,
  url: 'https://site.test/',
});

// The reset clears earlier calls, which is why `calls[0]` is the running test's own request. It
// must come before the default answer, which it would otherwise wipe out.
beforeEach(() => {
  request.mockReset();
  request.mockResolvedValue(answer(200, '<p>ok</p>', { 'Content-Type': 'text/html' }));
});

describe('native HTTP adapter', () => {
  it('sends GETs with the Cookie and User-Agent headers, asking for text', async () => {
    const response = await client().get('https://site.test/quran?x=1');
    const [options] = request.mock.calls[0];
    expect(options).toMatchObject({
      url: 'https://site.test/quran?x=1',
      method: 'GET',
      responseType: 'text',
    });
    expect(options.headers).toMatchObject({ Cookie: 'token=t; tl_a=9', 'User-Agent': 'Tallora App' });
    expect(options.data).toBeUndefined();
    // The answer names the header `Content-Type`; it is read in lower case because the adapter
    // lowers the names it copies.
    expect([response.status, response.data, response.headers['content-type']]).toEqual([
      200,
      '<p>ok</p>',
      'text/html',
    ]);
  });

  it('sends a form as ordered string fields of a multipart body', async () => {
    const form = new FormData();
    form.append('id', '17');
    form.append('qr', 'بحث');
    // The `text/plain` is there to be replaced: left in place, it would contradict the multipart
    // body.
    await client().post('https://site.test/assets/ajax/get.php', form, {
      headers: { 'Content-Type': 'text/plain' },
    });
    const [options] = request.mock.calls[0];
    expect(options.dataType).toBe('formData');
    expect(options.data).toEqual([
      { key: 'id', value: '17', type: 'string' },
      { key: 'qr', value: 'بحث', type: 'string' },
    ]);
    // Names are compared in lower case, so a second spelling left beside the first would make two
    // entries and fail the test.
    const contentTypes = Object.entries(options.headers ?? {}).filter(
      ([name]) => name.toLowerCase() === 'content-type',
    );
    expect(contentTypes).toEqual([['Content-Type', 'multipart/form-data']]);
  });

  // The arranging step is a function run inside the test; set up while the table is built, it
  // would be undone by the reset in `beforeEach`.
  it.each<[string, () => void, string]>([
    ['status 404', () => request.mockResolvedValue(answer(404, 'missing')), AxiosError.ERR_BAD_REQUEST],
    ['status 500', () => request.mockResolvedValue(answer(500, 'down')), AxiosError.ERR_BAD_RESPONSE],
    ['a native failure', () => request.mockRejectedValue(new Error('offline')), AxiosError.ERR_NETWORK],
  ])('rejects %s with an AxiosError carrying its config', async (_, arrange, code) => {
    arrange();
    // The rejection is caught as a value; should the request succeed, the response lands here and
    // fails the `AxiosError` check.
    const error: unknown = await client()
      .get('https://site.test/x')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).code).toBe(code);
    expect((error as AxiosError).config?.url).toBe('https://site.test/x');
  });

  // `nativeRequest` throws on the blob before `CapacitorHttp.request` is reached, and inside the
  // adapter's `try`, so the `TypeError` arrives as an `AxiosError`.
  it('rejects a file field instead of sending its name', async () => {
    const form = new FormData();
    form.append('f', new Blob(['x']), 'x.txt');
    await expect(client().post('https://site.test/x', form)).rejects.toBeInstanceOf(AxiosError);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('nativeBodyText', () => {
  const JSON_TYPE = 'application/json; charset=utf-8';
  // Columns: title, data from the native side, content type, expected text. Under a JSON type a
  // string is quoted only if the result parses: `<p class="a">` holds bare quotes, so it comes
  // back unchanged.
  it.each<[string, unknown, string, string]>([
    ['text stays text', '<p class="a">x</p>', 'text/html', '<p class="a">x</p>'],
    [
      'a JSON string comes back quoted, escapes intact',
      '<p class=\\"a\\">\\u0628<\\/p>',
      JSON_TYPE,
      '"<p class=\\"a\\">\\u0628<\\/p>"',
    ],
    ['the end mark stays itself', 'end', JSON_TYPE, 'end'],
    ['text that is no JSON stays itself', '<p class="a">', JSON_TYPE, '<p class="a">'],
    ['an empty body', '', JSON_TYPE, ''],
    ['a decoded object', { html: '<p>' }, JSON_TYPE, '{"html":"<p>"}'],
    ['a decoded number', 42, JSON_TYPE, '42'],
    ['a decoded null', null, JSON_TYPE, 'null'],
  ])('%s', (_, data, contentType, text) => {
    expect(nativeBodyText(data, contentType)).toBe(text);
  });

  it('gives back a JSON string answer that decodes to its HTML', () => {
    // Its double quotes are escaped by `stringify`. `slice(1, -1)` drops the outer pair,
    // `nativeBodyText` puts it back, and parsing must then give the same HTML.
    const html = '<div class="releaseItem"><a href="x">"عنوان"</a></div>';
    const raw = JSON.stringify(html);
    // the native side hands over the text between the quotes
    expect(JSON.parse(nativeBodyText(raw.slice(1, -1), 'application/json'))).toBe(html);
  });
});
