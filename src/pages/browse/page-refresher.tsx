// Pull-down refresh of a screen. The first load runs by itself once the screen is shown, with the
// same spinner in front of the content as a pull, which it hides 500 ms after the answer.
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { memo, useEffect, useEffectEvent, useState } from 'react';
import './browsing.css';

const HIDE_AFTER_MS = 500;
/** How far a finger pulls before a refresh starts on letting go; past `PULL_MAX` it starts at once. */
const PULL_DISTANCE = 80;
/**
 * Ionic's refresher takes the gesture over only once the finger has moved 20 px, and measures the
 * pull from there.
 */
const GESTURE_THRESHOLD = 20;
const PULL_MIN = PULL_DISTANCE - GESTURE_THRESHOLD;
const PULL_MAX = 200 - GESTURE_THRESHOLD;

type AutoState = 'refreshing' | 'completed' | 'done';

// Memoised: the screen redraws as its answer arrives, and the refresher has nothing to redraw then.
export const PageRefresher = memo(function PageRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [auto, setAuto] = useState<AutoState>('refreshing');
  const _onFirstLoad = useEffectEvent(() => onRefresh());

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void _onFirstLoad().finally(() => {
      if (!mounted) return;
      setAuto('completed');
      timer = setTimeout(() => {
        if (mounted) setAuto('done');
      }, HIDE_AFTER_MS);
    });
    return () => {
      mounted = false;
      clearTimeout(timer);
    };
  }, []);

  const _onPull = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => void event.detail.complete());
  };

  return (
    <>
      {/* Pulls start from the idle header, once the first load's spinner has gone; created then,
          the refresher costs the screen's opening (its frames and its transition) nothing. */}
      {auto === 'done' && (
        // An icon rather than a spinner while pulling keeps Ionic's own gesture, which honours the
        // distances; its md native refresher has a fixed threshold of about 150.
        <IonRefresher slot="fixed" pullMin={PULL_MIN} pullMax={PULL_MAX} onIonRefresh={_onPull}>
          <IonRefresherContent pullingIcon={arrowDown} refreshingSpinner="circular" />
        </IonRefresher>
      )}
      {auto !== 'done' && (
        <div slot="fixed" className={`page-refresher-auto page-refresher-auto-${auto}`} aria-hidden="true">
          <IonSpinner name="circular" />
        </div>
      )}
    </>
  );
});
