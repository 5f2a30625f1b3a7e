import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelt.tallora',
  appName: 'تالورا',
  webDir: 'dist',
  plugins: {
    // Off on purpose: the global fetch/XHR patch drops the Cookie header on GETs, so the site client
    // calls CapacitorHttp itself.
    CapacitorHttp: { enabled: false },
    // No cookie store: the site gets only the Cookie header we build, never cookies it set itself.
    CapacitorCookies: { enabled: false },
    // Read by our patch of the media-session plugin (patches/).
    MediaSession: {
      androidNotificationChannelId: 'com.kelt.tallora.channel.audio',
      androidNotificationChannelName: 'Audio playback',
      androidNotificationIcon: 'drawable/ic_stat_tallora',
      androidSeekStepSeconds: 10,
    },
  },
};

export default config;
