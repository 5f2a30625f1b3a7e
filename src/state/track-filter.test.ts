/*
 * Runs `matchingTracks` over one fixed list of titles, with one table row per spelling difference
 * that `searchForm` must level out on both sides of the comparison.
 */
import { describe, expect, it } from 'vitest';
import { matchingTracks } from './track-filter';

/**
 * The expected numbers in the table are positions in this list, so reordering or inserting a title
 * shifts them.
 */
const titles = ['سورة الفاتحة', 'سُورَةُ البَقَرَة', 'الإخلاص ١١٢', 'Dua Kumayl', 'آل عمران'];

describe('matchingTracks', () => {
  it.each<[string, string, number[]]>([
    ['an empty text keeps every track', '', [0, 1, 2, 3, 4]],
    ['blanks alone keep every track', '   ', [0, 1, 2, 3, 4]],
    ['a part of a title', 'الفاتحة', [0]],
    ['a title written with its vowels is found without them', 'سورة', [0, 1]],
    ['and one typed with vowels finds a title without', 'سُورة الفاتحة', [0]],
    ['alef forms are one letter', 'الاخلاص', [2]],
    ['a madda alef is found by a bare alef', 'ال عمران', [4]],
    ['Arabic-Indic and ASCII digits are the same', '112', [2]],
    ['Latin letters in any case', 'dua kum', [3]],
    ['nothing matching', 'يس', []],
  ])('%s', (_name, query, expected) => {
    expect(matchingTracks(titles, query)).toEqual(expected);
  });
});
