// The app going to the background: the page's visibility in a browser, and on a device also the
// activity's pause, which can come without a visibility change while audio keeps the WebView alive.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `listener` whenever the app leaves the foreground; returns its stop. */
export function onAppPause(listener: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  const native = Capacitor.isNativePlatform() ? App.addListener('pause', listener) : null;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
    void native?.then((handle) => handle.remove()).catch(() => {});
  };
}
