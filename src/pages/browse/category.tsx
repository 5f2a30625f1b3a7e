// One page of the site: a listing with paging, search and favourites, or a release (the release view).
// Every answer is applied only while the page is open, and only the newest of its kind.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonPage,
  IonRippleEffect,
  IonTitle,
} from '@ionic/react';
import { close, search } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { API, type Category } from '../../services/api';
import { UserSettings } from '../../utils/user-settings';
import './category.css';
import { InlineIcon } from '../shared/category-icon';
import { BackHeader } from '../shared/back-header';
import { CategoryList } from './category-list';
import {
  _getFilteredData,
  categoryReducer,
  INITIAL_PAGING,
  isUnread,
  isUnreachable,
  listingId,
  loadMoreRequest,
  openedCategoryState,
  restartPaging,
  searchRequest,
  showsPage,
  withDownloadedRelease,
  type CategoryAction,
} from './category-state';
import { LoadMoreFooter } from './load-more-footer';
import { useNavigation, type LinkedPage } from '../shared/navigation';
import { linkedTrackIndex } from '../../services/api/site-links';
import { PageRefresher } from './page-refresher';
import { Player } from '../player/player';
import { ReleaseView } from './release-view';
import { useContentScrollElement } from '../shared/content-scroll-element';
import { useLatestAnswer } from '../shared/use-latest-load';
import { SiteUnreachable } from '../shared/site-unreachable';
import { useDownloadedAlbum } from '../downloads/offline-release';

/**
 * The scroll element of the page's IonContent, known once Ionic has set the content up, and what the
 * list follows until then: the page, so that a cached answer draws its first screenful at once.
 */
function useListParent(contentRef: RefObject<HTMLIonContentElement | null>): {
  scrollEl: HTMLElement | null;
  listParent: HTMLElement | null;
} {
  const scrollEl = useContentScrollElement(contentRef);
  const [page, setPage] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setPage(contentRef.current?.closest<HTMLElement>('.ion-page') ?? null);
  }, [contentRef]);
  return { scrollEl, listParent: scrollEl ?? page };
}

/**
 * The app bar's search action, drawn as Ionic's icon-only toolbar button but of plain elements (it
 * comes with every page); its ripple is added on the first touch, before Ionic looks for it.
 */
function SearchButton({ onPress }: { onPress: () => void }) {
  const [touched, setTouched] = useState(false);
  return (
    <button
      type="button"
      className="category-search-open ion-activatable"
      title="بحث"
      aria-label="بحث"
      onPointerDown={touched ? undefined : () => setTouched(true)}
      onClick={onPress}
    >
      <InlineIcon icon={search} />
      {touched && <IonRippleEffect type="unbounded" />}
    </button>
  );
}

const CategoryHeader = memo(function CategoryHeader({
  title,
  isSearching,
  searchText,
  onFilter,
  dispatch,
}: {
  title: string;
  isSearching: boolean;
  searchText: string;
  onFilter: (text: string) => Promise<void>;
  dispatch: Dispatch<CategoryAction>;
}) {
  return (
    <BackHeader>
      {isSearching ? (
        <div className="category-search-area">
          <IonInput
            className="category-search"
            placeholder="بحث..."
            aria-label="بحث"
            inputmode="search"
            enterkeyhint="search"
            value={searchText}
            onIonInput={(event) => void onFilter(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={search} className="category-search-icon" aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              className="category-search-clear"
              aria-label="مسح"
              onClick={() => dispatch({ type: 'searchClosed' })}
            >
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonInput>
        </div>
      ) : (
        <>
          <IonTitle>
            <bdi dir="auto">{title}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <SearchButton onPress={() => dispatch({ type: 'searchOpened' })} />
          </IonButtons>
        </>
      )}
    </BackHeader>
  );
});

export function CategoryPage({
  path,
  title: givenTitle,
  linked = null,
}: {
  path: string;
  title: string;
  /** Opened from an outside link. */
  linked?: LinkedPage | null;
}) {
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
  const contentRef = useRef<HTMLIonContentElement>(null);
  const { scrollEl, listParent } = useListParent(contentRef);
  const { openCategory } = useNavigation();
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

  const _onRefresh = useCallback(
    () =>
      refreshes(
        () => API.loadPageAnswer(path, !firstLoad.current),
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

  const _onToggleFav = useCallback(
    async (entry: Category) => {
      try {
        await UserSettings.fav(entry.href);
      } catch {
        // Not stored (a failed write or an unreadable list): the heart shows what is stored.
      }
      await _onRefreshFav();
    },
    [_onRefreshFav],
  );

  const _onOpen = useCallback((entry: Category) => openCategory(entry.href, entry.title), [openCategory]);

  // A page that gave nothing shows what the device holds of it: a release's downloaded tracks.
  const downloaded = useDownloadedAlbum(path, isUnread(state));
  const shownState = withDownloadedRelease(state, downloaded);
  const rows = _getFilteredData(shownState);
  const { isSearching } = state.search;
  // A link names no title: a release opened from one is titled with its own.
  const title = linked && givenTitle === '' && rows.kind === 'tracks' ? rows.album.title : givenTitle;
  // The bar and the mini player stay as they are while the listing arrives.
  const footer = useMemo(
    () => (
      <IonFooter>
        <Player />
      </IonFooter>
    ),
    [],
  );

  return (
    <IonPage className="category-page">
      <CategoryHeader
        title={title}
        isSearching={isSearching}
        searchText={state.search.text}
        onFilter={_filter}
        dispatch={dispatch}
      />
      <IonContent ref={contentRef} className="category-content">
        <PageRefresher onRefresh={_onRefresh} />
        {rows.kind === 'tracks' ? (
          <ReleaseView
            album={rows.album}
            title={title}
            tracks={rows.tracks}
            rows={rows.rows}
            linkedIndex={linked && linkedTrackIndex(linked.track, rows.album.tracks.length)}
          />
        ) : isUnreachable(shownState) ? (
          <SiteUnreachable />
        ) : (
          <>
            <CategoryList
              entries={rows.entries}
              scrollEl={listParent}
              onOpen={_onOpen}
              onToggleFav={_onToggleFav}
            />
            {/* Paging appends to the listing, so the footer shows only under it. */}
            {rows.kind === 'listing' && rows.entries.length > 0 && (
              <LoadMoreFooter scrollEl={scrollEl} onLoad={_onLoading} />
            )}
          </>
        )}
      </IonContent>
      {footer}
    </IonPage>
  );
}
