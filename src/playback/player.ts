import type { AudioPlayer } from '../audio';

/** The one audio player of the process; set once by start-up before the first screen. */
export let player: AudioPlayer;

export function setPlayer(created: AudioPlayer): void {
  player = created;
}
