// The one place that turns site paths into URLs, so no attribute value can choose another origin.
import { SITE_BASE_URL } from '../../settings';

let baseUrl = SITE_BASE_URL;

export function siteBaseUrl(): string {
  return baseUrl;
}

/** Points the client at another server (tests, benchmarks); the app keeps the configured one. */
export function setSiteBaseUrl(url: string): void {
  baseUrl = url.endsWith('/') ? url : `${url}/`;
}

/**
 * The base URL followed by `path`, as the site client sends it. Concatenation (never URL
 * resolution against the base) keeps "//host/x" or "https://host/x" on our own origin.
 */
export function siteUrl(path: string): string {
  return new URL(baseUrl + path).href;
}

/** Image sources: every "../" removed, then the base URL in front; a missing source gives the base URL. */
export function absoluteImage(src: string | null): string {
  return baseUrl + (src ?? '').replaceAll('../', '');
}

/** Audio files live under "media/", the attribute value appended as it is. */
export function audioUrl(trackUrl: string | null): string {
  return `${baseUrl}media/${trackUrl ?? ''}`;
}
