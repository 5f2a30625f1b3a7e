// The one listener that absorbs the errors the player reports on its playback-event stream.
import type { AudioPlayer } from '../audio';
import { ignore } from '../lib/ignore';

const listening = new WeakSet<object>();

/**
 * Absorbs the player's playback errors with one do-nothing listener, however often it is asked for. An
 * error ends that listener, as it ends every subscription then present; the next call attaches a new one.
 */
export function absorbPlaybackErrors(target: Pick<AudioPlayer, 'playbackEventStream'>): void {
  if (listening.has(target)) return;
  listening.add(target);
  target.playbackEventStream.subscribe({
    next: ignore,
    error: () => listening.delete(target),
  });
}
