/*
 * Pins down how site addresses are built from a base URL and a site path, and how links from
 * outside are read back into a path and a track number. Builders and readers are checked
 * separately against tables, then together as a round trip. Each call that builds or reads an
 * address is given its base, so the results do not depend on the configured site URL. A refused
 * link gives null, while a bad track fragment only loses the track.
 */
import { describe, expect, it } from 'vitest';
import {
  linkedTrackIndex,
  pageLink,
  readLink,
  readOpenValue,
  trackLink,
  type LinkTarget,
} from './site-links';

/**
 * The trailing slash is needed because paths are appended as plain text.
 */
const ROOT = 'https://site.test/';
/**
 * A base with its own path: "/audio/" has to be stripped when reading, and links outside it are
 * refused.
 */
const PREFIXED = 'https://site.test/audio/';

describe('addresses of pages on the site', () => {
  it.each([
    [ROOT, 'release/1007', 'https://site.test/release/1007', 'https://site.test/release/1007#t=3'],
    [
      PREFIXED,
      'release/1007',
      'https://site.test/audio/release/1007',
      'https://site.test/audio/release/1007#t=3',
    ],
    // The demo site is served over http: the scheme is the base URL's.
    [
      'http://127.0.0.1:8081/',
      'release/2',
      'http://127.0.0.1:8081/release/2',
      'http://127.0.0.1:8081/release/2#t=3',
    ],
    // As the site client fetches it: Arabic escaped, a path's own fragment replaced by the track's.
    [
      ROOT,
      'quran/قرآن',
      'https://site.test/quran/%D9%82%D8%B1%D8%A2%D9%86',
      'https://site.test/quran/%D9%82%D8%B1%D8%A2%D9%86#t=3',
    ],
    [ROOT, 'release/5?x=1#top', 'https://site.test/release/5?x=1', 'https://site.test/release/5?x=1#t=3'],
    // Concatenated, never resolved: an absolute href stays on the site.
    [ROOT, '//evil.test/x', 'https://site.test///evil.test/x', 'https://site.test///evil.test/x#t=3'],
  ])('%s + %s', (base, path, page, track) => {
    expect(pageLink(path, base)).toBe(page);
    expect(trackLink(path, 3, base)).toBe(track);
  });

  // Both directions need the same base. With the prefixed one, `release/1007` becomes
  // "/audio/release/1007", and reading cuts "/audio/" off again. The Arabic path is escaped by the
  // URL and decoded per segment, and the query comes back as part of the path.
  it.each([ROOT, PREFIXED])('reads back what it built (%s)', (base) => {
    for (const path of ['release/1007', 'quran/sub-101', 'quran/قرآن', 'release/5?x=1']) {
      expect(readLink(trackLink(path, 12, base), base)).toEqual({ path, track: 12 });
      expect(readLink(pageLink(path, base), base)).toEqual({ path, track: null });
    }
  });
});

