// The site's addresses of pages, as shared and as opened: built from the site base URL and a site path
// the way the site client fetches them, and read back from outside links that may name anything.
import { siteBaseUrl } from './site-url';

/** The app's own scheme: `tallora://<site path>` names the same page as the site's address. */
export const APP_LINK_SCHEME = 'tallora:';

/** What an opened link names: a site path (never empty) and, from `#t=N`, a track number from 1. */
export interface LinkTarget {
  readonly path: string;
  readonly track: number | null;
}

/** The page's address on the site: the base URL followed by `path`, its own fragment dropped. */
export function pageLink(path: string, base: string = siteBaseUrl()): string {
  const url = new URL(base + path);
  url.hash = '';
  return url.href;
}

/** A track's address: its release's page, the track's number (from 1) in the fragment, which the site ignores. */
export function trackLink(releasePath: string, number: number, base: string = siteBaseUrl()): string {
  const url = new URL(base + releasePath);
  url.hash = `t=${number}`;
  return url.href;
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** `#t=N` with N a plain decimal track number; anything else names no track. */
function trackOfFragment(hash: string): number | null {
  const match = /^#t=([1-9][0-9]{0,3})$/.exec(hash);
  return match ? Number(match[1]) : null;
}

// A decoded segment must not bring back what its escapes kept out: separators, dots, escapes, controls.
// eslint-disable-next-line no-control-regex
const UNSAFE_SEGMENT = /[/\\?#%\u0000-\u001f\u007f]/;

/**
 * The site path of `url`, which is on the site's origin: below the base URL's own path, each segment
 * decoded; null when a segment is malformed or unsafe, or when nothing is left.
 */
function sitePath(url: URL, base: URL): string | null {
  if (!url.pathname.startsWith(base.pathname)) return null;
  const segments = url.pathname.slice(base.pathname.length).split('/');
  const decoded: string[] = [];
  for (const [index, segment] of segments.entries()) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    // Only the last segment may be empty (a trailing "/"); "a//b" would leave the path's structure.
    if ((text === '' && index < segments.length - 1) || text === '.' || text === '..') return null;
    if (UNSAFE_SEGMENT.test(text)) return null;
    decoded.push(text);
  }
  const path = decoded.join('/') + url.search;
  return path === '' ? null : path;
}

/**
 * The page an outside link names, or null for a link not to follow: another host, another scheme than
 * the site's (or the app's own), credentials, a path above the base URL's, a malformed or empty path.
 * The path comes out as the site client would fetch it again: the base URL followed by it gives the
 * same address, on the site's origin.
 */
export function readLink(link: string, baseUrl: string = siteBaseUrl()): LinkTarget | null {
  const base = parsed(baseUrl);
  if (!base) return null;
  let url = parsed(link);
  if (!url) return null;
  if (url.protocol === APP_LINK_SCHEME) {
    // Everything after "tallora://" is a site path: read it as the site's own address of that path.
    const rest = /^tallora:\/\/(.*)$/is.exec(link)?.[1];
    if (rest === undefined) return null;
    url = parsed(baseUrl + rest);
    if (!url) return null;
  }
  if (url.protocol !== base.protocol || url.host !== base.host) return null;
  if (url.username !== '' || url.password !== '') return null;
  const path = sitePath(url, base);
  if (path === null) return null;
  const again = parsed(baseUrl + path);
  if (!again || again.origin !== base.origin || !again.href.startsWith(base.href)) return null;
  return { path, track: trackOfFragment(url.hash) };
}

/**
 * The page named by the app's own address `?open=<value>` (the browser's form of an opened link), with
 * the address's fragment: a value with a scheme is a whole link, any other value a site path.
 */
export function readOpenValue(
  value: string,
  hash: string,
  baseUrl: string = siteBaseUrl(),
): LinkTarget | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(value))
    return readLink(value.includes('#') ? value : value + hash, baseUrl);
  // A site path, also written with one leading "/"; "//host" stays a path of empty segments.
  return readLink(baseUrl + value.replace(/^\/(?!\/)/, '') + hash, baseUrl);
}

/** The position in a release of `count` tracks that a linked track number names, or null beyond it. */
export function linkedTrackIndex(track: number | null, count: number): number | null {
  return track !== null && track <= count ? track - 1 : null;
}
