// What the screens ask of the site. Never rejects: a failed request or scrape is an empty result.
import { QUERY_TOKEN_MORE, QUERY_TOKEN_SEARCH } from '../../settings';
import { Album, PageContent, Trending, type Category } from './records';
import { getAjax, getPageData } from './requests';
import { LISTING_SELECTOR, parseAlbum, parseCategory, parseTracks } from './scrapers';

export const HOME_PATH = 'home';
export const LATEST_TRACKS_TITLE = 'آخر المقاطع المضافة';
const AJAX_ENTRY_SELECTOR = '.releaseItem';

function isListing(document: Document): boolean {
  try {
    return document.querySelector(LISTING_SELECTOR) !== null;
  } catch {
    return false; // a document that cannot be queried is no listing
  }
}

/** A listing page gives its entries, any other page its album (or none). */
export async function loadPage(path: string, forceRefresh: boolean): Promise<PageContent> {
  const document = await getPageData(forceRefresh, path);
  if (isListing(document)) return new PageContent(parseCategory(document), null);
  return new PageContent([], parseAlbum(document, path));
}

export async function loadMoreCategories(categoryId: string, offset: number): Promise<Category[]> {
  const document = await getAjax(categoryId, QUERY_TOKEN_MORE, { offset: String(offset) });
  return parseCategory(document, AJAX_ENTRY_SELECTOR);
}

/** The query goes out exactly as typed, also when empty. */
export async function searchInCategories(categoryId: string, query: string): Promise<Category[]> {
  const document = await getAjax(categoryId, QUERY_TOKEN_SEARCH, { qr: query });
  return parseCategory(document, AJAX_ENTRY_SELECTOR);
}

export async function getTrending(forceRefresh: boolean): Promise<Trending> {
  const document = await getPageData(forceRefresh, HOME_PATH);
  const tracks = parseTracks(document, LATEST_TRACKS_TITLE, '.trackItem');
  const latestReleases = parseCategory(document, '.release-card');
  const mostListened = parseCategory(document, '#bodyMostListenRelease .releaseItem');
  const latestTracks = new Album(HOME_PATH, LATEST_TRACKS_TITLE, '', '', '', '0', '', tracks);
  return new Trending(latestReleases, mostListened, latestTracks);
}
