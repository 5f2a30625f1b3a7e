/*
 * Pins countText to exact texts for two nouns, with counts on both sides of the category edges.
 * The last two digits decide above 100: 102 reads like 100, while 103 takes the plural as 3 does.
 */
import { describe, expect, it } from 'vitest';
import { countText, MINUTES, TRACKS } from './arabic-count';

describe('counts in our Arabic texts', () => {
  it.each([
    [0, '0 مقطع'],
    [1, 'مقطع واحد'],
    [2, 'مقطعان'],
    [3, '3 مقاطع'],
    [10, '10 مقاطع'],
    [11, '11 مقطعًا'],
    [99, '99 مقطعًا'],
    [100, '100 مقطع'],
    [102, '102 مقطع'],
    [103, '103 مقاطع'],
    [111, '111 مقطعًا'],
    [1000, '1000 مقطع'],
  ])('%d tracks read "%s"', (count, text) => {
    expect(countText(count, TRACKS)).toBe(text);
  });

  it.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتان'],
    [5, '5 دقائق'],
    [15, '15 دقيقةً'],
    [90, '90 دقيقةً'],
    [200, '200 دقيقة'],
  ])('%d minutes read "%s"', (count, text) => {
    expect(countText(count, MINUTES)).toBe(text);
  });
});
