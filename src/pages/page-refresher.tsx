// Pull-down refresh of a screen. The first load runs by itself once the screen is shown, with the
// same spinner in front of the content as a pull, which it hides 500 ms after the answer.
import type { RefresherCustomEvent } from '@ionic/core';
import { IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import './browsing.css';

const HIDE_AFTER_MS = 500;

type AutoState = 'refreshing' | 'completed' | 'done';

export function PageRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const [auto, setAuto] = useState<AutoState>('refreshing');
  const onRefreshRef = useRef(onRefresh);

  useLayoutEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void onRefreshRef.current().finally(() => {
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
    void onRefreshRef.current().finally(() => void event.detail.complete());
  };

  return (
    <>
      <IonRefresher slot="fixed" disabled={auto === 'refreshing'} onIonRefresh={_onPull}>
        <IonRefresherContent />
      </IonRefresher>
      {auto !== 'done' && (
        <div slot="fixed" className={`page-refresher-auto page-refresher-auto-${auto}`} aria-hidden="true">
          <IonSpinner name="circular" />
        </div>
      )}
    </>
  );
}
