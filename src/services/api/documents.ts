// Site answers as parsed HTML. Both forms are inert: no scripts run, nothing loads.

/** Either parsed form; the scrapers read both alike. */
export type ParsedPage = Document | DocumentFragment;

const EMPTY_HTML = '<p>no data</p>';

/** A whole document, for the site client's document operations. */
export function parseHtml(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/html');
}

/**
 * What the queries scrape: the page's nodes in an inert template. Chromium never frees a DOMParser
 * document while the app lives (a single-page app never navigates), so every page parsed that way
 * stays in memory; a template's content belongs to one shared inert document and goes with its nodes.
 * The html, head and body tags themselves are dropped; everything inside them is kept, in order.
 */
export function parsePage(text: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = text;
  return template.content;
}

/** The parsed page that a failed request gives: the scrapers find nothing in it. */
export function emptyPage(): DocumentFragment {
  return parsePage(EMPTY_HTML);
}

/** What every request that does not succeed yields; the scrapers find nothing in it. */
export function emptyDocument(): Document {
  return parseHtml(EMPTY_HTML);
}

/** Whether a body can be a page at all: text with something besides white space. */
export function isPageBody(body: unknown): body is string {
  return typeof body === 'string' && body.trim() !== '';
}

/** The text of a page answer: its body when the status is 200, else null. */
export function pageText(status: number, body: unknown): string | null {
  return status === 200 && typeof body === 'string' ? body : null;
}

/** The HTML of an ajax answer; null for "end" and everything but a JSON string. */
export function ajaxHtml(status: number, body: unknown): string | null {
  if (status !== 200 || typeof body !== 'string' || body === 'end') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof value === 'string' ? value : null;
}

/** An ajax answer: "end" and everything but a JSON string give the empty document. */
export function ajaxDocument(status: number, body: unknown): Document {
  const html = ajaxHtml(status, body);
  return html === null ? emptyDocument() : parseHtml(html);
}
