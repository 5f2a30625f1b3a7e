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
import { absorbPlaybackErrors } from './playback-errors';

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

/** What the listening session does around `play`; set once it has loaded, after the first frame. */
export interface PlayListener {
  /** The album becomes the queue; called before anything is awaited. */
  started(album: Album): void;
  /** Where the track starts, in milliseconds. */
  startPosition(track: Track): number;
}

let listener: PlayListener | null = null;

export function setPlayListener(next: PlayListener | null): void {
  listener = next;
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
 * else from its beginning or from where a long recording was left. Never
 * fails outward. The queue changes before anything is awaited, so overlapping calls leave the latest
 * album in it; the latest call's load also interrupts an earlier one still loading.
 */
export async function play(album: Album, index: number, startAt?: number): Promise<void> {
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
    listener?.started(album);
    await (await AudioSession.instance).configure(AudioSessionConfiguration.music());
    absorbPlaybackErrors(player);
    void player.stop();
    const track = album.tracks[index] as Track | undefined;
    const initialPosition = startAt ?? (track && listener ? listener.startPosition(track) : 0);
    await player.setAudioSource(playlist, { initialIndex: index, initialPosition, preload: true });
    void player.play();
  } catch {
    // A bad URL, a failed or interrupted load: nothing plays and nothing is shown.
  }
}
