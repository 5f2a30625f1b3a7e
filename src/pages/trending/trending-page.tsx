// The trending tab: latest releases, the week's most listened releases and the latest tracks, each a
// horizontal strip of cards, with shimmering placeholders until the first answer.
import { IonContent, IonFooter, IonHeader, IonRippleEffect, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { play } from '../../playback';
import { API, Album, copyAlbum, type Category } from '../../services/api';
import { ContinueListening } from './continue-listening';
import { useNavigation } from '../shared/navigation';
import { PageRefresher } from '../browse/page-refresher';
import { Player } from '../player/player';
import { SiteImage } from '../shared/site-image';
import './trending-page.css';
import { useLatestAnswer } from '../shared/use-latest-load';

const RELEASE_CARD_SIZE = 140;
const TRACK_CARD_SIZE = 100;

interface TrendingState {
  loading: boolean;
  latestReleases: Category[];
  mostListened: Category[];
  latestTracks: Album;
}

const INITIAL_STATE: TrendingState = {
  loading: true,
  latestReleases: [],
  mostListened: [],
  latestTracks: copyAlbum(Album.empty('home'), { title: 'آخر المقاطع المضافة', views: '0' }),
};

export function TrendingPage() {
  const [state, setState] = useState(INITIAL_STATE);
  const loadedOnce = useRef(false);
  const { openCategory } = useNavigation();
  const latest = useLatestAnswer();

  const _onRefresh = useCallback(
    () =>
      latest(
        () => API.getTrending(loadedOnce.current),
        (trending) => {
          loadedOnce.current = true;
          setState({
            loading: false,
            latestReleases: trending.latestReleases,
            mostListened: trending.mostListened,
            latestTracks: trending.latestTracks,
          });
        },
      ),
    [latest],
  );

  const { loading, latestReleases, mostListened, latestTracks } = state;

  const releaseStrip = (entries: Category[], placeholders: number) => (
    <Strip>
      {loading
        ? placeholderCards(placeholders, RELEASE_CARD_SIZE)
        : entries.map((entry, index) =>
            _card({
              key: index,
              image: entry.image,
              title: entry.title,
              subtitle: entry.subtitle,
              onTap: () => openCategory(entry.href, entry.title),
            }),
          )}
    </Strip>
  );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>الشائع</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="trending-content">
        <PageRefresher onRefresh={_onRefresh} />
        <section aria-busy={loading}>
          <ContinueListening />
          <h2 className="trending-heading text-title-large">آخر الإصدارات المضافة</h2>
          {releaseStrip(latestReleases, 3)}
          <h2 className="trending-heading text-title-large">أكثر إصدارات إستماعاً لهذا الأسبوع</h2>
          {releaseStrip(mostListened, 3)}
          <h2 className="trending-heading text-title-large">آخر المقاطع المضافة</h2>
          <Strip>
            {loading
              ? placeholderCards(4, TRACK_CARD_SIZE)
              : latestTracks.tracks.map((track, index) =>
                  _card({
                    key: index,
                    image: track.image,
                    title: track.title,
                    subtitle: track.album,
                    size: TRACK_CARD_SIZE,
                    onTap: () => void play(latestTracks, index),
                  }),
                )}
          </Strip>
        </section>
      </IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}

function Strip({ children }: { children: ReactNode }) {
  return <div className="trending-strip">{children}</div>;
}

/** One card: the picture, the title and a second line; the whole card reacts to a tap. */
function _card({
  key,
  image,
  title,
  subtitle,
  size = RELEASE_CARD_SIZE,
  onTap,
}: {
  key: number;
  image: string;
  title: string;
  subtitle: string;
  size?: number;
  onTap: () => void;
}) {
  return (
    <button
      key={key}
      type="button"
      className="trending-card ion-activatable"
      style={{ width: size }}
      onClick={onTap}
    >
      <SiteImage src={image} className="trending-card-image" />
      <span className="trending-card-title text-title-medium site-text" dir="auto">
        {title}
      </span>
      <span className="trending-card-subtitle text-body-small site-text" dir="auto">
        {subtitle}
      </span>
      <IonRippleEffect />
    </button>
  );
}

function placeholderCards(count: number, size: number) {
  return Array.from({ length: count }, (_, index) => _loadingPlaceholder(index, size));
}

/** The outline of a card in blank shapes, shimmering while the first answer is awaited. */
function _loadingPlaceholder(key: number, size = RELEASE_CARD_SIZE) {
  return (
    <div key={key} className="trending-placeholder" style={{ width: size }} aria-hidden="true">
      <div className="shimmer trending-placeholder-image" style={{ height: size }} />
      <div className="shimmer trending-placeholder-bar" style={{ width: size - 40, height: 13 }} />
      <div className="shimmer trending-placeholder-bar-small" style={{ width: size - 40, height: 10 }} />
    </div>
  );
}
