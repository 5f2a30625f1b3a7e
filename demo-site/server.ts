// The demo site's HTTP server: pages, the ajax endpoint, images and audio, faults and a request log.
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AJAX_PATH, ACCESS_TOKEN, END, FORBIDDEN_BODY, ajaxEntries, ajaxFragment, renderAjax } from './ajax';
import { defaultCatalogue, trackByFile, type Catalogue } from './catalogue';
import {
  HUGE_LENGTH,
  MALFORMED_BODY,
  errorPage,
  faultsApply,
  withBidiControls,
  withJpgPictures,
  parseFaults,
  type DemoFaults,
  type RecordedRequest,
} from './faults';
import { parseForm, type Form } from './forms';
import { DEMO_HEALTH_TEXT } from './health';
import { bufferPayload, mediaImage, tileImage, trackFrequency, wavPayload, type Payload } from './media';
import { renderNotFound, renderPage } from './pages';
import { hashText } from './prng';
import { parseRange } from './ranges';
import { windows1256Page } from './charsets';

export type { DemoFaults, RecordedRequest } from './faults';

/**
 * Every option may be left out; the result is then a local server on a free port with the default
 * catalogue.
 */
export interface DemoSiteOptions {
  /** 0 or unset: any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  catalogue?: Catalogue;
}

/**
 * Handle on a running server. Its methods and the `__demo/` endpoints act on the same faults and
 * log, so a test can mix both.
 */
export interface DemoSite {
  /** Ends with "/". */
  url: string;
  /**
   * Replaces the whole set and does not merge: setting `{ malformed: true }` after `{ status: 500
   * }` leaves only the first.
   */
  setFaults(faults: DemoFaults): void;
  /** Every site request since the last reset, oldest first (the newest 10,000 are kept). */
  requests: RecordedRequest[];
  /** Clears the faults and the request log. */
  reset(): void;
  /**
   * Also cuts open connections, so it does not wait for stalled answers.
   */
  close(): Promise<void>;
}

/**
 * A body of exactly 1,048,576 bytes is still accepted; one byte more gives a 413.
 */
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_RECORDED = 10_000;
/**
 * Upper bound for one write, so a long audio file is read and sent piece by piece.
 */
const CHUNK_BYTES = 64 * 1024;

/**
 * An answer that is chosen but not yet written. The payload is read by offset, which lets `send`
 * cut, slow down or slice it without knowing its kind.
 */
interface Answer {
  status: number;
  headers: OutgoingHttpHeaders;
  payload: Payload;
  /** Media files honour Range requests; pages and ajax answers do not. */
  ranges?: boolean;
}

/**
 * Shared by all HTML answers, so it must be copied before a header is added or changed.
 */
const PHP_HEADERS: OutgoingHttpHeaders = {
  'Content-Type': 'text/html; charset=UTF-8',
  'Cache-Control': 'no-store, no-cache, must-revalidate',
  Pragma: 'no-cache',
  Expires: 'Thu, 19 Nov 1981 08:52:00 GMT',
  'X-Powered-By': 'PHP/7.4.33',
};

/**
 * The copy matters: callers add `Allow` or replace the content type on the result, which would
 * otherwise leak into later answers.
 */
function html(status: number, body: string): Answer {
  return { status, headers: { ...PHP_HEADERS }, payload: bufferPayload(body) };
}

/** Every file of the demo site dates from its seed. */
const LAST_MODIFIED = 'Tue, 12 Mar 2024 00:00:00 GMT';

/**
 * The tag joins the hashed route and the length in hexadecimal, so a file of 1044 bytes has a tag
 * ending in `-414`. It stays the same between runs, as both parts come from fixed data.
 */
function media(contentType: string, payload: Payload, route: string): Answer {
  return {
    status: 200,
    headers: {
      'Content-Type': contentType,
      'Cache-Control': 'public, max-age=86400',
      'Accept-Ranges': 'bytes',
      // As Apache forms them: a tag that changes with the file, and its date.
      ETag: `"${hashText(route).toString(16)}-${payload.length.toString(16)}"`,
      'Last-Modified': LAST_MODIFIED,
    },
    payload,
    ranges: true,
  };
}

/**
 * Echoes the header names a preflight asks for. The exposed names are needed because a
 * cross-origin script cannot otherwise read headers such as Content-Range.
 */
function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type, ETag',
    'Access-Control-Max-Age': '600',
    'Timing-Allow-Origin': '*',
  };
}

