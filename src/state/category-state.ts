// The category page's state and its transitions, kept pure so that paging, favourites and search
// freshness can be checked without a screen.
import { copyCategory, type Album, type Category, type PageContent, type Track } from '../services/api';
import { matchingTracks } from './track-filter';

/** The page itself holds the first 30 entries; every later batch holds 40. */
export function nextOffset(offset: number): number {
  return offset === 0 ? 30 : offset + 40;
}

/**
 * Paging position. `generation` grows with every applied page load, so a batch requested before a
 * refresh is recognised and not appended to the refreshed listing.
 */
export interface Paging {
  readonly offset: number;
  readonly generation: number;
}

export const INITIAL_PAGING: Paging = { offset: 0, generation: 0 };

export function restartPaging(paging: Paging): Paging {
  return { offset: 0, generation: paging.generation + 1 };
}

/** Entries whose `isFav` matches the stored ids; entries already right are kept as they are. */
export function markFavourites(entries: readonly Category[], favIds: readonly string[]): Category[] {
  const ids = new Set(favIds);
  return entries.map((entry) => {
    const isFav = ids.has(entry.href);
    if ((entry.isFav === true) === isFav) return entry;
    return copyCategory(entry, { isFav });
  });
}

/** Favourites first; `Array.prototype.sort` is stable, so both groups keep their order. */
export function sortFavouritesFirst(entries: readonly Category[]): Category[] {
  return [...entries].sort((a, b) => a.compareTo(b));
}

