// The hardware back button. Ionic turns the native press into `ionBackButton`: open overlays close
// first (priority 100), then the router pops a pushed page (0). With nothing left to pop the app goes
// to the background rather than finishing, which would stop the audio that plays from the page.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';

/** Above the router's handler (which always goes back, even from the root), below the overlays'. */
export const LEAVE_APP_PRIORITY = 1;

/** Starts the back-button handling; returns its stop. Does nothing in a browser. */
export function startBackButton(canGoBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};

  const onIonBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(LEAVE_APP_PRIORITY, (processNextHandler) => {
      if (canGoBack()) {
        processNextHandler();
        return;
      }
      void App.minimizeApp().catch(() => {
        // Staying on the root screen is the harmless outcome.
      });
    });
  };
  document.addEventListener('ionBackButton', onIonBackButton);
  // Capacitor hands the press to the page (as the `backbutton` event Ionic reads) only while a
  // listener exists; the work happens in the handler above.
  const listener = App.addListener('backButton', () => {});

  return () => {
    document.removeEventListener('ionBackButton', onIonBackButton);
    void listener.then((handle) => handle.remove()).catch(() => {});
  };
}
