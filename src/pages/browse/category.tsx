// One page of the site: a listing with paging, search and favourites, or a release (the release view).
// Its loads are the listing hook's; the page draws what that holds.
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
import { memo, useCallback, useMemo, useRef, useState, type Dispatch } from 'react';
import { type Category } from '../../services/api';
import './category.css';
import { InlineIcon } from '../shared/category-icon';
import { BackHeader } from '../shared/back-header';
import { CategoryList } from './category-list';
import {
  _getFilteredData,
  isUnread,
  isUnreachable,
  withDownloadedRelease,
  type CategoryAction,
} from '../../state/category-state';
import { useCategoryListing } from '../../state/use-category-listing';
import { LoadMoreFooter } from './load-more-footer';
import { useNavigation, type LinkedPage } from '../shared/navigation';
import { linkedTrackIndex } from '../../services/api/site-links';
import { PageRefresher } from '../shared/page-refresher';
import { Player } from '../player/player';
import { ReleaseView } from './release-view';
import { useContentScrollElement } from '../shared/content-scroll-element';
import { SiteUnreachable } from '../shared/site-unreachable';
import { useDownloadedAlbum } from '../downloads/offline-release';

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
  const { state, dispatch, opening, _onRefresh, _onLoading, _filter, _onToggleFav } =
    useCategoryListing(path);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The list waits for this rather than follow another element first: it mounts once, on its scroller.
  const scrollEl = useContentScrollElement(contentRef);
  const { openCategory } = useNavigation();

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
        <PageRefresher opening={opening} onRefresh={_onRefresh} afterEnter />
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
          <CategoryList
            entries={rows.entries}
            scrollEl={scrollEl}
            onOpen={_onOpen}
            onToggleFav={_onToggleFav}
          />
        )}
        {/* Paging appends to the listing, so the footer shows only under it. */}
        <LoadMoreFooter
          shown={rows.kind === 'listing' && rows.entries.length > 0}
          scrollEl={scrollEl}
          onLoad={_onLoading}
        />
      </IonContent>
      {footer}
    </IonPage>
  );
}
