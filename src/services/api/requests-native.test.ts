import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { ACCESS_TOKEN, QUERY_TOKEN_MORE } from '../../settings';

const request = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  CapacitorHttp: { request },
}));

const { loadMoreCategories, loadPage } = await import('./queries');
const { responseStorage } = await import('./response-cache');
const { siteBaseUrl } = await import('./site-url');
const { ajaxAnswer, listingPage } = await import('./testing/fixtures');

beforeEach(async () => {
  request.mockReset();
  await responseStorage().clear?.();
});

describe('requests on the device', () => {
  it('go through CapacitorHttp with the cookie, and pages are cached', async () => {
    request.mockResolvedValue({
      status: 200,
      data: listingPage(3),
      headers: { 'Content-Type': 'text/html' },
      url: '',
    });
    expect((await loadPage('quran', false)).categories).toHaveLength(3);
    expect((await loadPage('quran', false)).categories).toHaveLength(3);
    expect(request).toHaveBeenCalledTimes(1);
    const [options] = request.mock.calls[0];
    expect(options.url).toBe(`${siteBaseUrl()}quran`);
    expect(options.headers?.Cookie).toMatch(new RegExp(`^token=${ACCESS_TOKEN}; tl_a=\\d{1,2}$`));
    expect(options.headers?.['User-Agent']).toBe('Tallora App');
  });

  it('read a JSON string answer that the native side already unquoted', async () => {
    const raw = ajaxAnswer(4);
    request.mockResolvedValue({
      status: 200,
      data: raw.slice(1, -1),
      headers: { 'content-type': 'application/json' },
      url: '',
    });
    expect(await loadMoreCategories('17', 40)).toHaveLength(4);
    const [options] = request.mock.calls[0];
    expect(options.dataType).toBe('formData');
    expect(options.data).toEqual([
      { key: 'id', value: '17', type: 'string' },
      { key: 't', value: QUERY_TOKEN_MORE, type: 'string' },
      { key: 'tok', value: ACCESS_TOKEN, type: 'string' },
      { key: 'offset', value: '40', type: 'string' },
      { key: 'qr', value: '', type: 'string' },
    ]);
  });

  it('absorb a native failure', async () => {
    request.mockRejectedValue(new Error('offline'));
    expect(await loadPage('never', true)).toEqual({ categories: [], album: null });
    expect(await loadMoreCategories('17', 0)).toEqual([]);
  });
});
