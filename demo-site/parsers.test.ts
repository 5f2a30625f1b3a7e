// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFaults } from './faults';
import { parseForm, parseMultipart } from './forms';
import { parseRange } from './ranges';

describe('parseRange', () => {
  // With 1000 bytes the last valid index is 999, so open or overlong ends are cut to it. The rows
  // also separate ranges that are ignored, such as 50-10 or a list of two, from well-formed ones
  // that select no byte.
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=500-', { kind: 'partial', start: 500, end: 999 }],
    ['bytes=900-5000', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-10', { kind: 'partial', start: 990, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=50-10', { kind: 'full' }],
    ['bytes=0-1,5-9', { kind: 'full' }],
    ['items=0-1', { kind: 'full' }],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('form bodies', () => {
  it('reads a multipart body as a browser encodes it, Arabic and empty values included', async () => {
    const form = new FormData();
    for (const [name, value] of [
      ['id', '17'],
      ['t', 'abc='],
      ['offset', ''],
      ['qr', 'سورة البقرة'],
    ]) {
      form.append(name, value);
    }
    // Never sent: building a Request makes the platform encode the form and choose a boundary,
    // which is then read back from its content-type header.
    const request = new Request('http://x.invalid/', { method: 'POST', body: form });
    const body = Buffer.from(await request.arrayBuffer());
    expect(parseForm(request.headers.get('content-type') ?? undefined, body)).toEqual({
      id: '17',
      t: 'abc=',
      offset: '',
      qr: 'سورة البقرة',
    });
  });

  it('keeps line breaks and dashes inside a value, and reads a quoted boundary', () => {
    // The value contains a line starting with two dashes that is not the delimiter "--b", so a
    // parser splitting on dashes alone would cut it short.
    const body = Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="qr"\r\n\r\nline\r\n--not-b\r\n--b\r\n' +
        'Content-Disposition: form-data; name="id"\r\n\r\n5\r\n--b--\r\n',
    );
    expect(parseMultipart(body, 'b')).toEqual({ qr: 'line\r\n--not-b', id: '5' });
    expect(parseForm('multipart/form-data; boundary="b"', body)).toEqual({ qr: 'line\r\n--not-b', id: '5' });
  });

  it('reads urlencoded bodies and ignores other types', () => {
    expect(parseForm('application/x-www-form-urlencoded', Buffer.from('id=3&qr=%D8%A7'))).toEqual({
      id: '3',
      qr: 'ا',
    });
    // An unsupported type yields an empty object, not an error.
    expect(parseForm('application/json', Buffer.from('{"id":3}'))).toEqual({});
  });
});

describe('parseFaults', () => {
  // An object in the second column is the accepted result, a string is the error message returned
  // in its place. A null status is dropped, while an explicit false is kept.
  it.each([
    [
      { delayMs: 200, status: 500, drop: true, pathPrefix: 'quran' },
      { delayMs: 200, status: 500, drop: true, pathPrefix: 'quran' },
    ],
    [{ truncate: false, status: null }, { truncate: false }],
    [{ status: 42 }, 'status must be 100-599'],
    [{ drop: 'yes' }, 'drop must be true or false'],
    [{ slow: true }, 'unknown fault slow'],
    [[], 'faults must be a JSON object'],
  ])('%j', (input, expected) => {
    // Errors come back as return values, so one comparison covers both outcomes.
    expect(parseFaults(input)).toEqual(expected);
  });
});