describe('reading an opened link', () => {
  const release = (path: string, track: number | null = null): LinkTarget => ({ path, track });

  it.each<[string, string, string, LinkTarget | null]>([
    ['a release', ROOT, 'https://site.test/release/1007', release('release/1007')],
    [
      'a release with its third track',
      ROOT,
      'https://site.test/release/1007#t=3',
      release('release/1007', 3),
    ],
    [
      'a listing with a query',
      ROOT,
      'https://site.test/quran/sub-101?page=2',
      release('quran/sub-101?page=2'),
    ],
    ['a trailing slash kept', ROOT, 'https://site.test/quran/', release('quran/')],
    ['the app scheme', ROOT, 'tallora://release/1007#t=2', release('release/1007', 2)],
    ['the app scheme in capitals', ROOT, 'TALLORA://release/1007', release('release/1007')],
    ['the app scheme under a prefix', PREFIXED, 'tallora://release/9', release('release/9')],
    ['under the base path', PREFIXED, 'https://site.test/audio/release/9', release('release/9')],
    ['escaped Arabic decoded', ROOT, 'https://site.test/quran/%D9%82', release('quran/ق')],
    ['".." inside the path resolved', ROOT, 'https://site.test/quran/../release/4', release('release/4')],
    ['".." above the root stops there', ROOT, 'https://site.test/../../release/4', release('release/4')],
    ['".." above the base path', PREFIXED, 'https://site.test/audio/../release/4', null],
    ['another path of the host', PREFIXED, 'https://site.test/admin', null],
    ['".." through the app scheme', PREFIXED, 'tallora://../../admin', null],
    ['another host', ROOT, 'https://evil.test/release/1007', null],
    ['a look-alike host', ROOT, 'https://site.test.evil.test/release/1007', null],
    ['another port', ROOT, 'https://site.test:8443/release/1007', null],
    ['credentials', ROOT, 'https://user:pw@site.test/release/1007', null],
    ['the host as credentials', ROOT, 'https://site.test@evil.test/release/1007', null],
    ['another scheme', ROOT, 'http://site.test/release/1007', null],
    ['javascript:', ROOT, 'javascript:alert(document.cookie)', null],
    ['data:', ROOT, 'data:text/html,<script>alert(1)</script>', null],
    ['file:', ROOT, 'file:///etc/passwd', null],
    ['an encoded slash', ROOT, 'https://site.test/release%2F1007', null],
    ['an encoded backslash', ROOT, 'https://site.test/release%5C1007', null],
    ['an encoded "?"', ROOT, 'https://site.test/release%3Fid=1', null],
    ['a doubly encoded slash', ROOT, 'https://site.test/release%252F1007', null],
    ['encoded dots', PREFIXED, 'https://site.test/audio/%2e%2e/admin', null],
    ['an encoded control character', ROOT, 'https://site.test/release/%00', null],
    ['a broken escape', ROOT, 'https://site.test/release/%E0%A4', null],
    ['an empty segment', ROOT, 'https://site.test//evil.test/x', null],
    ['an empty path', ROOT, 'https://site.test/', null],
    ['an empty path under a prefix', PREFIXED, 'https://site.test/audio/', null],
    ['an empty app link', ROOT, 'tallora://', null],
    ['not a link', ROOT, 'release/1007', null],
    ['nothing', ROOT, '', null],
    ['a malformed link', ROOT, 'https://[::1', null],
  ])('%s', (_case, base, link, expected) => {
    expect(readLink(link, base)).toEqual(expected);
  });

  // A track number has one to four digits and no leading zero, so 0, 03 and 99999 give a null
  // track. The page itself is still named in each row.
  it.each<[string, string, LinkTarget | null]>([
    ['#t=3', 'release/1', release('release/1', 3)],
    ['#t=40', 'release/1', release('release/1', 40)],
    ['#t=0', 'release/1', release('release/1')],
    ['#t=03', 'release/1', release('release/1')],
    ['#t=-1', 'release/1', release('release/1')],
    ['#t=3x', 'release/1', release('release/1')],
    ['#t=99999', 'release/1', release('release/1')],
    ['#x=3', 'release/1', release('release/1')],
  ])('the fragment %s names a track only as a plain number', (hash, path, expected) => {
    expect(readLink(`${ROOT}${path}${hash}`, ROOT)).toEqual(expected);
  });

  // A value with a scheme is read as a whole link, and its own fragment wins: "#t=4" inside the
  // value beats the address's "#t=2". Other values are appended to the base after dropping a
  // single leading slash. Two slashes stay and leave empty segments, which are refused. The "../"
  // steps stop at the site's root, so that row ends as the ordinary site path `etc/passwd`.
  it.each<[string, string, LinkTarget | null]>([
    ['release/1007', '#t=3', release('release/1007', 3)],
    ['/release/1007', '', release('release/1007')],
    ['//evil.test/release/1007', '', null],
    ['https://evil.test/release/1007', '', null],
    ['https://site.test/release/1007', '#t=2', release('release/1007', 2)],
    ['https://site.test/release/1007#t=4', '#t=2', release('release/1007', 4)],
    ['tallora://release/1007', '', release('release/1007')],
    ['javascript:alert(1)', '', null],
    ['data:text/html,x', '', null],
    ['../../../etc/passwd', '', release('etc/passwd')],
    ['release%2F1007', '', null],
    ['', '', null],
  ])('the app address ?open=%s with fragment "%s"', (value, hash, expected) => {
    expect(readOpenValue(value, hash, ROOT)).toEqual(expected);
  });

  // Track numbers start at 1 and positions at 0, so track 40 of 40 is at 39. Track 41 is past the
  // end and gives null, as does a link without a track.
  it.each([
    [3, 40, 2],
    [40, 40, 39],
    [41, 40, null],
    [4, 3, null],
    [null, 3, null],
  ])('track %s of a release of %s tracks is at %s', (track, count, index) => {
    expect(linkedTrackIndex(track, count)).toBe(index);
  });
});
