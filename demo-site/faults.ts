// Faults that tests switch on to see how the app copes with a slow, failing or broken site.

export interface DemoFaults {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this status with a short error page (or with `body`). */
  status?: number;
  /** With `status`: the exact body to answer instead of the error page (an empty 200, a PHP warning). */
  body?: string;
  /** The faults end after the first site request they applied to. */
  once?: boolean;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Send the headers with the full Content-Length, then half the body, then close. */
  truncate?: boolean;
  /** Garbage, unclosed HTML instead of the answer. */
  malformed?: boolean;
  /** The ajax endpoint answers its HTML fragment as is, not as JSON. */
  ajaxPlainHtml?: boolean;
  /** The ajax endpoint answers "end". */
  ajaxEnd?: boolean;
  /** Every title and artist line of a page starts with a right-to-left override (U+202E), never closed. */
  bidiControls?: boolean;
  /** Site requests are redirected to this origin (same path): 302 for GET, 307 for POST. */
  redirectTo?: string;
  /** The status of the GET redirects of `redirectTo` instead of 302 (301 and 308 are permanent). */
  redirectStatus?: number;
  /** Pages and ajax answers are sent in windows-1256 (Content-Type charset and <meta>), not UTF-8. */
  windows1256?: boolean;
  /** Read the request and never answer: no status, no headers, the connection left open. */
  noHeaders?: boolean;
  /** Send the headers, then the body one byte every this many milliseconds. */
  dripMs?: number;
  /** Announce a Content-Length of 10 GB, send the real body, then close. */
  hugeLength?: boolean;
  /** Announce the full Content-Length but frame the body chunked and end it cleanly at half. */
  shortBody?: boolean;
  /** Answer HEAD requests with this status (405 or 501: a server that refuses HEAD); GET as usual. */
  headStatus?: number;
  /** Pages name every cover, category and track picture ".jpg"; it is still served as SVG. */
  jpgPictures?: boolean;
  /** Only site requests whose path starts with this get the faults. */
  pathPrefix?: string;
}

/** The length `hugeLength` announces. */
export const HUGE_LENGTH = 10_000_000_000;

export interface RecordedRequest {
  method: string;
  /** The URL path without the leading "/" and without the query, e.g. "quran" or "assets/ajax/get.php". */
  path: string;
  form: Record<string, string>;
  headers: Record<string, string>;
}

const NUMBER_KEYS = ['delayMs', 'status', 'redirectStatus', 'dripMs', 'headStatus'] as const;
const FLAG_KEYS = [
  'drop',
  'truncate',
  'malformed',
  'ajaxPlainHtml',
  'ajaxEnd',
  'bidiControls',
  'windows1256',
  'once',
  'noHeaders',
  'hugeLength',
  'shortBody',
  'jpgPictures',
] as const;

/** Checks a decoded JSON value; returns the faults or a message saying what is wrong. */
export function parseFaults(value: unknown): DemoFaults | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'faults must be a JSON object';
  const input = value as Record<string, unknown>;
  const faults: DemoFaults = {};
  for (const key of Object.keys(input)) {
    const item = input[key];
    if (item === undefined || item === null) continue;
    if ((NUMBER_KEYS as readonly string[]).includes(key)) {
      if (typeof item !== 'number' || !Number.isFinite(item) || item < 0)
        return `${key} must be a number >= 0`;
      if ((key === 'status' || key === 'headStatus') && (!Number.isInteger(item) || item < 100 || item > 599))
        return `${key} must be 100-599`;
      if (key === 'redirectStatus' && ![301, 302, 303, 307, 308].includes(item))
        return 'redirectStatus must be a redirect status';
      faults[key as (typeof NUMBER_KEYS)[number]] = item;
    } else if ((FLAG_KEYS as readonly string[]).includes(key)) {
      if (typeof item !== 'boolean') return `${key} must be true or false`;
      faults[key as (typeof FLAG_KEYS)[number]] = item;
    } else if (key === 'body') {
      if (typeof item !== 'string') return 'body must be a string';
      faults.body = item;
    } else if (key === 'pathPrefix') {
      if (typeof item !== 'string') return 'pathPrefix must be a string';
      faults.pathPrefix = item;
    } else if (key === 'redirectTo') {
      if (typeof item !== 'string' || !/^https?:\/\/[^/]+\/?$/.test(item))
        return 'redirectTo must be an origin';
      faults.redirectTo = item.replace(/\/?$/, '/');
    } else {
      return `unknown fault ${key}`;
    }
  }
  return faults;
}

/** Whether the faults apply to a site path (without its leading "/"). */
export function faultsApply(faults: DemoFaults, path: string): boolean {
  const prefix = (faults.pathPrefix ?? '').replace(/^\/+/, '');
  return path.startsWith(prefix);
}

/** A page whose titles (`h5`, `h6`, `strong`) and artist lines open with U+202E, as a hostile site could send. */
export function withBidiControls(page: string): string {
  return page.replace(/<(?:h5|h6|strong)\b[^>]*>|<small class="text-muted">/g, (tag) => `${tag}\u202e`);
}

/** A page whose pictures under media/ are named ".jpg" while they stay SVG. */
export function withJpgPictures(page: string): string {
  return page.replace(/(media\/(?:covers|cats|tracks)\/[rct]\d+)\.svg/g, '$1.jpg');
}

/** What a broken PHP page looks like: a warning, then markup that stops in the middle of a card. */
export const MALFORMED_BODY = `<br />
<b>Warning</b>:  mysqli_fetch_assoc() expects parameter 1 to be mysqli_result, bool given in <b>functions.php</b> on line <b>214</b><br />
<!DOCTYPE html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>\u00d8\u00a7\u00d9\u201e\u00d8\u00b1\u00d8
</head><body><div class="row"><div class="col-lg-8"><div class="contentCats"><div class="releaseItem"><a href="#"><img class="catimgs" src=""></a><div class="media-body"><a><h5>\u00d8\u00b3\u00d9\u02c6\u00d8\u00b1\u00d8\u00a9
<div class="release-card"><a href="release/"><h6>
<div class="trackItem"><div class="media-body"><a href="track/
`;

export const ERROR_REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The short page an Apache front answers with for an error status. */
export function errorPage(status: number): string {
  const reason = ERROR_REASONS[status] ?? 'Error';
  return `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">
<html><head>
<title>${status} ${reason}</title>
</head><body>
<h1>${reason}</h1>
<p>The server answered ${status}.</p>
</body></html>
`;
}
