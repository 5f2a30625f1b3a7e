// Reading the stored session back: the queue, the current entry at its position and the modes, put
// on the player paused and loading nothing, so the first play goes on where the listener stopped.
import type { AudioPlayer, ConcatenatingAudioSource, UriAudioSource } from '../audio';
import type { Album } from '../services/api/records';
import type { ListeningStore } from './listening-store';
import { entryOf, presetShuffleDraws, setQueueAlbum } from './play';
import type { Positions } from './positions';
import { restoredEntry } from './restored-entry';
import { drawsForOrder, readSession } from './session-record';

/** The keys of the session's two stored values. */
export const QUEUE_KEY = 'queue';
export const STATE_KEY = 'state';

export interface RestoreTarget {
  readonly player: AudioPlayer;
  readonly queue: ConcatenatingAudioSource;
  readonly store: ListeningStore;
  readonly positions: Positions;
}

/**
 * Puts the stored session back; resolves with the album its queue was built from, or null when there
 * was none to read, it could not be read (left as it is on the device), or `superseded` says a play
 * came first.
 */
export async function restoreSession(
  target: RestoreTarget,
  superseded: () => boolean,
): Promise<Album | null> {
  const { player, queue, store, positions } = target;
  let stored: unknown[];
  try {
    stored = await store.getMany([QUEUE_KEY, STATE_KEY]);
  } catch {
    return null;
  }
  const session = readSession(stored[0], stored[1]);
  if (session === null || superseded()) return null;
  await positions.load();
  if (superseded()) return null;
  const { state } = session;
  let entries: UriAudioSource[];
  try {
    entries = session.tracks.map((track) => entryOf(track));
  } catch {
    return null;
  }
  setQueueAlbum(session.album);
  void queue.clear();
  presetShuffleDraws(drawsForOrder(state.shuffleOrder));
  for (const entry of entries) void queue.add(entry);
  presetShuffleDraws([]);
  const current = entries[state.index];
  const kept = positions.get(current.uri);
  const position = kept ? positions.resumeAt(current.uri) : state.position;
  restoredEntry.next({ source: current, position, duration: state.duration });
  try {
    await player.setAudioSource(queue, {
      initialIndex: state.index,
      initialPosition: position,
      preload: false,
    });
    await player.setLoopMode(state.loopMode);
    await player.setShuffleModeEnabled(state.shuffle);
    await player.setSpeed(state.speed);
    await player.setVolume(state.volume);
  } catch {
    restoredEntry.next(null);
    return null;
  }
  return session.album;
}
