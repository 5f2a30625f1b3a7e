import { mdTransitionAnimation } from '@ionic/core/components';
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { Navigate, Route, useLocation, useParams } from 'react-router-dom';
import {
  CATEGORY_ROUTE,
  decodeSegment,
  PLAYLIST_ROUTE,
  readLinkedPage,
  TABS_ROUTE,
} from '../pages/shared/navigation';
import { DownloadNotices } from '../pages/downloads/download-notices';
import { PlaybackNotices } from '../pages/player/playback-notices';
import { DOWNLOADED_RELEASE_ROUTE, DOWNLOADS_ROUTE } from '../pages/downloads/downloads-routes';
import { DownloadedReleaseRoute, DownloadsRoute } from '../pages/downloads/downloads-screens';
import { BOOKMARKS_ROUTE, HISTORY_ROUTE } from '../pages/listening/listening-routes';
import { BookmarksRoute, HistoryRoute } from '../pages/listening/listening-screens';
import { startBackButton } from '../platform/back-button';
import { BackgroundRefusalNotice } from './background-refusal-notice';
import { BatteryPrompt } from './battery-prompt';
import { afterFirstScreen } from './first-screen';
import { initPlatformState } from './platform-state';
import { warmUpFirstListing } from './listing-warm-up';
import { preloadedScreen } from './preloaded-screen';
import { TabsPage } from './tabs-page';

// Pushed screens, with the list view and the library screens, are not needed to show the tabs: their
// code loads once the first frame is drawn, well before a tap can ask for them.
const category = preloadedScreen(() =>
  import('../pages/browse/category').then((module) => module.CategoryPage),
);
const playlist = preloadedScreen(() =>
  import('../pages/library/playlist-page').then((module) => module.PlaylistsPage),
);

/** The overlays the screens present through Ionic's hooks: the player page's sheet, toasts, action sheets. */
const OVERLAYS = [
  () => import('@ionic/core/components/ion-modal.js'),
  () => import('@ionic/core/components/ion-toast.js'),
  () => import('@ionic/core/components/ion-action-sheet.js'),
];

setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation });

function CategoryRoute() {
  const { path, title } = useParams();
  const { search } = useLocation();
  return (
    <category.Screen
      path={decodeSegment(path)}
      title={decodeSegment(title)}
      linked={readLinkedPage(search)}
    />
  );
}

function PlaylistRoute() {
  const { id, name } = useParams();
  return <playlist.Screen id={Number(id) || 0} name={decodeSegment(name)} />;
}

/** The hardware back button: closes overlays, pops pushed pages, then leaves the app. */
function HardwareBackButton() {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- Ionic's router hands it out as an arrow function
  const { canGoBack } = useIonRouter();
  useEffect(() => startBackButton(canGoBack), [canGoBack]);
  return null;
}

/** The application frame: Arabic, right to left, themed, with the tab frame as its only root screen. */
export function MyApp() {
  const shown = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void initPlatformState(() => shown.current);
    }
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Once the tiles are on show; a failed load is tried again when a screen asks for it.
    void afterFirstScreen().then(() => {
      for (const screen of [category, playlist]) screen.preload().catch(() => {});
      // The overlays' own code, which the build loads on their first presentation: in by the first tap.
      for (const overlay of OVERLAYS) overlay().catch(() => {});
      void warmUpFirstListing();
    });
  }, []);

  return (
    <IonApp>
      <IonReactRouter>
        <HardwareBackButton />
        <BatteryPrompt />
        <BackgroundRefusalNotice />
        <DownloadNotices />
        <PlaybackNotices />
        <IonRouterOutlet>
          <Route path={TABS_ROUTE} element={<TabsPage />} />
          <Route path={CATEGORY_ROUTE} element={<CategoryRoute />} />
          <Route path={PLAYLIST_ROUTE} element={<PlaylistRoute />} />
          <Route path={DOWNLOADS_ROUTE} element={<DownloadsRoute />} />
          <Route path={DOWNLOADED_RELEASE_ROUTE} element={<DownloadedReleaseRoute />} />
          <Route path={BOOKMARKS_ROUTE} element={<BookmarksRoute />} />
          <Route path={HISTORY_ROUTE} element={<HistoryRoute />} />
          <Route path="*" element={<Navigate to={TABS_ROUTE} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
