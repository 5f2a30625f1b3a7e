// Placeholder shape; the engine replaces the body.
import type { AudioPlayer } from './audio-player';

export interface BackgroundAudioConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  androidResumeOnClick: boolean;
  androidNotificationIcon: string;
  androidShowNotificationBadge: boolean;
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
}

export async function initBackgroundAudio(_player: AudioPlayer, _config: BackgroundAudioConfig): Promise<void> {}