/**
 * Reduces a request target to the form used for routing, logging and fault prefixes:
 * `/release/1007?x=1` becomes `release/1007`. The base host only lets the relative URL be parsed.
 */
function sitePath(rawUrl: string | undefined): string {
  const pathname = new URL(rawUrl ?? '/', 'http://demo.invalid').pathname;
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A broken escape stays as sent; no page has such a path.
  }
  return decoded.replace(/^\/+/, '');
}

/**
 * Gives each header a single string value, since Node reports a few, such as set-cookie, as
 * arrays.
 */
function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * Resolves to null when the body is too large and to an empty buffer when there is none.
 */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Data beyond the limit is counted but not kept. Reading on lets the request reach its end,
      // so the refusal can still be sent, without memory growing.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ajaxAnswer(form: Form, faults: DemoFaults, catalogue: Catalogue): Answer {
  // The token is checked ahead of the ajax faults, so a wrong token gives 403 even while `ajaxEnd`
  // is set.
  if (form.tok !== ACCESS_TOKEN) return html(403, FORBIDDEN_BODY);
  if (faults.ajaxEnd) return html(200, END);
  if (faults.ajaxPlainHtml) {
    const entries = ajaxEntries(form, catalogue);
    // Null entries mean there is nothing to render, and the end marker is sent in their place.
    return html(200, entries ? ajaxFragment(entries) : END);
  }
  const answer = renderAjax(form, catalogue);
  return html(answer.status, answer.body);
}

/**
 * Picks the answer without writing anything. The order sets the precedence: method, HEAD refusal,
 * forced status, then the route, with `malformed` applied last.
 */
function siteAnswer(
  method: string,
  path: string,
  form: Form,
  faults: DemoFaults,
  catalogue: Catalogue,
): Answer {
  if (!['GET', 'HEAD', 'POST'].includes(method)) {
    const answer = html(405, errorPage(405));
    answer.headers.Allow = 'GET, HEAD, POST, OPTIONS';
    return answer;
  }
  // Tested before the general status: with `headStatus` 405 and `status` 500, a HEAD gets 405 and
  // a GET gets 500.
  if (method === 'HEAD' && faults.headStatus !== undefined) {
    const answer = html(faults.headStatus, errorPage(faults.headStatus));
    if (faults.headStatus === 405) answer.headers.Allow = 'GET, POST, OPTIONS';
    return answer;
  }
  // `??` keeps an empty `body` as a deliberate empty answer; the error page is used only when none
  // was given.
  if (faults.status !== undefined) return html(faults.status, faults.body ?? errorPage(faults.status));
  const route = path.replace(/\/+$/, '');
  let answer: Answer | null = null;
  if (route === AJAX_PATH) {
    answer = ajaxAnswer(form, faults, catalogue);
  } else if (route.startsWith('media/audio/')) {
    // The audio branch must come before the general `media/` one, which would match too. Only
    // `media/` is removed, since the catalogue's file names begin with `audio/`.
    const track = trackByFile(catalogue, route.slice('media/'.length));
    if (track)
      answer = media('audio/wav', wavPayload(track.durationSeconds, trackFrequency(track.id)), route);
  } else if (route.startsWith('media/')) {
    const svg = mediaImage(route.slice('media/'.length));
    if (svg) answer = media('image/svg+xml', bufferPayload(svg), route);
  } else if (route.startsWith('assets/img/cats/')) {
    const svg = tileImage(route.slice('assets/img/cats/'.length));
    if (svg) answer = media('image/svg+xml', bufferPayload(svg), route);
  } else {
    // A null page must remain null through both rewrites so that it ends in the 404 below.
    const page = renderPage(route, catalogue);
    const shown = page !== null && faults.jpgPictures ? withJpgPictures(page) : page;
    if (shown !== null) answer = html(200, faults.bidiControls ? withBidiControls(shown) : shown);
  }
  // Unknown pages, tracks and pictures all leave `answer` null and meet here.
  answer ??= html(404, renderNotFound());
  // Only successful answers are replaced, so a 404 or 403 stays as it is. `ranges` is left out, so
  // a Range header is ignored and the broken body is sent from its start.
  if (faults.malformed && answer.status === 200) {
    return {
      status: 200,
      headers: { ...answer.headers, 'Accept-Ranges': 'none' },
      payload: bufferPayload(MALFORMED_BODY),
    };
  }
  return answer;
}

