// Routes of the pushed screens. Arguments travel in the URL (base64url of UTF-8 text) so that any site
// path or title, slashes and empty texts included, survives a push and a reload. Pure: scripts use it too.

export const TABS_ROUTE = '/tabs';
export const CATEGORY_ROUTE = '/category/:path/:title';
export const PLAYLIST_ROUTE = '/playlist/:id/:name';

export function encodeSegment(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `~${btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}`;
}

/** Inverse of `encodeSegment`; anything that is not one of ours decodes to the empty text. */
export function decodeSegment(segment: string | undefined): string {
  if (!segment?.startsWith('~')) return '';
  try {
    const binary = atob(segment.slice(1).replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}

export function categoryUrl(path: string, title: string): string {
  return `/category/${encodeSegment(path)}/${encodeSegment(title)}`;
}

export function playlistUrl(id: number, name: string): string {
  return `/playlist/${id}/${encodeSegment(name)}`;
}

/** What a page opened from an outside link carries beyond its path: the track number the link named. */
export interface LinkedPage {
  readonly track: number | null;
}

/** A category page opened from a link: titled by the page it shows, marking the linked track. */
export function linkedCategoryUrl(path: string, track: number | null): string {
  return `${categoryUrl(path, '')}?link=${track ?? ''}`;
}

/** The route's query read back; null for a page not opened from a link. */
export function readLinkedPage(search: string): LinkedPage | null {
  const params = new URLSearchParams(search);
  const link = params.get('link');
  if (link === null) return null;
  return { track: /^[1-9][0-9]{0,3}$/.test(link) ? Number(link) : null };
}
