// The trending tab's code and its first answer, started together on the tap that selects the tab:
// the screen's own load, once it is up, joins the request already under way.
import { API } from '../services/api';

export const loadTrending = () => import('../pages/trending-page');

export function prepareTrending(): void {
  void loadTrending().catch(() => {
    // The tab's lazy screen loads it again and shows its own failure.
  });
  API.getTrending(false).catch(() => {
    // The screen's load of the same page reports a failure where it is shown.
  });
}
