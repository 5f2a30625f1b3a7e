// The fixed settings that the Android side reads too. `capacitor.config.ts` loads this file outside the
// bundler (compiled on its own to CommonJS), so it holds plain constants and imports nothing.

export const APP_TITLE = 'تالورا';

export const AUDIO_CHANNEL_ID = 'com.kelt.tallora.channel.audio';
export const AUDIO_CHANNEL_NAME = 'Audio playback';
/** The media notification's small icon, an Android resource. */
export const AUDIO_NOTIFICATION_ICON = 'drawable/ic_stat_tallora';
/** Seek step of the media notification's rewind and fast-forward actions. */
export const MEDIA_SEEK_STEP_SECONDS = 10;
