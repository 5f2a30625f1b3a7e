import type { CapacitorConfig } from '@capacitor/cli';
import {
  APP_TITLE,
  AUDIO_CHANNEL_ID,
  AUDIO_CHANNEL_NAME,
  AUDIO_NOTIFICATION_ICON,
  MEDIA_SEEK_STEP_SECONDS,
} from './src/native-settings';

const config: CapacitorConfig = {
  appId: 'com.kelt.tallora',
  appName: APP_TITLE,
  webDir: 'dist',
  plugins: {
    // Off on purpose: the global fetch/XHR patch drops the Cookie header on GETs, so the site client
    // calls CapacitorHttp itself.
    CapacitorHttp: { enabled: false },
    // No cookie store: the site gets only the Cookie header we build, never cookies it set itself.
    CapacitorCookies: { enabled: false },
    // Read by our patch of the media-session plugin (patches/).
    MediaSession: {
      androidNotificationChannelId: AUDIO_CHANNEL_ID,
      androidNotificationChannelName: AUDIO_CHANNEL_NAME,
      androidNotificationIcon: AUDIO_NOTIFICATION_ICON,
      androidSeekStepSeconds: MEDIA_SEEK_STEP_SECONDS,
    },
  },
};

export default config;
