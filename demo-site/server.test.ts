// @vitest-environment node
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN, MORE_TOKEN } from './ajax';
import { defaultCatalogue, examplePaths } from './catalogue';
import { HUGE_LENGTH, MALFORMED_BODY } from './faults';
import { SAMPLE_RATE, WAV_HEADER_BYTES } from './media';
import { startDemoSite, type DemoSite } from './server';

/**
 * One server on a free port serves every test here, so faults and the request log are shared state
 * and the tests must not run concurrently.
 */
let site: DemoSite;
beforeAll(async () => {
  site = await startDemoSite();
});
// Closing also cuts connections that are still open, such as one left hanging by a fault, so the
// run can end.
afterAll(() => site.close());
// Clears the faults and the log before each test. Assertions on `site.requests[0]` or on a log
// length of 1 rely on this, and a fault set by one test would otherwise break the next.
beforeEach(() => site.reset());

/**
 * `startDemoSite()` without options also falls back to `defaultCatalogue()`, so the ids, file
 * names and durations read here match what the server serves.
 */
const catalogue = defaultCatalogue();
/**
 * The example path holds the release id as its second segment, as in `release/1007`, which gives
 * 1007. The map is keyed by number, hence the conversion. A missing release would fail on the next
 * line, before any test runs.
 */
const short = catalogue.releases.get(Number(examplePaths(catalogue).shortTracksRelease.split('/')[1]))!;
const audioPath = `media/${short.tracks[0].file}`;
/**
 * One byte per sample: the header plus seconds times sample rate is the whole file size. The
 * range, truncation and length tests all calculate from this number.
 */
const audioLength = WAV_HEADER_BYTES + short.tracks[0].durationSeconds * SAMPLE_RATE;

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection closed before the announced body arrived. */
  complete: boolean;
}

/** A GET that reports a cut-off body instead of failing, so truncation can be measured. */
function get(path: string, headers: Record<string, string> = {}, lenient = false): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The lenient parser is needed where an answer carries both Content-Length and
    // Transfer-Encoding, which the strict one rejects.
    const req = httpRequest(new URL(path, site.url), { headers, insecureHTTPParser: lenient }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // A connection cut in the middle of the body raises an error on the response. Without a
      // listener that would be an uncaught exception; here it is ignored because the close event
      // still follows and settles the promise.
      res.on('error', () => undefined);
      // Close fires after a full body and after a cut one alike, so both resolve with the bytes
      // received, and `complete` tells them apart.
      res.on('close', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    // Failures before any response, such as a refused connection, still reject.
    req.on('error', reject);
    req.end();
  });
}

/**
 * A FormData body makes fetch send multipart/form-data and choose the boundary itself, which is
 * why callers set no Content-Type.
 */
function ajaxForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/**
 * A request the ajax endpoint accepts. Tests spread it and change one field to reach a refusal.
 * The empty `qr` also checks that blank fields survive form parsing.
 */
const moreForm = { id: '1', t: MORE_TOKEN, tok: ACCESS_TOKEN, offset: '30', qr: '' };

describe('site answers', () => {
  it('serves pages with CORS and 404 for unknown paths, recording each request', async () => {
    const home = await fetch(`${site.url}home`, { headers: { 'User-Agent': 'Tallora App' } });
    expect(home.status).toBe(200);
    expect(home.headers.get('access-control-allow-origin')).toBe('*');
    expect(home.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(await home.text()).toContain('id="bodyMostListenRelease"');
    // fetch resolves on a 404, so the status can be compared directly.
    expect((await fetch(`${site.url}no/such/page`)).status).toBe(404);
    // Paths are logged without their leading slash, and the unknown page is logged too, because
    // recording happens before the answer is chosen.
    expect(site.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'home'],
      ['GET', 'no/such/page'],
    ]);
    // Node lower-cases incoming header names, so the log is read with lower-case keys.
    expect(site.requests[0].headers['user-agent']).toBe('Tallora App');
  });

  it('answers a preflight without recording it', async () => {
    const answer = await fetch(`${site.url}assets/ajax/get.php`, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'x-custom' },
    });
    expect(answer.status).toBe(204);
    // The requested header name is echoed back rather than answered with a wildcard.
    expect(answer.headers.get('access-control-allow-headers')).toBe('x-custom');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
    expect(site.requests).toEqual([]);
  });

  it('answers a multipart ajax form and records its fields', async () => {
    const answer = await fetch(`${site.url}assets/ajax/get.php`, {
      method: 'POST',
      body: ajaxForm(moreForm),
    });
    expect(answer.status).toBe(200);
    // The normal ajax body is JSON and has to be parsed first; the `ajaxPlainHtml` case below
    // checks the unwrapped form.
    expect(JSON.parse(await answer.text())).toContain('releaseItem');
    // A partial match, so the recorded headers are left out of the comparison.
    expect(site.requests[0]).toMatchObject({ method: 'POST', path: 'assets/ajax/get.php', form: moreForm });
    const forbidden = await fetch(`${site.url}assets/ajax/get.php`, {
      method: 'POST',
      body: ajaxForm({ ...moreForm, tok: 'nope' }),
    });
    expect(forbidden.status).toBe(403);
  });

  it('serves tile pictures and covers as SVG', async () => {
    // The catalogue stores cover paths relative to a page, so leading `../` steps are removed to
    // get a path from the site root.
    for (const path of ['assets/img/cats/du3a.jpg', short.image.replace(/^(\.\.\/)+/, '')]) {
      const answer = await fetch(`${site.url}${path}`);
      expect(answer.headers.get('content-type')).toBe('image/svg+xml');
      expect(await answer.text()).toMatch(/^<svg /);
    }
    expect((await fetch(`${site.url}assets/img/cats/none.jpg`)).status).toBe(404);
  });
});

