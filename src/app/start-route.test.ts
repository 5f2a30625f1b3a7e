/*
 * Covers the mapping from a start address to a route, and its effect on the real `window.history`.
 * Only the empty and the root path become the tab frame; unknown paths pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { categoryUrl } from '../pages/shared/routes';
import { settleStartRoute, startPath } from './start-route';

describe('startPath', () => {
  it.each([
    ['/', '/tabs'],
    ['', '/tabs'],
    ['/tabs', '/tabs'],
    ['/downloads', '/downloads'],
    ['/unknown', '/unknown'],
    [categoryUrl('quran', 'القرآن الكريم'), categoryUrl('quran', 'القرآن الكريم')],
  ])('starts %j at %j', (pathname, expected) => expect(startPath(pathname)).toBe(expected));
});

describe('settleStartRoute', () => {
  it('puts the tab frame in place of the root address without a history entry, as the redirect does', () => {
    // Query and fragment are there to be dropped, while the state object must survive the
    // replacement.
    window.history.replaceState({ kept: 1 }, '', '/?q=1#top');
    const length = window.history.length;
    settleStartRoute();
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/tabs');
    expect(window.history.length).toBe(length);
    expect(window.history.state).toEqual({ kept: 1 });
  });

  it('leaves any other address to the routes', () => {
    // The path maps to itself, so history is not touched and the query stays.
    window.history.replaceState(null, '', '/downloads?x=2');
    settleStartRoute();
    expect(`${window.location.pathname}${window.location.search}`).toBe('/downloads?x=2');
  });
});
