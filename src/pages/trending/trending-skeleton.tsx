// What the trending tab draws before its first answer: the three headings over shimmering
// placeholder cards. It ships with the tab frame, so the first selection of the tab draws it in the
// frame that shows the tab's bar, while the screen's own code is still on its way.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { LATEST_TRACKS_TITLE } from '../../settings';
import './trending-page.css';

export const RELEASE_CARD_SIZE = 140;
export const TRACK_CARD_SIZE = 100;

export const TRENDING_HEADINGS = [
  'آخر الإصدارات المضافة',
  'أكثر إصدارات إستماعاً لهذا الأسبوع',
  LATEST_TRACKS_TITLE,
] as const;

export function TrendingHeading({ index }: { index: 0 | 1 | 2 }) {
  return <h2 className="trending-heading text-title-large">{TRENDING_HEADINGS[index]}</h2>;
}

export function Strip({ children }: { children: ReactNode }) {
  return <div className="trending-strip">{children}</div>;
}

export function placeholderCards(count: number, size: number) {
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

/** The tab's app bar, the same while its screen loads and once it has. */
export function TrendingHeader() {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>الشائع</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The tab as its screen starts: its app bar, and the headings over 3, 3 and 4 placeholders. */
export function TrendingSkeleton() {
  return (
    <>
      <TrendingHeader />
      <IonContent className="trending-content">
        <section aria-busy={true}>
          <TrendingHeading index={0} />
          <Strip>{placeholderCards(3, RELEASE_CARD_SIZE)}</Strip>
          <TrendingHeading index={1} />
          <Strip>{placeholderCards(3, RELEASE_CARD_SIZE)}</Strip>
          <TrendingHeading index={2} />
          <Strip>{placeholderCards(4, TRACK_CARD_SIZE)}</Strip>
        </section>
      </IonContent>
    </>
  );
}
