// Pull-down refresh of a screen. While the screen's first load runs (its state hook starts it), the
// same spinner as a pull's shows in front of the content, hidden 500 ms after the answer.
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { usePageEntered } from './page-entered';
import './page-refresher.css';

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
export const PageRefresher = memo(function PageRefresher({
  opening,
  onRefresh,
  afterEnter = false,
}: {
  /** True until the screen's first load has settled. */
  opening: boolean;
  onRefresh: () => Promise<void>;
  /** On a pushed page: the refresher is set up once the page has entered, not during its push. */
  afterEnter?: boolean;
}) {
  const [hidden, setHidden] = useState(false);
  const entered = usePageEntered();
  const auto: AutoState = opening ? 'refreshing' : hidden ? 'done' : 'completed';

  useEffect(() => {
    if (opening) return;
    const timer = setTimeout(() => setHidden(true), HIDE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [opening]);

  const _onPull = (event: RefresherCustomEvent) => {
    void onRefresh().finally(() => void event.detail.complete());
  };

  return (
    <>
      {/* Pulls start from the idle header, once the first load's spinner has gone (and a pushed page
          has entered); created then, the refresher costs the screen's opening (its frames and its
          transition) nothing. */}
      {auto === 'done' && (entered || !afterEnter) && (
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
