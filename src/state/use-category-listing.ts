// The loads of one category page: its listing (first load and pulls), paging, search and favourite
// marks. Every answer is applied only while the page is open, and only the newest of its kind.
import { useCallback, useLayoutEffect, useReducer, useRef, type Dispatch } from 'react';
import { flushSync } from 'react-dom';
import { API, type Category } from '../services/api';
import { UserSettings } from '../utils/user-settings';
import {
  categoryReducer,
  INITIAL_PAGING,
  listingId,
  loadMoreRequest,
  openedCategoryState,
  restartPaging,
  searchRequest,
  showsPage,
  type CategoryAction,
  type CategoryState,
} from './category-state';
import { openingListing } from './listing-press';
import { useLatestAnswer } from './use-latest-load';
import { useLibraryChanges } from './use-library-changes';
import { useOpeningLoad } from './use-opening-load';

export interface CategoryListing {
  state: CategoryState;
  dispatch: Dispatch<CategoryAction>;
  /** True until the first load has settled. */
  opening: boolean;
  _onRefresh: () => Promise<void>;
  _onLoading: () => Promise<void>;
  _filter: (text: string) => Promise<void>;
  _onToggleFav: (entry: Category) => Promise<void>;
}

export function useCategoryListing(path: string): CategoryListing {
  // A page just seen opens with its rows in the first frame; the first load then finds the same.
  const [state, dispatch] = useReducer(categoryReducer, path, (opened) =>
    openedCategoryState(API.cachedPage(opened)),
  );
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);
  const firstLoad = useRef(true);
  const paging = useRef(INITIAL_PAGING);
  // Each kind of load keeps only its newest answer, and only while the page is open.
  const refreshes = useLatestAnswer();
  const batches = useLatestAnswer();
  const searches = useLatestAnswer();
  const favourites = useLatestAnswer();
  const categoryId = listingId(state);

  const _onRefreshFav = useCallback(
    () =>
      favourites(
        () =>
          UserSettings.getFavIds().catch(
            // An unreadable favourites list marks nothing; the listing itself still shows.
            (): string[] => [],
          ),
        (favIds) => dispatch({ type: 'favIdsLoaded', favIds }),
      ),
    [favourites],
  );
  useLibraryChanges(() => void _onRefreshFav());

  const _onRefresh = useCallback(
    () =>
      refreshes(
        () => (firstLoad.current ? openingListing(path) : API.loadPageAnswer(path, true)),
        ({ value: content, reached }) => {
          const opening = firstLoad.current;
          firstLoad.current = false;
          paging.current = restartPaging(paging.current);
          void _onRefreshFav();
          // The opening answer equal to the copy the page opened with would only draw it again.
          if (opening && showsPage(shown.current, content, reached)) return;
          // Drawn now rather than after a frame of the page without its rows.
          flushSync(() => dispatch({ type: 'pageLoaded', content, reached }));
        },
      ),
    [path, refreshes, _onRefreshFav],
  );

  const _onLoading = useCallback(async () => {
    const request = loadMoreRequest(categoryId, paging.current);
    if (!request) return;
    paging.current = request.paging;
    await batches(
      () => API.loadMoreCategories(request.categoryId, request.offset),
      (entries) => {
        // A batch asked for before a refresh belongs to the old listing.
        if (paging.current.generation !== request.paging.generation) return;
        void _onRefreshFav();
        dispatch({ type: 'batchLoaded', entries });
      },
    );
  }, [categoryId, batches, _onRefreshFav]);

  const _filter = useCallback(
    async (text: string) => {
      dispatch({ type: 'searchTextChanged', text });
      const request = searchRequest(categoryId, text);
      if (!request) return;
      await searches(
        () => API.searchInCategories(request.categoryId, request.query),
        (entries) => {
          void _onRefreshFav();
          dispatch({ type: 'searchAnswered', query: request.query, entries });
        },
      );
    },
    [categoryId, searches, _onRefreshFav],
  );

  // The marks follow from the write's announcement, stored or not: the heart shows what is stored.
  const _onToggleFav = useCallback(async (entry: Category) => {
    try {
      await UserSettings.fav(entry.href);
    } catch {
      // Not stored (a failed write or an unreadable list): the marks are read again all the same.
    }
  }, []);

  const opening = useOpeningLoad(_onRefresh);
  return { state, dispatch, opening, _onRefresh, _onLoading, _filter, _onToggleFav };
}