describe('audio', () => {
  it('is a WAV file exactly as long as the printed duration', async () => {
    const answer = await get(audioPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.headers['content-length']).toBe(String(audioLength));
    expect(answer.body.length).toBe(audioLength);
    expect(answer.body.subarray(0, 4).toString()).toBe('RIFF');
    // Offset 40 of a plain PCM WAV header holds the size of the sample data as a little-endian
    // 32-bit number, so the header must agree with the bytes that follow it.
    expect(answer.body.readUInt32LE(40)).toBe(audioLength - WAV_HEADER_BYTES);
  });

  // The three forms of a byte range: closed, open-ended and suffix. Both ends are inclusive. For a
  // file of 1044 bytes, `bytes=-10` would mean 1034 to 1043.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, audioLength - 1],
    ['bytes=-10', audioLength - 10, audioLength - 1],
  ])('answers %s with 206 and that slice', async (range, start, end) => {
    const whole = await get(audioPath);
    const answer = await get(audioPath, { Range: range });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe(`bytes ${start}-${end}/${audioLength}`);
    expect(answer.headers['content-length']).toBe(String(end - start + 1));
    // `subarray` excludes its end while Content-Range includes it, hence the extra one.
    expect(answer.body.equals(whole.body.subarray(start, end + 1))).toBe(true);
  });

  it('names each file with an ETag and a Last-Modified that a range answer repeats', async () => {
    const whole = await fetch(`${site.url}${audioPath}`);
    const part = await fetch(`${site.url}${audioPath}`, { headers: { Range: 'bytes=100-' } });
    const other = await fetch(`${site.url}media/${short.tracks[1].file}`, { method: 'HEAD' });
    // Two hexadecimal numbers in quotes: a hash of the path, then the file length.
    expect(whole.headers.get('etag')).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    // A client resuming a download compares these values to know that the part belongs to the same
    // file.
    expect([part.status, part.headers.get('etag'), part.headers.get('last-modified')]).toEqual([
      206,
      whole.headers.get('etag'),
      whole.headers.get('last-modified'),
    ]);
    // The path is hashed into the tag, so two tracks differ even when they have the same length.
    expect(other.headers.get('etag')).not.toBe(whole.headers.get('etag'));
  });

  it('answers a range past the end with 416', async () => {
    // The last valid offset is `audioLength - 1`, so this is the first start position that cannot
    // be satisfied.
    const answer = await get(audioPath, { Range: `bytes=${audioLength}-` });
    expect(answer.status).toBe(416);
    expect(answer.headers['content-range']).toBe(`bytes */${audioLength}`);
  });
});

