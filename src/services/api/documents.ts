// Site answers as parsed HTML documents. DOMParser documents are inert: no scripts, no loads.

export function parseHtml(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/html');
}

/** What every request that does not succeed yields; the scrapers find nothing in it. */
export function emptyDocument(): Document {
  return parseHtml('<p>no data</p>');
}

/** The text of a page answer: its body when the status is 200, else null. */
export function pageText(status: number, body: unknown): string | null {
  return status === 200 && typeof body === 'string' ? body : null;
}

/** An ajax answer: "end" and everything but a JSON string give the empty document. */
export function ajaxDocument(status: number, body: unknown): Document {
  if (status !== 200 || typeof body !== 'string' || body === 'end') return emptyDocument();
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return emptyDocument();
  }
  return typeof value === 'string' ? parseHtml(value) : emptyDocument();
}
