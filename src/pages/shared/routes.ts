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
