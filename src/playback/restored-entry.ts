// What the screens show of a session restored at start-up before anything is loaded: the engine has
// nothing loaded then (nothing is fetched until play), so it reads as idle at position 0; the screens
// show the entry paused where it was left instead. Kept free of the store, so the first screen loads
// nothing more for it.
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AudioPlayer, PlayerState, UriAudioSource } from '../audio';

export interface RestoredEntry {
  readonly source: UriAudioSource;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number | null;
}

/** Set by the listening session while a restored entry waits for play; null otherwise. */
export const restoredEntry = new BehaviorSubject<RestoredEntry | null>(null);

const PAUSED: PlayerState = { processingState: 'ready', playing: false };

type Streams = Pick<
  AudioPlayer,
  'playerStateStream' | 'positionStream' | 'bufferedPositionStream' | 'durationStream'
>;

const shownStates = new WeakMap<object, Observable<PlayerState>>();

/**
 * The player state as the screens show it: a restored entry waiting for play reads as ready and paused.
 * One stream per player, so screens that key their subscription on it keep it.
 */
export function shownPlayerState(player: Pick<AudioPlayer, 'playerStateStream'>): Observable<PlayerState> {
  let shown = shownStates.get(player);
  if (!shown) {
    shown = shownStateOf(player);
    shownStates.set(player, shown);
  }
  return shown;
}

function shownStateOf(player: Pick<AudioPlayer, 'playerStateStream'>): Observable<PlayerState> {
  return combineLatest([player.playerStateStream, restoredEntry]).pipe(
    map(([state, restored]) => (restored && state.processingState === 'idle' ? PAUSED : state)),
    distinctUntilChanged((a, b) => a.playing === b.playing && a.processingState === b.processingState),
  );
}

/** Position streams for the seek bar: a restored entry's position and length until it is loaded. */
export function shownPositions(
  player: Streams,
): Pick<Streams, 'positionStream' | 'bufferedPositionStream' | 'durationStream'> {
  return {
    positionStream: combineLatest([player.positionStream, restoredEntry]).pipe(
      map(([position, restored]) => restored?.position ?? position),
      distinctUntilChanged(),
    ),
    bufferedPositionStream: player.bufferedPositionStream,
    durationStream: combineLatest([player.durationStream, restoredEntry]).pipe(
      map(([duration, restored]) => (restored ? restored.duration : duration)),
      distinctUntilChanged(),
    ),
  };
}
