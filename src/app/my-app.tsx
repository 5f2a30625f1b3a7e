import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { CategoryPage } from '../pages/category';
import { CATEGORY_ROUTE, decodeSegment, PLAYLIST_ROUTE, TABS_ROUTE } from '../pages/navigation';
import { PlaylistsPage } from '../pages/playlist-page';
import { startBackButton } from '../platform/back-button';
import { initPlatformState } from './platform-state';
import { TabsPage } from './tabs-page';

setupIonicReact({ mode: 'md', hardwareBackButton: true });

function CategoryRoute() {
  const { path, title } = useParams();
  return <CategoryPage path={decodeSegment(path)} title={decodeSegment(title)} />;
}

function PlaylistRoute() {
  const { id, name } = useParams();
  return <PlaylistsPage id={Number(id) || 0} name={decodeSegment(name)} />;
}

/** The hardware back button: closes overlays, pops pushed pages, then leaves the app. */
function HardwareBackButton() {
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

  return (
    <IonApp>
      <IonReactRouter>
        <HardwareBackButton />
        <IonRouterOutlet>
          <Route path={TABS_ROUTE} element={<TabsPage />} />
          <Route path={CATEGORY_ROUTE} element={<CategoryRoute />} />
          <Route path={PLAYLIST_ROUTE} element={<PlaylistRoute />} />
          <Route path="*" element={<Navigate to={TABS_ROUTE} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
