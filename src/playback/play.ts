// Placeholder shape; the play queue replaces the bodies.
import { ConcatenatingAudioSource } from '../audio';
import type { Album } from '../services/api';

let queue: ConcatenatingAudioSource | null = null;

/** The play queue, created empty on first use. */
export function getPlaylist(): ConcatenatingAudioSource {
  queue ??= new ConcatenatingAudioSource({ useLazyPreparation: true });
  return queue;
}

export async function play(_album: Album, _index: number): Promise<void> {}
