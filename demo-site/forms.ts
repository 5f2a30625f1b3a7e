// Request bodies the site accepts: multipart/form-data and application/x-www-form-urlencoded.

export type Form = Record<string, string>;

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** Fields of a multipart body; file parts are kept as their text. A later field of the same name wins. */
export function parseMultipart(body: Buffer, boundary: string): Form {
  const form: Form = {};
  const opening = Buffer.from(`--${boundary}`);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  if (body.indexOf(opening) === -1) return form;
  // Every part starts after a delimiter line and ends where the next delimiter (CRLF included) begins.
  let at = body.indexOf(opening) + opening.length;
  while (body.subarray(at, at + 2).toString() !== '--') {
    const next = body.indexOf(delimiter, at);
    if (next === -1) break;
    const part = body.subarray(at, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const name = /content-disposition:[^\r\n]*?\bname="([^"]*)"/i.exec(headers)?.[1];
      if (name !== undefined) form[name] = part.subarray(headerEnd + 4).toString('utf8');
    }
    at = next + delimiter.length;
  }
  return form;
}

export function parseUrlEncoded(body: string): Form {
  return Object.fromEntries(new URLSearchParams(body));
}

/** The form fields of a body by its Content-Type; any other body gives no fields. */
export function parseForm(contentType: string | undefined, body: Buffer): Form {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(contentType ?? '');
    return boundary ? parseMultipart(body, boundary) : {};
  }
  if (type.startsWith('application/x-www-form-urlencoded')) return parseUrlEncoded(body.toString('utf8'));
  return {};
}
