/*
 * Checks how page bytes become text, from choosing the encoding to decoding a whole body. The
 * pageEncoding cases pin down the order of the sources: byte-order mark, header, meta element,
 * then UTF-8. The decodePage and bodyText cases then build on that choice with real Arabic bytes,
 * where a wrong encoding would give different text.
 */
import { describe, expect, it } from 'vitest';
import { bodyText, decodePage, pageEncoding } from './charset';
import { encodeSingleByte } from './testing/charsets';

/**
 * TextEncoder writes UTF-8, which for pure ASCII markup gives the same bytes as windows-1256, so
 * one helper serves for both encodings.
 */
const ascii = (text: string) => new TextEncoder().encode(text);
const TITLE = 'القرآن الكريم';

describe('pageEncoding', () => {
  // The body holds no meta element, so a header label that TextDecoder rejects, such as klingon,
  // falls through every source to utf-8.
  it.each<[string, string, string]>([
    ['a header charset', 'text/html; charset=windows-1256', 'windows-1256'],
    ['a quoted header charset in capitals', 'text/html; Charset="WINDOWS-1256"', 'windows-1256'],
    ['no charset anywhere', 'text/html', 'utf-8'],
    ['an unknown header charset', 'text/html; charset=klingon', 'utf-8'],
  ])('reads %s', (_, contentType, expected) => {
    expect(pageEncoding(ascii('<p>x</p>'), contentType)).toBe(expected);
  });

  // The header names no charset in these cases, so the meta element decides. In the last one, 1024
  // spaces fill bytes 0 to 1023 and the element starts at byte 1024, just outside the scanned
  // part.
  it.each<[string, string, string]>([
    ['<meta charset>', '<html><head><meta charset="windows-1256"><title>', 'windows-1256'],
    [
      'an http-equiv meta',
      '<head><meta http-equiv="Content-Type" content="text/html; charset=windows-1256" />',
      'windows-1256',
    ],
    ['an unquoted label', '<meta charset=cp1256>', 'windows-1256'],
    ['a meta naming UTF-16 (read as UTF-8)', '<meta charset="utf-16">', 'utf-8'],
    ['a meta past the first 1024 bytes', `${' '.repeat(1024)}<meta charset="windows-1256">`, 'utf-8'],
  ])('falls back to %s without a header charset', (_, head, expected) => {
    expect(pageEncoding(ascii(head), 'text/html')).toBe(expected);
  });

  it('puts the header before the meta, and a byte-order mark before both', () => {
    const meta = ascii('<meta charset="windows-1256">');
    expect(pageEncoding(meta, 'text/html; charset=utf-8')).toBe('utf-8');
    // The three bytes in front are the UTF-8 mark; header and meta both say windows-1256 here, so
    // utf-8 can only come from the mark.
    const marked = new Uint8Array([0xef, 0xbb, 0xbf, ...meta]);
    expect(pageEncoding(marked, 'text/html; charset=windows-1256')).toBe('utf-8');
  });
});

describe('decodePage', () => {
  it('reads an Arabic windows-1256 page without replacement characters', () => {
    const bytes = encodeSingleByte(`<meta charset="windows-1256"><h5>${TITLE}</h5>`, 'windows-1256');
    // The header names no charset, so the meta element inside the page has to be found before the
    // Arabic can be read.
    expect(decodePage(bytes, 'text/html')).toBe(`<meta charset="windows-1256"><h5>${TITLE}</h5>`);
  });

  it('reads UTF-8 by default and drops its byte-order mark', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TITLE)]);
    // TextDecoder removes the mark by default, so the result equals the title without a leading
    // U+FEFF.
    expect(decodePage(bytes, '')).toBe(TITLE);
  });
});

describe('bodyText', () => {
  it('decodes raw bytes and passes text through', () => {
    const bytes = encodeSingleByte(TITLE, 'windows-1256');
    // The bare buffer is decoded from end to end, while a view is decoded only within its own
    // offset and length.
    expect(bodyText(bytes.buffer, 'text/html; charset=windows-1256')).toBe(TITLE);
    expect(bodyText(bytes, 'text/html; charset=windows-1256')).toBe(TITLE);
    // Text ignores the declared charset; decoding it a second time would garble it.
    expect(bodyText(TITLE, 'text/html; charset=windows-1256')).toBe(TITLE);
  });
});