function sameEntries(a: readonly Category[], b: readonly Category[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}

export interface SearchState {
  readonly isSearching: boolean;
  /** The field's current text. */
  readonly text: string;
  /** The last answer that was still current when it arrived; shown until a newer one arrives. */
  readonly answer: { readonly query: string; readonly entries: Category[] } | null;
}

export interface CategoryState {
  readonly categories: readonly Category[];
  readonly album: Album | null;
  /** The category id of the loaded listing, sent back with load-more and search. */
  readonly categoryId: string;
  readonly search: SearchState;
  /** Whether the last page load reached the site (or a stored copy of its page); pending before it. */
  readonly site: 'pending' | 'reached' | 'unreachable';
}

export const INITIAL_CATEGORY_STATE: CategoryState = {
  categories: [],
  album: null,
  categoryId: '',
  search: { isSearching: false, text: '', answer: null },
  site: 'pending',
};

/** The state of a page opened with `content` already known (a cached answer): as if it were loaded. */
export function openedCategoryState(content: PageContent | null): CategoryState {
  return content
    ? categoryReducer(INITIAL_CATEGORY_STATE, { type: 'pageLoaded', content })
    : INITIAL_CATEGORY_STATE;
}

function sameEntry(a: Category, b: Category): boolean {
  return (
    a.href === b.href &&
    a.categoryId === b.categoryId &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.image === b.image &&
    a.count === b.count &&
    (a.isFav === true) === (b.isFav === true)
  );
}

function sameAlbum(a: Album | null, b: Album | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** Whether the page's answer gave nothing to show: no entries and no album. */
export function isUnread(state: CategoryState): boolean {
  return state.site !== 'pending' && state.album === null && state.categories.length === 0;
}

/** The page as shown: one that gave nothing shows the release's downloaded tracks, when there are any. */
export function withDownloadedRelease(state: CategoryState, downloaded: Album | null): CategoryState {
  return downloaded && isUnread(state) ? { ...state, album: downloaded } : state;
}

/** Empty because the site cannot be reached, with nothing downloaded to stand in. */
export function isUnreachable(shown: CategoryState): boolean {
  return shown.site === 'unreachable' && isUnread(shown);
}

/**
 * Whether applying `content` would leave what the page shows as it is (equal records, in order, from
 * a site reached both times or neither).
 */
export function showsPage(state: CategoryState, content: PageContent, reached = true): boolean {
  const { categories } = content;
  return (
    state.site === (reached ? 'reached' : 'unreachable') &&
    categories.length === state.categories.length &&
    categories.every((entry, index) => sameEntry(entry, state.categories[index])) &&
    sameAlbum(state.album, content.album)
  );
}

export type CategoryAction =
  /** `reached` is true unless the site could not be reached. */
  | { type: 'pageLoaded'; content: PageContent; reached?: boolean }
  | { type: 'batchLoaded'; entries: Category[] }
  | { type: 'favIdsLoaded'; favIds: readonly string[] }
  | { type: 'searchOpened' }
  | { type: 'searchTextChanged'; text: string }
  | { type: 'searchAnswered'; query: string; entries: Category[] }
  | { type: 'searchClosed' };

/** An answer counts only while the field still holds the text it was asked for. */
export function isFreshSearchAnswer(search: SearchState, query: string): boolean {
  return search.isSearching && search.text === query;
}

export function categoryReducer(state: CategoryState, action: CategoryAction): CategoryState {
  switch (action.type) {
    case 'pageLoaded': {
      const { categories, album } = action.content;
      return {
        ...state,
        categories,
        album,
        categoryId: categories.find((entry) => entry.categoryId !== '')?.categoryId ?? '',
        site: action.reached === false ? 'unreachable' : 'reached',
      };
    }
    case 'batchLoaded':
      return action.entries.length === 0
        ? state
        : { ...state, categories: [...state.categories, ...action.entries] };
    case 'favIdsLoaded': {
      const { answer } = state.search;
      const categories = sortFavouritesFirst(markFavourites(state.categories, action.favIds));
      const answerEntries = answer ? markFavourites(answer.entries, action.favIds) : [];
      // Marks that are already right change nothing, so the screen is not drawn again for them.
      if (
        sameEntries(categories, state.categories) &&
        (!answer || sameEntries(answerEntries, answer.entries))
      ) {
        return state;
      }
      return {
        ...state,
        categories,
        search: answer ? { ...state.search, answer: { ...answer, entries: answerEntries } } : state.search,
      };
    }
    case 'searchOpened':
      return { ...state, search: { isSearching: true, text: '', answer: null } };
    case 'searchTextChanged':
      return { ...state, search: { ...state.search, text: action.text } };
    case 'searchAnswered':
      if (!isFreshSearchAnswer(state.search, action.query)) return state;
      return {
        ...state,
        search: { ...state.search, answer: { query: action.query, entries: action.entries } },
      };
    case 'searchClosed':
      return { ...state, search: INITIAL_CATEGORY_STATE.search };
  }
}

export type ShownRows =
  /** `tracks` is the whole release; `rows` the indices of those whose rows show. */
  | { kind: 'tracks'; album: Album; tracks: readonly Track[]; rows: number[] }
  | { kind: 'searchResults'; entries: Category[] }
  | { kind: 'listing'; entries: readonly Category[] };

/**
 * What the body lists: a release's tracks, narrowed on the device to the titles holding the search
 * text; else, while searching, the last answer applied (it stays while the answer for a newer text is
 * pending, so the listing does not flash back on every letter) when it is not empty; else the whole
 * listing.
 */
export function _getFilteredData(state: CategoryState): ShownRows {
  const { album, search } = state;
  if (album) {
    const titles = album.tracks.map((track) => track.title);
    const rows = matchingTracks(titles, search.isSearching ? search.text : '');
    return { kind: 'tracks', album, tracks: album.tracks, rows };
  }
  if (search.isSearching && search.answer && search.answer.entries.length > 0) {
    return { kind: 'searchResults', entries: search.answer.entries };
  }
  return { kind: 'listing', entries: state.categories };
}

/**
 * The category id that load-more and search ask about, or null when there is no listing to ask about
 * (a release, or a failed page).
 */
export function listingId(state: CategoryState): string | null {
  return state.album === null && state.categories.length > 0 ? state.categoryId : null;
}

export function loadMoreRequest(
  categoryId: string | null,
  paging: Paging,
): { categoryId: string; offset: number; paging: Paging } | null {
  if (categoryId === null) return null;
  const offset = nextOffset(paging.offset);
  return { categoryId, offset, paging: { ...paging, offset } };
}

export function searchRequest(
  categoryId: string | null,
  query: string,
): { categoryId: string; query: string } | null {
  return categoryId === null ? null : { categoryId, query };
}