/**
 * Waiting for the write callback keeps one chunk in flight at a time, so a slow client does not
 * make the server buffer the whole file.
 */
function writeChunk(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    res.write(chunk, (error) => (error ? reject(error) : resolve()));
  });
}

/** How `send` breaks the body off, from the faults that shape it. */
type BodyFaults = Pick<DemoFaults, 'truncate' | 'dripMs' | 'hugeLength' | 'shortBody'>;

/**
 * Writes status, headers and body, and applies the faults that act on the bytes. A write error
 * rejects and is handled by the server callback.
 */
async function send(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  cors: OutgoingHttpHeaders,
  faults: BodyFaults,
): Promise<void> {
  const { payload } = answer;
  let status = answer.status;
  let start = 0;
  let end = payload.length; // exclusive
  // Later spreads win, so the answer's own headers override the CORS and server defaults.
  const headers: OutgoingHttpHeaders = { Server: 'Apache', ...cors, ...answer.headers };
  if (answer.ranges) {
    const range = parseRange(req.headers.range, payload.length);
    if (range.kind === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${payload.length}`, 'Content-Length': 0 });
      res.end();
      return;
    }
    if (range.kind === 'partial') {
      status = 206;
      start = range.start;
      // The parsed range includes its last byte, while `end` does not: `bytes=0-99` gives start 0,
      // end 100 and a Content-Length of 100.
      end = range.end + 1;
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${payload.length}`;
    }
  }
  headers['Content-Length'] = faults.hugeLength ? HUGE_LENGTH : end - start;
  // Both headers: a client frames the body by the chunks and sees it end cleanly, short of the length.
  if (faults.shortBody) headers['Transfer-Encoding'] = 'chunked';
  res.writeHead(status, headers);
  // HEAD stops here, after the same status and headers a GET would get, including a false length.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const cut = faults.truncate || faults.shortBody;
  // Half of the selected slice, not of the file: for bytes 100 to 199 the body stops before offset
  // 150.
  const stop = cut ? start + Math.floor((end - start) / 2) : end;
  const step = faults.dripMs !== undefined ? 1 : CHUNK_BYTES;
  for (let at = start; at < stop && !res.destroyed; at += step) {
    if (faults.dripMs !== undefined) await sleep(faults.dripMs);
    // The client may have left during the sleep, so the check is repeated before writing.
    if (res.destroyed) break;
    await writeChunk(res, payload.read(at, Math.min(stop, at + step)));
  }
  // Destroying the socket makes the missing bytes visible as a broken transfer; a normal end could
  // leave the client waiting on a live connection. The loop has awaited each write, so the bytes
  // meant to arrive were handed over first.
  if (faults.truncate || faults.hugeLength) res.socket?.destroy();
  else res.end();
}

