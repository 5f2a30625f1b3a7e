import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenedLink } from './app-links';

type UrlListener = (event: { url: string }) => void;

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not otherwise reach
 * this object.
 */
const native = vi.hoisted(() => ({
  isNative: true,
  launchUrl: undefined as string | undefined,
  listeners: [] as UrlListener[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: async () => (native.launchUrl === undefined ? undefined : { url: native.launchUrl }),
    addListener: async (event: string, listener: UrlListener) => {
      if (event === 'appUrlOpen') native.listeners.push(listener);
      return { remove: async () => {} };
    },
  },
}));

/** The layer keeps its handler and what it read at load for the whole process: a fresh copy each time. */
async function freshLayer() {
  vi.resetModules();
  return import('./app-links');
}

const handed = (url: string) => native.listeners.forEach((listener) => listener({ url }));
/**
 * A timer runs after the queued promise callbacks, so the launch link is recorded before a test
 * sends events; otherwise its echo would not be recognised.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native.isNative = true;
  native.launchUrl = undefined;
  native.listeners = [];
  window.history.replaceState(null, '', '/');
});

describe('links that open the app', () => {
  it('on Android: the launch link once, even when it also comes as an event, then every later link', async () => {
    native.launchUrl = 'https://site.test/release/1#t=2';
    const links = await freshLayer();
    const opened: OpenedLink[] = [];
    links.setLinkOpenedHandler((link) => opened.push(link));
    await settle();
    // Dropped as the echo: same link, within 3000 ms. Any event clears the remembered launch link,
    // so the identical link two lines down is delivered.
    handed('https://site.test/release/1#t=2');
    handed('tallora://release/2');
    handed('https://site.test/release/1#t=2');
    expect(opened).toEqual([
      { kind: 'link', link: 'https://site.test/release/1#t=2' },
      { kind: 'link', link: 'tallora://release/2' },
      { kind: 'link', link: 'https://site.test/release/1#t=2' },
    ]);
  });

  it('in a browser: the address the page was loaded from, handed to the first handler only', async () => {
    native.isNative = false;
    window.history.replaceState(null, '', '/?open=release%2F1007#t=3');
    const links = await freshLayer();
    // Moves the address after loading, so the expected value can only come from the one read at
    // load.
    window.history.replaceState(null, '', '/tabs');
    const first: OpenedLink[] = [];
    const second: OpenedLink[] = [];
    links.setLinkOpenedHandler((link) => first.push(link));
    links.setLinkOpenedHandler((link) => second.push(link));
    expect(first).toEqual([{ kind: 'open', value: 'release/1007', hash: '#t=3' }]);
    expect(second).toEqual([]);
  });

  it('keeps delivering after a handler that throws', async () => {
    const links = await freshLayer();
    const opened: string[] = [];
    links.setLinkOpenedHandler((link) => {
      // `deliver` catches this; if it escaped, `handed` would throw and the second link would
      // never be sent.
      if (link.kind === 'link' && link.link.endsWith('bad')) throw new Error('cannot follow');
      if (link.kind === 'link') opened.push(link.link);
    });
    await settle();
    handed('tallora://bad');
    handed('tallora://good');
    expect(opened).toEqual(['tallora://good']);
  });

  // An empty `open=` still counts as present and gives '', while a missing key gives null.
  it.each([
    ['?open=quran', '', { kind: 'open', value: 'quran', hash: '' }],
    ['?x=1&open=', '#t=1', { kind: 'open', value: '', hash: '#t=1' }],
    ['?opened=quran', '', null],
    ['', '', null],
  ])('reads the address %s%s', async (search, hash, expected) => {
    const links = await freshLayer();
    expect(links.launchOpenValue(search, hash)).toEqual(expected);
  });
});
