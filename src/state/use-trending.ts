// The trending tab's three strips, loaded when the tab is shown and again on every pull.
import { useCallback, useRef, useState } from 'react';
import { API, Album, copyAlbum, type Category } from '../services/api';
import { LATEST_TRACKS_TITLE } from '../settings';
import { useLatestAnswer } from './use-latest-load';
import { useOpeningLoad } from './use-opening-load';

export interface TrendingState {
  loading: boolean;
  /** False when the last answer could not reach the site. */
  reached: boolean;
  latestReleases: readonly Category[];
  mostListened: readonly Category[];
  latestTracks: Album;
}

/**
 * Stands until the first answer is applied: `loading` is true, and `reached` starts true so that
 * no failure is claimed before a load has ended.
 */
const INITIAL_STATE: TrendingState = {
  loading: true,
  reached: true,
  latestReleases: [],
  mostListened: [],
  latestTracks: copyAlbum(Album.empty('home'), { title: LATEST_TRACKS_TITLE, views: '0' }),
};

export function useTrending(): { state: TrendingState; opening: boolean; _onRefresh: () => Promise<void> } {
  const [state, setState] = useState(INITIAL_STATE);
  // A ref, not state: the request reads its value when it starts, setting it causes no render, and
  // `_onRefresh` depends on `latest` alone.
  const loadedOnce = useRef(false);
  const latest = useLatestAnswer();

  const _onRefresh = useCallback(
    () =>
      latest(
        () => API.getTrendingAnswer(loadedOnce.current),
        ({ value: trending, reached }) => {
          // Set by any answer applied here, even one with `reached` false, so later requests pass
          // true.
          loadedOnce.current = true;
          // One update replaces every field, so the strips and `reached` come from the same
          // answer.
          setState({
            loading: false,
            reached,
            latestReleases: trending.latestReleases,
            mostListened: trending.mostListened,
            latestTracks: trending.latestTracks,
          });
        },
      ),
    [latest],
  );

  const opening = useOpeningLoad(_onRefresh);
  return { state, opening, _onRefresh };
}
