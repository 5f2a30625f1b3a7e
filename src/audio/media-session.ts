// The platform media session (the media notification on Android, `navigator.mediaSession` in a browser),
// behind a small port so the rest of the engine never meets the plugin, which throws where neither exists.
import { MediaSession } from '@capgo/capacitor-media-session';

export type MediaSessionAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack' | 'seekto' | 'stop';

export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionMetadata {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { readonly src: string }[];
}

/** Seconds, as the media session counts them. */
export interface MediaSessionPosition {
  readonly duration: number;
  readonly position: number;
  readonly playbackRate: number;
}

export interface MediaSessionActionDetails {
  readonly action: MediaSessionAction;
  /** Seconds; set for "seekto". */
  readonly seekTime?: number | null;
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void;

export interface MediaSessionPort {
  setMetadata(metadata: MediaSessionMetadata): Promise<void>;
  setPlaybackState(state: MediaSessionPlaybackState): Promise<void>;
  setPositionState(position: MediaSessionPosition): Promise<void>;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): Promise<void>;
  /**
   * Android: the system refused (true) or again allowed (false) the playback service in the
   * foreground, where it must be to play on in the background. Resolves with the listener's removal.
   */
  onForegroundChange?(listener: (refused: boolean) => void): Promise<() => void>;
}

export const platformMediaSession: MediaSessionPort = {
  setMetadata: (metadata) =>
    MediaSession.setMetadata({ ...metadata, artwork: metadata.artwork.map((image) => ({ ...image })) }),
  setPlaybackState: (playbackState) => MediaSession.setPlaybackState({ playbackState }),
  setPositionState: (position) => MediaSession.setPositionState({ ...position }),
  // On Android this is a callback method that answers with an id rather than a promise.
  setActionHandler: async (action, handler) => {
    await MediaSession.setActionHandler({ action }, handler);
  },
  onForegroundChange: async (listener) => {
    const handles = await Promise.all([
      MediaSession.addListener('foregroundRefused', () => listener(true)),
      MediaSession.addListener('foregroundRestored', () => listener(false)),
    ]);
    return () => {
      for (const handle of handles) void handle.remove();
    };
  },
};
