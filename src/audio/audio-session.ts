// The audio-session facility: in a browser there is nothing to configure.

export interface AudioSessionConfiguration {
  readonly avAudioSessionCategory: 'playback';
  readonly avAudioSessionMode: 'default';
  readonly androidAudioAttributes: { contentType: 'music'; usage: 'media'; flags: number };
  readonly androidAudioFocusGainType: 'gain';
}

export const AudioSessionConfiguration = {
  // Builds a new object on each call, so two results are equal in content but not identical.
  music(): AudioSessionConfiguration {
    return {
      avAudioSessionCategory: 'playback',
      avAudioSessionMode: 'default',
      androidAudioAttributes: { contentType: 'music', usage: 'media', flags: 0 },
      androidAudioFocusGainType: 'gain',
    };
  },
};

export class AudioSession {
  /**
   * Holds the promise, not the session, so callers that ask before it resolves still get the same
   * session.
   */
  private static _instance: Promise<AudioSession> | null = null;
  private _configuration: AudioSessionConfiguration | null = null;

  static get instance(): Promise<AudioSession> {
    AudioSession._instance ??= Promise.resolve(new AudioSession());
    return AudioSession._instance;
  }

  get configuration(): AudioSessionConfiguration | null {
    return this._configuration;
  }

  /**
   * Keeps the object itself, replacing any earlier one, and calls nothing on the platform;
   * `configuration` is null until the first call.
   */
  configure(configuration: AudioSessionConfiguration): Promise<void> {
    this._configuration = configuration;
    return Promise.resolve();
  }
}
