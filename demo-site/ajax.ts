// assets/ajax/get.php: more entries of a listing by offset, or a search by title, as a JSON string of cards.
import { defaultCatalogue, type Catalogue, type Entry } from './catalogue';
import { listingCards } from './cards';

export const AJAX_PATH = 'assets/ajax/get.php';
export const ACCESS_TOKEN = 'cVh3TmJwR2tWeUxxOWRzQWZ1YjhuTg10';
export const MORE_TOKEN = 'ZmRpQnV6S2xhYk0wcEd3VHVqNWsyRw05';
export const SEARCH_TOKEN = 'TGp4bnFzRW9tYVcxdUh6S2NQZkJ2aEdyeUx3TjhtRGpWc3FZb0lhd0ZucXc=';
export const MORE_BATCH = 40;
export const END = 'end';

export interface AjaxAnswer {
  status: number;
  body: string;
}

export const FORBIDDEN_BODY = `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">
<html><head>
<title>403 Forbidden</title>
</head><body>
<h1>Forbidden</h1>
<p>You don't have permission to access this resource.</p>
</body></html>
`;

/** Like PHP's json_encode: "/" and every non-ASCII character escaped. */
export function phpJsonString(text: string): string {
  return JSON.stringify(text).replace(/[\u0080-\uffff/]/g, (c) =>
    c === '/' ? '\\/' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** PHP's (int) cast of a form value: leading digits, otherwise 0. */
function toOffset(value: string | undefined): number {
  const match = /^\s*(\d+)/.exec(value ?? '');
  return match ? Number(match[1]) : 0;
}

/** The entries an ajax form asks for, or null when the answer is "end"; the form is trusted here. */
export function ajaxEntries(
  form: Record<string, string>,
  catalogue: Catalogue = defaultCatalogue(),
): Entry[] | null {
  const category = /^\d+$/.test(form.id ?? '') ? catalogue.categories.get(Number(form.id)) : undefined;
  if (!category) return null;
  let entries: Entry[];
  if (form.t === MORE_TOKEN) {
    const offset = toOffset(form.offset);
    entries = category.entries.slice(offset, offset + MORE_BATCH);
  } else if (form.t === SEARCH_TOKEN) {
    const query = form.qr ?? '';
    entries = category.entries.filter((entry) => entry.title.includes(query));
  } else {
    return null;
  }
  return entries.length > 0 ? entries : null;
}

/** The HTML fragment of cards, as the endpoint wraps it in JSON. */
export function ajaxFragment(entries: readonly Entry[]): string {
  return `\n${listingCards(entries)}\n`;
}

export function renderAjax(
  form: Record<string, string>,
  catalogue: Catalogue = defaultCatalogue(),
): AjaxAnswer {
  if (form.tok !== ACCESS_TOKEN) return { status: 403, body: FORBIDDEN_BODY };
  const entries = ajaxEntries(form, catalogue);
  return { status: 200, body: entries ? phpJsonString(ajaxFragment(entries)) : END };
}
