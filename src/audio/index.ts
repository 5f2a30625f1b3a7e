export * from './types';
export {
  AudioPlayer,
  DEFAULT_PRELOAD_LEAD_MS,
  type AudioPlayerOptions,
  type SequenceState,
} from './audio-player';
export {
  AudioSource,
  UriAudioSource,
  ConcatenatingAudioSource,
  type ConcatenatingOptions,
  type QueueChange,
} from './audio-source';
export { AudioSession, AudioSessionConfiguration } from './audio-session';
export {
  initBackgroundAudio,
  backgroundAudioConfig,
  backgroundRefusedStream,
  type BackgroundAudioConfig,
} from './background-audio';
export { PlayerError, PlayerInterruptedError } from './errors';
export type { MediaElement, MediaElementFactory } from './media-element';