describe('faults', () => {
  // Each row gives the fault's name, the fault set, the expected status and a piece of the body.
  // `malformed` keeps status 200, so a client cannot detect it from the status.
  it.each([
    ['status', { status: 500 }, 500, 'Internal Server Error'],
    ['malformed', { malformed: true }, 200, MALFORMED_BODY],
  ])('%s changes the page answer', async (_, faults, status, body) => {
    site.setFaults(faults);
    const answer = await fetch(`${site.url}quran`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).toContain(body);
  });

  // The rows carry their own check because one expects an exact body and the other a pattern. The
  // pattern is anchored at the start, which a JSON-quoted string would fail.
  it.each([
    ['ajaxEnd', { ajaxEnd: true }, (body: string) => expect(body).toBe('end')],
    [
      'ajaxPlainHtml',
      { ajaxPlainHtml: true },
      (body: string) => expect(body).toMatch(/^\s*<div class="[^"]*releaseItem/),
    ],
  ])('%s changes the ajax answer', async (_, faults, check) => {
    site.setFaults(faults);
    const answer = await fetch(`${site.url}assets/ajax/get.php`, {
      method: 'POST',
      body: ajaxForm(moreForm),
    });
    check(await answer.text());
  });

  it('bidiControls opens every title and artist line of a page with U+202E', async () => {
    site.setFaults({ bidiControls: true });
    const page = await (await fetch(`${site.url}release/1007`)).text();
    expect(page).toMatch(/<strong[^>]*>\u202e/);
    expect(page).toMatch(/<h5 class="h6 mb-1">\u202e/);
    expect(page).toMatch(/<small class="text-muted">\u202e/);
  });

  it('drop closes the connection without an answer', async () => {
    site.setFaults({ drop: true });
    // The socket is destroyed before any header is written, so fetch rejects instead of returning
    // a status.
    await expect(fetch(`${site.url}quran`)).rejects.toThrow();
    // The request is logged before the fault acts, so a dropped one still counts.
    expect(site.requests).toHaveLength(1);
  });

  // One page and one audio file, since both go through the same sending code but only the audio
  // honours ranges.
  it.each([['quran'], [audioPath]])('truncate announces all of %s and sends half', async (path) => {
    // The intact answer must be fetched before the fault is set, as it is the reference for length
    // and content.
    const whole = await get(path);
    site.setFaults({ truncate: true });
    const cut = await get(path);
    expect(cut.headers['content-length']).toBe(String(whole.body.length));
    expect(cut.complete).toBe(false);
    // Half is rounded down: a body of 101 bytes is cut after 50.
    expect(cut.body.equals(whole.body.subarray(0, Math.floor(whole.body.length / 2)))).toBe(true);
  });

  it('noHeaders records the request and never answers', async () => {
    site.setFaults({ noHeaders: true });
    // The server holds the connection open without end, so the client's own 300 ms timeout is what
    // ends the wait.
    await expect(fetch(`${site.url}${audioPath}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect(site.requests).toHaveLength(1);
  });

  it('dripMs sends the headers, then one byte at a time', async () => {
    site.setFaults({ dripMs: 40 });
    const answer = await fetch(`${site.url}${audioPath}`);
    expect(answer.headers.get('content-length')).toBe(String(audioLength));
    const reader = answer.body!.getReader();
    const started = performance.now();
    let received = 0;
    // At 40 ms a byte, 300 ms lets through about seven bytes. The limits of 0 and 20 leave room
    // for slow timers while still ruling out a body sent in one go. A finished stream has no value
    // and counts as 0.
    while (performance.now() - started < 300) received += (await reader.read()).value?.byteLength ?? 0;
    // Cancelling drops the connection, which also stops the server's byte loop.
    await reader.cancel();
    expect(received).toBeGreaterThan(0);
    expect(received).toBeLessThan(20);
  });

  it('hugeLength announces 10 GB, sends the real body and closes', async () => {
    site.setFaults({ hugeLength: true });
    const head = await fetch(`${site.url}${audioPath}`, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(HUGE_LENGTH));
    const cut = await get(audioPath);
    expect(cut.headers['content-length']).toBe(String(HUGE_LENGTH));
    // Every real byte arrives, yet the answer is incomplete because the connection closes far
    // short of the announced length.
    expect([cut.body.length, cut.complete]).toEqual([audioLength, false]);
  });

  it('shortBody announces the whole length and ends the chunked body cleanly at half', async () => {
    site.setFaults({ shortBody: true });
    // Node's strict parser refuses both headers; a browser frames the body by its chunks.
    const cut = await get(audioPath, {}, true);
    expect(cut.headers['content-length']).toBe(String(audioLength));
    expect(cut.headers['transfer-encoding']).toBe('chunked');
    // `complete` is true here, unlike with `truncate`: the final chunk arrives, so the loss shows
    // only when the length header is compared with the body.
    expect([cut.body.length, cut.complete]).toEqual([Math.floor(audioLength / 2), true]);
  });

  // A client that probes with HEAD must cope with a refusal, so the same file has to remain
  // available by GET.
  it.each([405, 501])('headStatus %i refuses HEAD and answers GET as usual', async (status) => {
    site.setFaults({ headStatus: status });
    expect((await fetch(`${site.url}${audioPath}`, { method: 'HEAD' })).status).toBe(status);
    const answer = await fetch(`${site.url}${audioPath}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'audio/wav']);
  });

  it('jpgPictures names the pictures of a page .jpg and still serves them as SVG', async () => {
    site.setFaults({ jpgPictures: true });
    const page = await (await fetch(`${site.url}release/1007`)).text();
    // The fallback array keeps destructuring from throwing when nothing matches; `picture` is then
    // an empty string.
    const [picture] = /media\/covers\/r1007\.jpg/.exec(page) ?? [''];
    expect(page).not.toMatch(/media\/covers\/r\d+\.svg/);
    const answer = await fetch(`${site.url}${picture}`);
    expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await answer.text()).toMatch(/^<svg/);
  });

  it('redirectTo sends page GETs on with 302 and ajax POSTs with 307, to the same path', async () => {
    site.setFaults({ redirectTo: 'http://elsewhere.test:8082/' });
    // Manual redirect mode exposes the 302 and its Location and keeps fetch from contacting the
    // other host.
    const page = await fetch(`${site.url}quran/sub-101`, { redirect: 'manual' });
    expect([page.status, page.headers.get('location')]).toEqual([
      302,
      'http://elsewhere.test:8082/quran/sub-101',
    ]);
    const ajax = await fetch(`${site.url}assets/ajax/get.php`, {
      method: 'POST',
      body: ajaxForm(moreForm),
      redirect: 'manual',
    });
    // 307 obliges the client to repeat the POST with its body, where 302 commonly turns it into a
    // GET.
    expect([ajax.status, ajax.headers.get('location')]).toEqual([
      307,
      'http://elsewhere.test:8082/assets/ajax/get.php',
    ]);
  });

  it('windows1256 sends the page in that code page, declared in the header and the meta', async () => {
    // Fetched before the fault is set, as the reference text for the comparison below.
    const utf8 = await (await fetch(`${site.url}quran`)).text();
    site.setFaults({ windows1256: true });
    const answer = await fetch(`${site.url}quran`);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=windows-1256');
    const text = new TextDecoder('windows-1256').decode(await answer.arrayBuffer());
    expect(text).toContain('<meta charset="windows-1256">');
    // The code page has no Arabic-Indic digits, so the page is expected to carry ASCII ones:
    // U+0663 minus 0x660 gives 3.
    const asciiDigits = utf8.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660));
    // Characters outside the code page travel as decimal references, so they are turned back
    // first: `&#1777;` becomes U+06F1. After that only the declared charset may differ from the
    // UTF-8 page.
    expect(text.replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))).toBe(
      asciiDigits.replace('<meta charset="utf-8">', '<meta charset="windows-1256">'),
    );
  });

  it('applies only to paths under the prefix, and never to the control endpoints', async () => {
    site.setFaults({ status: 503, pathPrefix: 'release/' });
    expect((await fetch(`${site.url}quran`)).status).toBe(200);
    expect((await fetch(`${site.url}${short.path}`)).status).toBe(503);
    // Without a prefix the fault covers the whole site, yet the health endpoint must still answer,
    // or a test could not undo its own faults over HTTP.
    site.setFaults({ status: 503 });
    expect((await fetch(`${site.url}__demo/health`)).status).toBe(200);
  });
});

