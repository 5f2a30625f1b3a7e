import {
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { homeOutline, listCircleOutline, trendingUpOutline } from 'ionicons/icons';
import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { HomePage } from '../pages/browse/home-page';
import { TABS_ROUTE } from '../pages/shared/routes';
import { TrendingSkeleton } from '../pages/trending/trending-skeleton';
import { preloadedScreen } from './preloaded-screen';
import { prepareTrending, trendingScreen } from './trending-tab';

// The browse tab is what a start shows; the other two load after the first screen is up. Once loaded
// they are drawn directly: a screen that suspends is revealed only after React's fallback throttle.
const TrendingPage = trendingScreen.Screen;
const playlists = preloadedScreen(
  () => import('../pages/library/playlists').then((module) => module.Playlists),
  {
    outerFallback: true,
  },
);
const Playlists = playlists.Screen;

interface TabRow {
  readonly label: string;
  readonly icon: string;
  readonly screen: () => ReactElement;
  /** Started on the tap that selects the tab, before its screen is drawn. */
  readonly prepare?: () => void;
  /** Drawn while the screen's code loads the first time; else its app bar over an empty body. */
  readonly loading?: () => ReactElement;
}

export const TABS: readonly TabRow[] = [
  { label: 'تصفح', icon: homeOutline, screen: () => <HomePage /> },
  {
    label: 'الشائع',
    icon: trendingUpOutline,
    screen: () => <TrendingPage />,
    prepare: prepareTrending,
    loading: () => <TrendingSkeleton />,
  },
  { label: 'قوائم التشغيل', icon: listCircleOutline, screen: () => <Playlists /> },
];

/**
 * The three-tab frame. Only the selected tab's screen exists: selecting a tab creates its screen anew,
 * so it runs its set-up again. Pushed screens cover this whole page, the bar included.
 */
export function TabsPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const _onItemTapped = (index: number) => {
    if (index !== selectedIndex) TABS[index].prepare?.();
    setSelectedIndex(index);
  };

  useEffect(() => {
    const prefetch = () => void Promise.all([trendingScreen.preload(), playlists.preload()]).catch(() => {});
    const handle = window.setTimeout(prefetch, 300);
    return () => window.clearTimeout(handle);
  }, []);

  return (
    <IonPage>
      {/* The key gives each selection a fresh screen. */}
      <Suspense
        fallback={TABS[selectedIndex].loading?.() ?? <TabPlaceholder title={TABS[selectedIndex].label} />}
      >
        <TabScreen key={selectedIndex} render={TABS[selectedIndex].screen} />
      </Suspense>
      {/* Ionic's md footer casts a shadow of its own; the bar has no elevation. */}
      <IonFooter className="tabs-frame-bar ion-no-border">
        <IonTabBar selectedTab={String(selectedIndex)}>
          {TABS.map((tab, index) => (
            <IonTabButton
              key={tab.label}
              tab={String(index)}
              selected={index === selectedIndex}
              onClick={() => _onItemTapped(index)}
              // A link target makes the tab reachable with the keyboard; Ionic keeps the URL as it is.
              href={TABS_ROUTE}
            >
              <IonIcon icon={tab.icon} aria-hidden="true" />
              <IonLabel>{tab.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonFooter>
    </IonPage>
  );
}

function TabScreen({ render }: { render: () => ReactElement }) {
  return render();
}

/**
 * What a tab shows while its code loads the first time: its app bar and an empty body, so that the
 * page keeps its shape and the bar stays at the bottom.
 */
function TabPlaceholder({ title }: { title: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </>
  );
}
