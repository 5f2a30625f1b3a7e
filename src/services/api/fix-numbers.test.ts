/*
 * Checks the two text clean-ups, digit conversion and trimming, through tables of input and exact
 * output. Many rows expect characters to survive, since changing too much would damage titles as
 * surely as changing too little.
 */
import { describe, expect, it } from 'vitest';
import { fixNumbers } from './fix-numbers';
import { trimText } from './text';

describe('fixNumbers', () => {
  // Only U+0660 to U+0669 and the ASCII comma are touched: U+0665 minus U+0660 gives 5, while
  // U+066C and U+06F1 lie outside the range and stay. Characters beyond the BMP survive because
  // the loop goes by code point, not by half of a surrogate pair.
  it.each<[string, string, string]>([
    ['keeps the Arabic thousands separator', '\u0661\u066c\u0662\u0663\u0664', '1\u066c234'],
    ['drops ASCII commas', '1,234', '1234'],
    ['converts a date', '\u0662\u0660\u0662\u0664/\u0660\u0663/\u0661\u0665', '2024/03/15'],
    ['leaves the empty text', '', ''],
    ['converts all ten digits', '\u0660\u0661\u0662\u0663\u0664\u0665\u0666\u0667\u0668\u0669', '0123456789'],
    ['keeps the Arabic comma and Eastern Arabic-Indic digits', '\u06f1\u060c\u06f2', '\u06f1\u060c\u06f2'],
    ['keeps words and other signs', 'مقطع ٣٠ :-', 'مقطع 30 :-'],
    ['keeps a text without digits or commas', 'إصدار 12 \u{1f4bf}', 'إصدار 12 \u{1f4bf}'],
    ['keeps characters beyond the BMP around a digit', '\u{1f4bf}\u0665\u{1f4bf}', '\u{1f4bf}5\u{1f4bf}'],
  ])('%s', (_, input, output) => {
    expect(fixNumbers(input)).toBe(output);
  });
});

describe('trimText', () => {
  // The set of trimmed characters differs from that of trim() in both directions: U+0085 goes,
  // though trim() keeps it, and U+FEFF stays, though trim() removes it.
  it.each<[string, string, string]>([
    ['no-break spaces and line breaks', '\u00a0\n\t عنوان \u00a0\r\n', 'عنوان'],
    ['next line (U+0085), which trim() keeps', '\u0085x\u0085', 'x'],
    ['ideographic and narrow spaces', '\u3000\u202fx\u2009', 'x'],
    ['white space inside', ' a \u00a0 b ', 'a \u00a0 b'],
    ['a byte-order mark, which is no white space', '\ufeffx', '\ufeffx'],
    ['white space at the start only', '\u2028x', 'x'],
    ['white space at the end only', 'x\u0085', 'x'],
    ['nothing to trim', 'a b', 'a b'],
    ['characters beyond the BMP at both ends', '\u{1f4bf} x \u{1f4bf}', '\u{1f4bf} x \u{1f4bf}'],
    ['a lone surrogate at an end', '\ud83d x ', '\ud83d x'],
    ['white space only', ' \u00a0 ', ''],
  ])('%s', (_, input, output) => {
    expect(trimText(input)).toBe(output);
  });
});
