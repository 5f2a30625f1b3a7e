// The play queue and `play(album, index)`, the one way to start playback.
import {
  AudioSession,
  AudioSessionConfiguration,
  AudioSource,
  ConcatenatingAudioSource,
  type MediaItem,
  type UriAudioSource,
} from '../audio';
import type { Album, Track } from '../services/api';
import { player } from './player';
import { ignore } from '../lib/ignore';

/** Every entry reports this length; the seek bar takes the real one from the player once it is known. */
export const PLACEHOLDER_DURATION_MS = 123456;

let queue: ConcatenatingAudioSource | null = null;

/** The play queue, created empty on first use. */
export function getPlaylist(): ConcatenatingAudioSource {
  queue ??= new ConcatenatingAudioSource({ useLazyPreparation: true });
  return queue;
}

/** The queue entry of a track; throws when its audio or image URL cannot be parsed. */
export function entryOf(track: Track): UriAudioSource {
  const tag: MediaItem = {
    id: track.id,
    title: track.title,
    album: track.album,
    artist: track.artist,
    duration: PLACEHOLDER_DURATION_MS,
    // A track without an image has no artwork rather than a broken one.
    artUri: track.image === '' ? undefined : new URL(track.image).href,
    playable: true,
  };
  return AudioSource.uri(track.url, { tag });
}

/**
 * Replaces the queue with the album's tracks and plays the one at `index` from its beginning. Never
 * fails outward. The queue changes before anything is awaited, so overlapping calls leave the latest
 * album in it; the latest call's load also interrupts an earlier one still loading.
 */
export async function play(album: Album, index: number): Promise<void> {
  try {
    const playlist = getPlaylist();
    void playlist.clear();
    const entries: UriAudioSource[] = [];
    // Tracks before one with a bad URL still go in, all of them with one change.
    try {
      for (const track of album.tracks) entries.push(entryOf(track));
    } finally {
      void playlist.addAll(entries);
    }
    await (await AudioSession.instance).configure(AudioSessionConfiguration.music());
    player.playbackEventStream.subscribe({ next: ignore, error: ignore });
    void player.stop();
    await player.setAudioSource(playlist, { initialIndex: index, preload: true });
    void player.play();
  } catch {
    // A bad URL, a failed or interrupted load: nothing plays and nothing is shown.
  }
}
