// The stored form of the listening session, and its strict reading: anything that is not exactly what
// was written reads as no session at all.
import type { AudioPlayer, LoopMode } from '../audio';
import { isRecord } from '../lib/is-record';
import { Album, Track, type AlbumJson, type TrackJson } from '../services/api/records';
import { SPEED_MAX, SPEED_MIN } from '../settings';

export const SESSION_VERSION = 1;

/** Written when the queue changes: the album it was built from and its tracks in queue order. */
export interface StoredQueue {
  readonly version: number;
  readonly album: AlbumJson;
  readonly tracks: readonly TrackJson[];
}

/** Written as playback goes on. */
export interface StoredState {
  readonly version: number;
  readonly index: number;
  readonly position: number;
  /** The current entry's length once known, so the seek bar shows it before anything is loaded. */
  readonly duration: number | null;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly shuffleOrder: readonly number[];
  readonly speed: number;
  readonly volume: number;
  readonly savedAt: number;
}

export interface Session {
  readonly album: Album;
  readonly tracks: readonly Track[];
  readonly state: StoredState;
}

const LOOP_MODES: readonly unknown[] = ['off', 'all', 'one'];
const DEFAULT_SPEED = 1;
const DEFAULT_VOLUME = 1;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Every position of a queue of `length` entries exactly once. */
function isOrder(value: unknown, length: number): value is number[] {
  if (!Array.isArray(value) || value.length !== length) return false;
  const seen = new Set<unknown>(value);
  return seen.size === length && value.every((n) => Number.isInteger(n) && n >= 0 && n < length);
}

/** The session the two stored values make, or null when either is missing or is not what was written. */
export function readSession(queue: unknown, state: unknown): Session | null {
  if (!isRecord(queue) || !isRecord(state)) return null;
  if (queue.version !== SESSION_VERSION || state.version !== SESSION_VERSION) return null;
  let album: Album;
  let tracks: readonly Track[];
  try {
    album = Album.fromJson(queue.album);
    tracks = Album.fromJson({ ...album.toJson(), tracks: queue.tracks }).tracks;
  } catch {
    return null;
  }
  const { index, position, duration, loopMode, shuffle, shuffleOrder, speed, volume, savedAt } = state;
  if (
    tracks.length === 0 ||
    !Number.isInteger(index) ||
    (index as number) < 0 ||
    (index as number) >= tracks.length ||
    !isFiniteNumber(position) ||
    position < 0 ||
    !(duration === null || (isFiniteNumber(duration) && duration > 0)) ||
    !LOOP_MODES.includes(loopMode) ||
    typeof shuffle !== 'boolean' ||
    !isOrder(shuffleOrder, tracks.length) ||
    !isFiniteNumber(speed) ||
    !isFiniteNumber(volume) ||
    !isFiniteNumber(savedAt)
  ) {
    return null;
  }
  return {
    album,
    tracks,
    state: {
      version: SESSION_VERSION,
      index: index as number,
      position,
      duration,
      loopMode: loopMode as LoopMode,
      shuffle,
      shuffleOrder,
      // A value the controls never offer would hold every later play: the default replaces it.
      speed: speed >= SPEED_MIN && speed <= SPEED_MAX ? speed : DEFAULT_SPEED,
      volume: volume >= 0 && volume <= 1 ? volume : DEFAULT_VOLUME,
      savedAt,
    },
  };
}

/** The stored queue; null when an entry was not made from a track. */
export function storedQueue(album: Album, tracks: ReadonlyArray<Track | undefined>): StoredQueue | null {
  if (tracks.some((track) => track === undefined)) return null;
  return {
    version: SESSION_VERSION,
    album: album.toJson(),
    tracks: tracks.map((track) => track!.toJson()),
  };
}

/** Where the current entry stands, as the state stores it: a restored entry's, else the one last seen. */
export interface StateMoment {
  readonly restored: { readonly position: number; readonly duration: number | null } | null;
  readonly observed: { readonly position: number; readonly duration: number | null } | null;
  readonly volume: number;
  readonly savedAt: number;
}

/** The stored state of the player; null while it has no current entry. */
export function storedState(player: AudioPlayer, moment: StateMoment): StoredState | null {
  const sequence = player.sequenceState;
  const index = sequence?.currentIndex ?? null;
  if (sequence === null || index === null) return null;
  const { restored, observed } = moment;
  return {
    version: SESSION_VERSION,
    index,
    position: restored?.position ?? observed?.position ?? 0,
    duration: restored?.duration ?? observed?.duration ?? null,
    loopMode: player.loopMode,
    shuffle: player.shuffleModeEnabled,
    shuffleOrder: [...sequence.shuffleIndices],
    speed: player.speed,
    volume: moment.volume,
    savedAt: moment.savedAt,
  };
}

/**
 * Draws for the queue's `add`, one per entry in queue order, that make it build `order` as its shuffle
 * order: entry k goes where it stands among the entries 0…k of `order`.
 */
export function drawsForOrder(order: readonly number[]): number[] {
  return order.map((_, k) => {
    const place = order.filter((n) => n <= k).indexOf(k);
    return (place + 0.5) / (k + 1);
  });
}