describe('control endpoints', () => {
  it('set faults from a JSON body, list requests and reset both', async () => {
    const set = await fetch(`${site.url}__demo/faults`, {
      method: 'POST',
      body: JSON.stringify({ status: 502 }),
    });
    expect(set.status).toBe(200);
    expect((await fetch(`${site.url}quran`)).status).toBe(502);
    const log = (await (await fetch(`${site.url}__demo/requests`)).json()) as unknown[];
    // Only the page request is listed: neither the call that set the fault nor the one reading the
    // log is recorded.
    expect(log).toMatchObject([{ method: 'GET', path: 'quran', form: {} }]);
    expect((await fetch(`${site.url}__demo/reset`, { method: 'POST' })).status).toBe(200);
    expect(site.requests).toEqual([]);
    expect((await fetch(`${site.url}quran`)).status).toBe(200);
  });

  it('refuses faults it does not know, keeping the current ones', async () => {
    site.setFaults({ status: 500 });
    const answer = await fetch(`${site.url}__demo/faults`, { method: 'POST', body: '{"slow":true}' });
    // An unknown key rejects the whole set, and the 500 below proves that the earlier fault is
    // still active.
    expect(answer.status).toBe(400);
    expect((await fetch(`${site.url}quran`)).status).toBe(500);
  });
});
