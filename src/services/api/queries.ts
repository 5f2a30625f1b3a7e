// What the screens ask of the site. Never rejects: a failed request or scrape is an empty result.
import { LATEST_TRACKS_TITLE, QUERY_TOKEN_MORE, QUERY_TOKEN_SEARCH } from '../../settings';
import { emptyPage, parsePage, type ParsedPage } from './documents';
import { Album, PageContent, Trending, type Category } from './records';
import { getAjaxText, getPageText, peekPageText } from './requests';
import { LISTING_SELECTOR, parseAlbum, parseCategory, parseTracks } from './scrapers';
import { ScrapeMemo } from './scrape-memo';
import { siteBaseUrl } from './site-url';

export const HOME_PATH = 'home';
const AJAX_ENTRY_SELECTOR = '.releaseItem';

function isListing(document: ParsedPage): boolean {
  try {
    return document.querySelector(LISTING_SELECTOR) !== null;
  } catch {
    return false; // a document that cannot be queried is no listing
  }
}

// Scrapes depend on the page's text, the base URL (image and audio URLs) and the path (an album's id).
const pages = new ScrapeMemo<PageContent>();
const trendingPages = new ScrapeMemo<Trending>();

/**
 * Scrapes `text`, or takes what the same text under the same key gave before; a failed request
 * (null) is scraped as the empty document each time.
 */
function scrapeText<T>(
  memo: ScrapeMemo<T>,
  key: string,
  text: string | null,
  scrape: (document: ParsedPage) => T,
): T {
  if (text === null) return scrape(emptyPage());
  return memo.get(`${siteBaseUrl()}\n${key}`, text, () => scrape(parsePage(text)));
}

function scrapePage(document: ParsedPage, path: string): PageContent {
  if (isListing(document)) return new PageContent(parseCategory(document), null);
  return new PageContent([], parseAlbum(document, path));
}

function hasEntries(content: PageContent): boolean {
  return content.categories.length > 0 || (content.album?.tracks.length ?? 0) > 0;
}

/**
 * An answer and whether the site gave it: `reached` is false when the request failed and no stored
 * copy stood in, so that a screen can tell an empty page from a site it cannot reach.
 */
export interface SiteAnswer<T> {
  readonly value: T;
  readonly reached: boolean;
}

export async function loadPageAnswer(path: string, forceRefresh: boolean): Promise<SiteAnswer<PageContent>> {
  const scrape = (text: string | null) =>
    scrapeText(pages, path, text, (document) => scrapePage(document, path));
  // A page that yields nothing is never kept: the next visit asks the site again. The check's scrape
  // is the memo's, so the answer is scraped once.
  const text = await getPageText(forceRefresh, path, (body) => hasEntries(scrape(body)));
  return { value: scrape(text), reached: text !== null };
}

/** A listing page gives its entries, any other page its album (or none). */
export async function loadPage(path: string, forceRefresh: boolean): Promise<PageContent> {
  return (await loadPageAnswer(path, forceRefresh)).value;
}

/**
 * What `loadPage(path, false)` would answer, when the memory tier holds the page: a screen opened
 * on a page just seen draws it in its first frame. Null when the answer needs a wait.
 */
export function cachedPage(path: string): PageContent | null {
  const text = peekPageText(path);
  return text === null ? null : scrapeText(pages, path, text, (document) => scrapePage(document, path));
}

function ajaxEntries(html: string | null): Category[] {
  return parseCategory(html === null ? emptyPage() : parsePage(html), AJAX_ENTRY_SELECTOR);
}

export async function loadMoreCategories(categoryId: string, offset: number): Promise<Category[]> {
  return ajaxEntries(await getAjaxText(categoryId, QUERY_TOKEN_MORE, { offset: String(offset) }));
}

/** The query goes out exactly as typed, also when empty. */
export async function searchInCategories(categoryId: string, query: string): Promise<Category[]> {
  return ajaxEntries(await getAjaxText(categoryId, QUERY_TOKEN_SEARCH, { qr: query }));
}

function scrapeTrending(document: ParsedPage): Trending {
  const tracks = parseTracks(document, LATEST_TRACKS_TITLE, '.trackItem');
  const latestReleases = parseCategory(document, '.release-card');
  const mostListened = parseCategory(document, '#bodyMostListenRelease .releaseItem');
  const latestTracks = new Album(HOME_PATH, LATEST_TRACKS_TITLE, '', '', '', '0', '', tracks);
  return new Trending(latestReleases, mostListened, latestTracks);
}

function hasTrending(trending: Trending): boolean {
  return (
    trending.latestReleases.length > 0 ||
    trending.mostListened.length > 0 ||
    trending.latestTracks.tracks.length > 0
  );
}

export async function getTrendingAnswer(forceRefresh: boolean): Promise<SiteAnswer<Trending>> {
  const scrape = (text: string | null) => scrapeText(trendingPages, HOME_PATH, text, scrapeTrending);
  const text = await getPageText(forceRefresh, HOME_PATH, (body) => hasTrending(scrape(body)));
  return { value: scrape(text), reached: text !== null };
}

export async function getTrending(forceRefresh: boolean): Promise<Trending> {
  return (await getTrendingAnswer(forceRefresh)).value;
}
