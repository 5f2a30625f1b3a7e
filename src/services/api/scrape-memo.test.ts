/*
 * Counts calls to a spy to show when the memo scrapes and when it answers from memory. Each test
 * builds its own spy and memo through `memoOf`, so counts start at zero and no entry carries over.
 * The fake scrape puts the text into the category's href, so a result shows which text it was made
 * from.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageContent } from './records';
import { aCategory } from './testing/builders';
import { ScrapeMemo } from './scrape-memo';

const category = (href: string) => aCategory(href, { subtitle: 'sub', image: `${href}.jpg` });

describe('ScrapeMemo', () => {
  // Without a limit, `undefined` reaches the constructor and its default of `MEMO_ENTRIES`
  // applies.
  const memoOf = (limit?: number) => {
    const scrape = vi.fn((text: string) => new PageContent([category(text)], null));
    const memo = new ScrapeMemo<PageContent>(limit);
    return { scrape, read: (key: string, text: string) => memo.get(key, text, () => scrape(text)), memo };
  };

  it('scrapes the same text under the same key once, and hands out that scrape each time', () => {
    const { scrape, read } = memoOf();
    const first = read('quran', '<p>a</p>');
    const second = read('quran', '<p>a</p>');
    expect(scrape).toHaveBeenCalledTimes(1);
    expect(second).toStrictEqual(new PageContent([category('<p>a</p>')], null));
    // Identity matters here: an equal copy would pass the check above but not this one.
    expect(second).toBe(first);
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
    // A hit moves the key to the end, so the order becomes b, a. Without this read, c would push
    // out a instead of b.
    read('a', 'x');
    read('c', 'x'); // drops b, used longest ago
    read('a', 'x');
    // The three scrapes are the first reads of a, b and c; both rereads of a were hits.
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