function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  cors: OutgoingHttpHeaders,
) {
  // Counts bytes, not characters: "é" has length 1 but takes two bytes in UTF-8.
  res.writeHead(status, { ...cors, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * Resolves once the server is listening. Request handlers and the returned handle share `faults`
 * and `requests` through this closure.
 */
export async function startDemoSite(options: DemoSiteOptions = {}): Promise<DemoSite> {
  const catalogue = options.catalogue ?? defaultCatalogue();
  const host = options.host ?? '127.0.0.1';
  // Exposed as `site.requests`, so it must be emptied and trimmed in place; a new array would
  // leave callers holding a stale log.
  const requests: RecordedRequest[] = [];
  let faults: DemoFaults = {};

  async function control(req: IncomingMessage, res: ServerResponse, path: string, cors: OutgoingHttpHeaders) {
    const json = (status: number, value: unknown) =>
      sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value), cors);
    const action = `${req.method} ${path}`;
    if (action === 'GET __demo/health')
      return sendText(res, 200, 'text/plain; charset=utf-8', DEMO_HEALTH_TEXT, cors);
    if (action === 'GET __demo/requests') return json(200, requests);
    if (action === 'GET __demo/faults') return json(200, faults);
    if (action === 'POST __demo/reset') {
      site.reset();
      return sendText(res, 200, 'text/plain; charset=utf-8', 'ok', cors);
    }
    if (action === 'POST __demo/faults') {
      const body = (await readBody(req)) ?? Buffer.alloc(0);
      let value: unknown;
      try {
        // An empty body is read as `{}`, so a bare POST sets an empty fault set instead of failing
        // to parse.
        value = JSON.parse(body.toString('utf8') || '{}');
      } catch {
        return json(400, { error: 'body is not JSON' });
      }
      const parsed = parseFaults(value);
      // A string result is the error message. Returning before the assignment leaves the current
      // faults in force.
      if (typeof parsed === 'string') return json(400, { error: parsed });
      faults = parsed;
      return json(200, faults);
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    return json(404, { error: `no control endpoint ${action}` });
  }

  // The order of steps is the contract: control calls and preflights leave early, then the request
  // is logged, and only then may a fault delay, drop or change it.
  async function handle(req: IncomingMessage, res: ServerResponse) {
    const path = sitePath(req.url);
    const method = req.method ?? 'GET';
    const cors = corsHeaders(req);
    if (path.startsWith('__demo/')) return control(req, res, path, cors);
    // Preflights are the browser's, not the app's: answered, never recorded or faulted.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': 0 });
      return res.end();
    }
    const body = await readBody(req);
    // An oversized request is refused before it is logged or any fault applies.
    if (body === null) return sendText(res, 413, 'text/html; charset=UTF-8', errorPage(413), cors);
    const form = parseForm(req.headers['content-type'], body);
    requests.push({ method, path, form, headers: flatHeaders(req) });
    // Drops the oldest entries: at 10,001 the first one goes.
    if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);

    // Fixes the fault set for this request, so a change during a later wait does not affect it.
    const active = faultsApply(faults, path) ? faults : {};
    // Cleared before the delay, so a second request arriving meanwhile is not hit as well. A
    // request outside the prefix has no active faults and leaves the single use pending.
    if (active.once) faults = {};
    if (active.delayMs) await sleep(active.delayMs);
    if (active.drop) {
      req.socket.destroy();
      return;
    }
    // Left open until the client gives up.
    if (active.noHeaders) return;
    if (active.redirectTo) {
      // `redirectStatus` has no effect on a POST, which needs 307 to keep its method and body.
      const status = method === 'POST' ? 307 : (active.redirectStatus ?? 302);
      res.writeHead(status, { ...cors, Location: active.redirectTo + path, 'Content-Length': 0 });
      return res.end();
    }
    const answer = siteAnswer(method, path, form, active, catalogue);
    // Covers ajax answers and error pages as well as pages; pictures and audio pass through
    // unchanged.
    if (active.windows1256 && String(answer.headers['Content-Type']).startsWith('text/html')) {
      answer.headers['Content-Type'] = 'text/html; charset=windows-1256';
      const utf8 = answer.payload.read(0, answer.payload.length).toString('utf8');
      // Replaced before `send` runs, so the Content-Length is measured on the converted bytes.
      answer.payload = bufferPayload(windows1256Page(utf8));
    }
    await send(req, res, answer, cors, active);
  }

  const server = createServer((req, res) => {
    // Once headers are out, no error page can be sent, so cutting the connection is the remaining
    // way to signal failure.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendText(res, 500, 'text/html; charset=UTF-8', errorPage(500), corsHeaders(req));
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection. The listener is removed after
    // success because it belongs to startup alone.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read from the server, since a requested port of 0 is replaced by the one the system assigned.
  const { port } = server.address() as AddressInfo;
  // A wildcard address is for listening, not for connecting, so the URL names the loopback
  // address. A literal IPv6 host needs brackets: `::1` becomes `[::1]`.
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  const site: DemoSite = {
    url: `http://${shownHost}:${port}/`,
    requests,
    // Copies the object, so later changes to the caller's own do not alter the active faults.
    setFaults(next) {
      faults = { ...next };
    },
    reset() {
      faults = {};
      requests.length = 0;
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // `close` waits for open connections to end, and a `noHeaders` request would never do so
        // by itself; cutting them lets the callback fire.
        server.closeAllConnections();
      });
    },
  };
  return site;
}
