export * from './types';
export { AudioPlayer, type SequenceState } from './audio-player';
export { AudioSource, UriAudioSource, ConcatenatingAudioSource } from './audio-source';
export { AudioSession, AudioSessionConfiguration } from './audio-session';
export { initBackgroundAudio, type BackgroundAudioConfig } from './background-audio';
