/*
 * Checks which opened links lead to a page and with what arguments. Each row goes through
 * openLinkedPage with a spy in place of the navigation, covering both kinds of opened link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenedLink } from '../../platform/app-links';
import { setSiteBaseUrl } from '../../services/api/site-url';
import { SITE_BASE_URL } from '../../settings';
import { openLinkedPage } from './link-opened';

// The base address outlives a single test, so it is put back after each one.
afterEach(() => setSiteBaseUrl(SITE_BASE_URL));

describe('opening the page a link names', () => {
  // The last column holds the expected path and track: '#t=3' gives 3, no fragment gives null, and
  // undefined means the link must not be followed.
  it.each<[string, OpenedLink, [string, number | null] | undefined]>([
    ['a site link', { kind: 'link', link: 'https://site.test/release/1007#t=3' }, ['release/1007', 3]],
    ['an app link', { kind: 'link', link: 'tallora://quran/sub-101' }, ['quran/sub-101', null]],
    ['the app address', { kind: 'open', value: 'release/1007', hash: '#t=3' }, ['release/1007', 3]],
    ['another host', { kind: 'link', link: 'https://evil.test/release/1007' }, undefined],
    ['javascript:', { kind: 'open', value: 'javascript:alert(1)', hash: '' }, undefined],
    ['an encoded slash', { kind: 'open', value: 'release%2F1007', hash: '' }, undefined],
    ['an empty path', { kind: 'open', value: '', hash: '#t=3' }, undefined],
  ])('%s', (_case, opened, expected) => {
    setSiteBaseUrl('https://site.test/');
    const open = vi.fn();
    openLinkedPage(opened, open);
    if (expected) expect(open).toHaveBeenCalledExactlyOnceWith(...expected);
    else expect(open).not.toHaveBeenCalled();
  });
});
