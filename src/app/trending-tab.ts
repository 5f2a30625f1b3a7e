// The trending tab's code and its first answer, started together on the tap that selects the tab:
// the screen's own load, once it is up, joins the request already under way.
import { API } from '../services/api';
import { preloadedScreen } from './preloaded-screen';

export const trendingScreen = preloadedScreen(
  () => import('../pages/trending/trending-page').then((module) => module.TrendingPage),
  { outerFallback: true },
);

export function prepareTrending(): void {
  trendingScreen.preload().catch(() => {
    // The screen loads its code again when drawn, and shows that failure itself.
  });
  API.getTrending(false).catch(() => {
    // The screen's load of the same page reports a failure where it is shown.
  });
}
