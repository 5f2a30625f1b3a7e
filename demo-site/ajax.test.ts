/*
 * Calls renderAjax directly, with no server, and compares its answers with the demo catalogue they
 * are drawn from. The two helpers build valid queries for paging and search, and hrefs reduces an
 * answer to its card links, so that content and order are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ACCESS_TOKEN, MORE_TOKEN, SEARCH_TOKEN, renderAjax } from './ajax';
import { defaultCatalogue, examplePaths } from './catalogue';

const catalogue = defaultCatalogue();
const quran = catalogue.categoriesByPath.get('quran')!;
const huge = catalogue.categoriesByPath.get(examplePaths(catalogue).hugeListing)!;

function more(id: number, offset: string) {
  return renderAjax({ id: String(id), t: MORE_TOKEN, tok: ACCESS_TOKEN, offset, qr: '' });
}

function search(id: number, qr: string) {
  return renderAjax({ id: String(id), t: SEARCH_TOKEN, tok: ACCESS_TOKEN, offset: '', qr });
}

/** The hrefs of the cards in an answer, read the way the app reads it: JSON string, then HTML. */
function hrefs(body: string): string[] {
  const fragment: unknown = JSON.parse(body);
  if (typeof fragment !== 'string') throw new Error('answer is not a JSON string');
  const document = new DOMParser().parseFromString(fragment, 'text/html');
  expect(document.querySelector('#documentTitle')).toBeNull();
  return [...document.querySelectorAll('.releaseItem')].map((card) =>
    card.querySelector('a')!.getAttribute('href')!,
  );
}

/**
 * The end index is exclusive, so paths(30, 70) holds the 40 entries from index 30 to 69.
 */
const paths = (from: number, to: number) => quran.entries.slice(from, to).map((entry) => entry.path);

describe('more entries', () => {
  // A window is 40 entries. The listing ends at 220, so offset 190 yields only 30, and an empty
  // offset counts as the start.
  it.each([
    ['30', paths(30, 70)],
    ['70', paths(70, 110)],
    ['190', paths(190, 220)],
    ['', paths(0, 40)],
  ])('offset "%s" answers the next window of the listing', (offset, expected) => {
    const answer = more(quran.cid, offset);
    expect(answer.status).toBe(200);
    expect(hrefs(answer.body)).toEqual(expected);
  });

  it.each([
    ['past the last entry', quran.cid, '220'],
    ['an unknown category', 999999, '0'],
  ])('answers "end" for %s', (_, id, offset) => {
    expect(more(id, offset)).toEqual({ status: 200, body: 'end' });
  });

  it('escapes the JSON like PHP: slashes and non-ASCII letters', () => {
    const { body } = more(quran.cid, '30');
    // Allows printable ASCII only between the quotes, so an unescaped Arabic letter or line break
    // would fail.
    expect(body).toMatch(/^"[\x20-\x7e]*"$/);
    expect(body).toContain('<\\/div>');
  });
});

describe('search', () => {
  it('answers every entry whose title contains the text', () => {
    const expected = huge.entries
      .filter((entry) => entry.title.includes('المحاضرة ١'))
      .map((entry) => entry.path);
    // More matches than one window of 40 show that a search answer is not cut to the paging size.
    expect(expected.length).toBeGreaterThan(40);
    expect(hrefs(search(huge.cid, 'المحاضرة ١').body)).toEqual(expected);
  });

  it('answers the whole listing for an empty text and "end" when nothing matches', () => {
    expect(hrefs(search(quran.cid, '').body)).toHaveLength(quran.entries.length);
    expect(search(quran.cid, 'لا يوجد هذا العنوان').body).toBe('end');
  });
});

describe('access token', () => {
  it.each([
    ['wrong', { tok: 'x' }],
    ['missing', {}],
  ])('a %s token is forbidden', (_, token) => {
    // The token is spread last and no tok is set before it, so the empty object really leaves the
    // parameter out.
    const answer = renderAjax({ id: String(quran.cid), t: MORE_TOKEN, offset: '30', qr: '', ...token });
    expect(answer.status).toBe(403);
    expect(answer.body).toContain('Forbidden');
  });

  // Uses a valid access token, so the answer depends on the query kind alone.
  it('an unknown query kind answers "end"', () => {
    expect(
      renderAjax({ id: String(quran.cid), t: 'other', tok: ACCESS_TOKEN, offset: '', qr: '' }).body,
    ).toBe('end');
  });
});
