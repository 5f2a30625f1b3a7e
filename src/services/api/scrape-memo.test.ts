/*
 * Checks that the copy functions make independent deep copies and that ScrapeMemo relies on them
 * to keep its callers apart. The copy tests collect the objects reachable from original and copy,
 * so a shared nested record fails even when the values are equal. The memo tests count calls of a
 * mocked scrape function, where an unchanged count means the answer came from memory. Each of them
 * builds its own memo, so no entries carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageContent, Trending } from './records';
import { aCategory, anAlbum, aTrack } from './testing/builders';
import { copyPageContent, copyTrending, ScrapeMemo } from './scrape-memo';

const track = (n: number) =>
  aTrack(n, {
    id: `t${n}`,
    title: `title ${n}`,
    url: `u${n}`,
    image: `i${n}`,
    duration: '1:00',
    apiUrl: 'a',
  });
const album = () => anAlbum({ title: 'title', image: 'img', date: '1 2 2024', tracks: [track(1), track(2)] });
const category = (href: string, isFav?: boolean) =>
  aCategory(href, { subtitle: 'sub', image: `${href}.jpg`, isFav });

/** Every object reachable from `value`, so that a copy can be checked to share none of them. */
function objectsOf(value: unknown, found = new Set<object>()): Set<object> {
  // The set is also the guard against endless recursion: an object already found is not walked
  // again. Primitives and null have no identity to share and are left out.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.add(value);
  for (const child of Object.values(value)) objectsOf(child, found);
  return found;
}

describe('copies', () => {
  // The never parameter lets copy functions for different classes stand in one table.
  it.each<[string, () => object, (value: never) => object]>([
    ['a listing', () => new PageContent([category('a', true), category('b')], null), copyPageContent],
    ['a release', () => new PageContent([], album()), copyPageContent],
    ['trending', () => new Trending([category('r')], [category('m', false)], album()), copyTrending],
  ])('of %s are equal, of the same classes, and share no object with the original', (_, make, copy) => {
    const original = make();
    const copied = copy(original as never);
    expect(copied).toStrictEqual(original);
    const shared = [...objectsOf(copied)].filter((object) => objectsOf(original).has(object));
    expect(shared).toEqual([]);
  });
});

describe('ScrapeMemo', () => {
  const memoOf = (limit?: number) => {
    // The text becomes the category's href, so a result shows which text it was made from.
    const scrape = vi.fn((text: string) => new PageContent([category(text)], null));
    const memo = new ScrapeMemo(copyPageContent, limit);
    return { scrape, read: (key: string, text: string) => memo.get(key, text, () => scrape(text)), memo };
  };

  it('scrapes the same text under the same key once, and hands out a copy of its own each time', () => {
    const { scrape, read } = memoOf();
    const first = read('quran', '<p>a</p>');
    // These changes hit the value returned by the scrape itself; the memo stored a copy before
    // returning it, so later reads must not show them.
    first.categories[0].isFav = true;
    first.categories[0].title = 'changed';
    first.categories.push(category('extra'));
    const second = read('quran', '<p>a</p>');
    const third = read('quran', '<p>a</p>');
    expect(scrape).toHaveBeenCalledTimes(1);
    expect(second).toStrictEqual(new PageContent([category('<p>a</p>')], null));
    expect(third).toStrictEqual(second);
    expect(third.categories[0]).not.toBe(second.categories[0]);
  });

  it.each<[string, [string, string], [string, string]]>([
    ['another text under the key', ['quran', 'v1'], ['quran', 'v2']],
    ['the same text under another key', ['quran', 'v1'], ['athan', 'v1']],
  ])('scrapes again for %s', (_, [key1, text1], [key2, text2]) => {
    const { scrape, read } = memoOf();
    read(key1, text1);
    expect(read(key2, text2).categories[0].href).toBe(text2);
    expect(scrape).toHaveBeenCalledTimes(2);
  });

  it('forgets the least recently used key beyond its limit', () => {
    const { scrape, read } = memoOf(2);
    read('a', 'x');
    read('b', 'x');
    // This hit moves a behind b in use order; without it a would be the oldest key and c would
    // push it out.
    read('a', 'x');
    read('c', 'x'); // drops b, used longest ago
    read('a', 'x');
    expect(scrape).toHaveBeenCalledTimes(3);
    read('b', 'x');
    expect(scrape).toHaveBeenCalledTimes(4);
  });

  it('scrapes again after clear', () => {
    const { scrape, read, memo } = memoOf();
    read('a', 'x');
    memo.clear();
    read('a', 'x');
    expect(scrape).toHaveBeenCalledTimes(2);
  });
});
