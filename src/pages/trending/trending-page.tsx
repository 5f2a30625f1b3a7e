// The trending tab: latest releases, the week's most listened releases and the latest tracks, each a
// horizontal strip of cards, with shimmering placeholders until the first answer.
import { IonContent, IonFooter, IonRippleEffect } from '@ionic/react';
import { play } from '../../playback';
import { type Category } from '../../services/api';
import { ContinueListening } from './continue-listening';
import { useNavigation } from '../shared/navigation';
import { PageRefresher } from '../shared/page-refresher';
import { Player } from '../player/player';
import { SiteImage } from '../shared/site-image';
import './trending-page.css';
import { useTrending } from '../../state/use-trending';
import { SiteUnreachable } from '../shared/site-unreachable';
import {
  placeholderCards,
  RELEASE_CARD_SIZE,
  Strip,
  TRACK_CARD_SIZE,
  TrendingHeader,
  TrendingHeading,
} from './trending-skeleton';

export function TrendingPage() {
  const { state, opening, _onRefresh } = useTrending();
  const { openCategory } = useNavigation();

  const { loading, reached, latestReleases, mostListened, latestTracks } = state;
  const unreachable =
    !reached && latestReleases.length + mostListened.length + latestTracks.tracks.length === 0;

  const releaseStrip = (entries: readonly Category[], placeholders: number) => (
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
      <TrendingHeader />
      <IonContent className="trending-content">
        <PageRefresher opening={opening} onRefresh={_onRefresh} />
        <section aria-busy={loading}>
          <ContinueListening />
          {unreachable ? (
            <SiteUnreachable />
          ) : (
            <>
              <TrendingHeading index={0} />
              {releaseStrip(latestReleases, 3)}
              <TrendingHeading index={1} />
              {releaseStrip(mostListened, 3)}
              <TrendingHeading index={2} />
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
            </>
          )}
        </section>
      </IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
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
