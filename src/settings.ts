// The application's fixed settings. Tokens are keys: never log or display them.

export const DEFAULT_SITE_BASE_URL = 'https://tallora.example/';

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Origin of the website, ending in "/"; every page, ajax, image and audio URL starts with it. */
export const SITE_BASE_URL: string = withTrailingSlash(
  (import.meta.env?.VITE_SITE_BASE_URL as string | undefined) || DEFAULT_SITE_BASE_URL,
);

/** Sent as the cookie `token` and the ajax form field "tok". */
export const ACCESS_TOKEN = 'cVh3TmJwR2tWeUxxOWRzQWZ1YjhuTg10';

export const USER_AGENT = 'Tallora App';

export const AJAX_PATH = 'assets/ajax/get.php';

/** Ajax query-kind tokens (form field "t"). */
export const QUERY_TOKEN_MORE = 'ZmRpQnV6S2xhYk0wcEd3VHVqNWsyRw05';
export const QUERY_TOKEN_SEARCH = 'TGp4bnFzRW9tYVcxdUh6S2NQZkJ2aEdyeUx3TjhtRGpWc3FZb0lhd0ZucXc=';

/** Page answers are kept this long in the response cache. */
export const PAGE_CACHE_MAX_AGE_MS = 10 * 24 * 60 * 60 * 1000;
/** Age limit of a cached answer whose request names none. */
export const DEFAULT_CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export const PUSH_APP_ID = '0c1d9e72-b4f0-4e1a-8d27-91c3f05b6e48';

export {
  APP_TITLE,
  AUDIO_CHANNEL_ID,
  AUDIO_CHANNEL_NAME,
  AUDIO_NOTIFICATION_ICON,
  MEDIA_SEEK_STEP_SECONDS,
} from './native-settings';

/** The speeds the speed control offers. */
export const SPEED_MIN = 0.5;
export const SPEED_MAX = 1.5;

/** The site's heading over its latest tracks, which the trending tab shows as its own. */
export const LATEST_TRACKS_TITLE = 'آخر المقاطع المضافة';
