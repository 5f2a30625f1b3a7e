// The site client as the screens know it: static operations without state.
import { emptyDocument, type ParsedPage } from './documents';
import { fixNumbers } from './fix-numbers';
import {
  cachedPage,
  getTrending,
  getTrendingAnswer,
  loadMoreCategories,
  loadPage,
  loadPageAnswer,
  searchInCategories,
  type SiteAnswer,
} from './queries';
import type { Album, Category, PageContent, Track, Trending } from './records';
import { getAjax, getPageData, httpClient, sendPageRequestAhead, warmUp } from './requests';
import { parseAlbum, parseCategory, parseTracks } from './scrapers';
import type { AxiosCacheInstance } from 'axios-cache-interceptor';

export class API {
  /** Readies the site requests without sending any; the first request then waits less. */
  static warmUp(): Promise<void> {
    return warmUp();
  }
  static emptyDocument(): Document {
    return emptyDocument();
  }
  static fixNumbers(text: string): string {
    return fixNumbers(text);
  }
  static _parseCategory(document: ParsedPage, { selector }: { selector?: string } = {}): Category[] {
    return parseCategory(document, selector);
  }
  static _parseAlbum(document: ParsedPage, id: string): Album | null {
    return parseAlbum(document, id);
  }
  static _parseTracks(
    document: ParsedPage,
    albumTitle: string,
    { selector }: { selector?: string } = {},
  ): Track[] {
    return parseTracks(document, albumTitle, selector);
  }
  static _httpClient(): Promise<AxiosCacheInstance> {
    return httpClient();
  }
  static _getPageData(forceRefresh: boolean, path: string): Promise<Document> {
    return getPageData(forceRefresh, path);
  }
  static _get(id: string, t: string, options: { offset?: string; qr?: string } = {}): Promise<Document> {
    return getAjax(id, t, options);
  }
  static loadPage(path: string, forceRefresh: boolean): Promise<PageContent> {
    return loadPage(path, forceRefresh);
  }
  /** `loadPage`'s answer, and whether the site (or a stored copy of its page) gave it. */
  static loadPageAnswer(path: string, forceRefresh: boolean): Promise<SiteAnswer<PageContent>> {
    return loadPageAnswer(path, forceRefresh);
  }
  /**
   * Sends the request that `loadPage(path, false)` would send, ahead of that load, which the caller
   * starts soon; false when nothing was sent (the load then sends it, or needs none).
   */
  static sendPageRequestAhead(path: string): boolean {
    return sendPageRequestAhead(path);
  }
  /** What `loadPage(path, false)` would answer from memory at once; null when it would wait. */
  static cachedPage(path: string): PageContent | null {
    return cachedPage(path);
  }
  static loadMoreCategories(categoryId: string, offset: number): Promise<Category[]> {
    return loadMoreCategories(categoryId, offset);
  }
  static searchInCategories(categoryId: string, query: string): Promise<Category[]> {
    return searchInCategories(categoryId, query);
  }
  static getTrending(forceRefresh: boolean): Promise<Trending> {
    return getTrending(forceRefresh);
  }
  /** `getTrending`'s answer, and whether the site (or a stored copy of its page) gave it. */
  static getTrendingAnswer(forceRefresh: boolean): Promise<SiteAnswer<Trending>> {
    return getTrendingAnswer(forceRefresh);
  }
}
