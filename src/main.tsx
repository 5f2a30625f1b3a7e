import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './app/fonts.css';
import './app/theme.css';

// The media-session plugin loads its browser side on first use, and start-up waits for that use:
// bundled with the entry, it is there without a round trip before the first frame.
import '@capgo/capacitor-media-session/dist/esm/web';
// So is the preference store's, which start-up reads before the frame.
import '@capacitor/preferences/dist/esm/web';
import { createRoot } from 'react-dom/client';
import { afterFirstScreen } from './app/first-screen';
import { MyApp } from './app/my-app';
import { landOnStartAddress } from './app/start-address';
import { AudioPlayer, initBackgroundAudio } from './audio';
import { player, setPlayer } from './playback';
import { installTrackSource } from './playback/track-source';
import { whenIdle } from './lib/tasks';
import { MEDIA_SEEK_STEP_SECONDS } from './settings';

/** The last listening session, put back once the first frame is on screen; a failure leaves a fresh start. */
const restoreSession = () =>
  void import('./playback/session').then((session) => session.startSession()).catch(() => {});
/** Once the start-up work is done: the first idle moment, or a second at the latest. */
const START_UP_IDLE_LIMIT_MS = 1000;

/**
 * Start-up, strictly in this order: the player, background audio (awaited), then the frame. Nothing
 * can play before the first screen is up, so the downloads (which say which tracks play from the
 * device) and then the last session wait for it, and do not hold up the frame.
 */
export async function main(): Promise<void> {
  setPlayer(new AudioPlayer());
  try {
    // The notification's channel, icon and behaviour are the native side's (capacitor.config.ts).
    await initBackgroundAudio(player, {
      fastForwardInterval: MEDIA_SEEK_STEP_SECONDS * 1000,
      rewindInterval: MEDIA_SEEK_STEP_SECONDS * 1000,
    });
  } catch {
    // Without a media notification the app still plays in the foreground: show the frame anyway.
  }
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  const root = document.getElementById('root');
  landOnStartAddress();
  if (root) createRoot(root).render(<MyApp />);
  void afterFirstScreen().then(() => {
    installTrackSource(player);
    whenIdle(restoreSession, START_UP_IDLE_LIMIT_MS);
  });
}

void main();
