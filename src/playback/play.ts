// The play queue and `play(album, index)`, the one way to start playback.
import { Subject, type Observable } from 'rxjs';
import {
  AudioSession,
  AudioSessionConfiguration,
  AudioSource,
  ConcatenatingAudioSource,
  type AudioPlayer,
  type MediaItem,
  type UriAudioSource,
} from '../audio';
import type { Album, Track } from '../services/api';
import { player } from './player';
import { absorbPlaybackErrors } from './playback-errors';
import { getPositions } from './positions';

/** Every entry reports this length; the seek bar takes the real one from the player once it is known. */
export const PLACEHOLDER_DURATION_MS = 123456;

let queue: ConcatenatingAudioSource | null = null;
/** Draws the queue takes before random ones: a restored session rebuilds its shuffle order with them. */
const presetDraws: number[] = [];
const draw = (): number => presetDraws.shift() ?? Math.random();

/** The play queue, created empty on first use. */
export function getPlaylist(): ConcatenatingAudioSource {
  queue ??= new ConcatenatingAudioSource({ useLazyPreparation: true, random: draw });
  return queue;
}

/** The next draws of the queue's shuffle order (a restored order). */
export function presetShuffleDraws(draws: readonly number[]): void {
  presetDraws.splice(0, presetDraws.length, ...draws);
}

const tracks = new WeakMap<UriAudioSource, Track>();
let queuedAlbum: Album | null = null;

/** The album the queue was last built from (by `play` or a restored session). */
export function queueAlbum(): Album | null {
  return queuedAlbum;
}

export function setQueueAlbum(album: Album | null): void {
  queuedAlbum = album;
}

/** The track a queue entry was made from. */
export function trackOf(entry: UriAudioSource): Track | undefined {
  return tracks.get(entry);
}

const plays = new Subject<Album>();

/** Each album `play` makes the queue, told in the caller's task, once the player has been asked to play. */
export const playStarts: Observable<Album> = plays;

/** Where a queue entry starts: a long recording where it was left, anything else from its beginning. */
export function startPosition(entry: UriAudioSource): number {
  return getPositions().resumeAt(entry.uri);
}

/**
 * Moving on within the queue (the next entry, a tapped row, the current one removed) starts a long
 * recording where it was left; `play` and a restore choose the start themselves, with entries that are
 * new to the queue. Returns the stop.
 */
export function startMovesWhereLeft(audio: AudioPlayer): () => void {
  let sequence: readonly UriAudioSource[] = [];
  let current: UriAudioSource | null = null;
  const subscription = audio.sequenceStateStream.subscribe((state) => {
    if (state === null) return;
    const previous = current;
    const known = sequence;
    current = state.currentSource;
    sequence = state.sequence;
    if (current === previous || previous === null || current === null || !known.includes(current)) return;
    const at = startPosition(current);
    if (at > 0) audio.seek(at).catch(() => {});
  });
  return () => subscription.unsubscribe();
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
  const entry = AudioSource.uri(track.url, { tag });
  tracks.set(entry, track);
  return entry;
}

/**
 * Replaces the queue with the album's tracks and plays the one at `index` from `startAt` (a bookmark),
 * else from its beginning or from where a long recording was left. Never fails outward. Everything up
 * to the request to play runs in the caller's task, so the first sound waits for nothing of ours and
 * overlapping calls leave the latest album in the queue and the latest load in the player (it
 * interrupts an earlier one still loading). Resolves once the entry has loaded or failed to.
 */
export async function play(album: Album, index: number, startAt?: number): Promise<void> {
  let loaded: Promise<unknown>;
  try {
    const playlist = getPlaylist();
    queuedAlbum = album;
    void playlist.clear();
    presetDraws.length = 0;
    const entries: UriAudioSource[] = [];
    // Tracks before one with a bad URL still go in, all of them with one change.
    try {
      for (const track of album.tracks) entries.push(entryOf(track));
    } finally {
      void playlist.addAll(entries);
    }
    void player.stop();
    const entry = entries.at(index);
    const initialPosition = startAt ?? (entry && index >= 0 ? startPosition(entry) : 0);
    // Asked with the load, the element gets its source and the request to play before anyone is told.
    loaded = player.setAudioSource(playlist, {
      initialIndex: index,
      initialPosition,
      preload: true,
      play: true,
    });
    // Errors of this load arrive in later tasks, so the listener may come after it.
    absorbPlaybackErrors(player);
    // Told after the request to play, still before the first write can run: the session holds its writes.
    plays.next(album);
  } catch {
    // A bad URL: nothing plays and nothing is shown.
    return;
  }
  // The audio session is configured beside the load, not before it.
  const configured = AudioSession.instance.then((session) =>
    session.configure(AudioSessionConfiguration.music()),
  );
  await Promise.all([configured, loaded]).catch(() => {
    // A failed or interrupted load: nothing plays and nothing is shown.
  });
}
