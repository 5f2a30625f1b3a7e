// The notice of a refused background playback, as a toast over the current screen.
import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { backgroundRefusedStream } from '../audio';
import { requestExemption } from '../platform/battery-optimization';
import { REFUSAL_BUTTON, watchBackgroundRefusals } from './background-refusal';

export function BackgroundRefusalNotice() {
  const [present] = useIonToast();
  useEffect(() => {
    const watch = watchBackgroundRefusals(backgroundRefusedStream, ({ message, offerExemption }) => {
      void present({
        message,
        duration: 10_000,
        position: 'bottom',
        cssClass: 'background-refusal-notice',
        buttons: offerExemption
          ? [
              {
                text: REFUSAL_BUTTON,
                handler: () => {
                  void requestExemption().catch(() => {
                    // The system's request could not be opened: nothing more to offer.
                  });
                },
              },
            ]
          : [],
      });
    });
    return () => watch.unsubscribe();
  }, [present]);
  return null;
}
