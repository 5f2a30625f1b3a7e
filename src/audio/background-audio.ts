// Background audio: the player mirrored into the media session (the media notification), and the
// session's buttons mapped back to player commands.
//
// What the JavaScript side can set through the plugin: metadata (title, artist, album, artwork), the
// playback state, the position state and the action handlers; the seek steps are applied here.
// Fixed on the native side instead: the notification channel id and name, the notification icon and
// seek step (the app's Capacitor configuration, read by our patch of the Android plugin), the ongoing
// flag, foreground-service behaviour and tap-to-open.
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  retry,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { AudioPlayer } from './audio-player';
import {
  platformMediaSession,
  type MediaSessionAction,
  type MediaSessionActionDetails,
  type MediaSessionMetadata,
  type MediaSessionPlaybackState,
  type MediaSessionPort,
  type MediaSessionPosition,
} from './media-session';
import { SessionWriteHold } from './session-write-hold';
import type { MediaItem, PlayerState } from './types';

/** What the JavaScript side applies itself: the seek steps of the session's buttons. */
export interface BackgroundAudioConfig {
  /** Milliseconds. */
  fastForwardInterval: number;
  /** Milliseconds. */
  rewindInterval: number;
}

/** Registering with a native side that never answers must not hold up start-up. */
const REGISTRATION_LIMIT_MS = 2000;

let config: BackgroundAudioConfig | null = null;
let mirror: Subscription | null = null;
const foregroundRefused = new BehaviorSubject<boolean>(false);

/**
 * true while Android refuses the playback service the foreground (a start from the background on
 * Android 12+), when the system may stop playback with the screen off; false again once allowed.
 */
export const backgroundRefusedStream: Observable<boolean> = foregroundRefused.pipe(distinctUntilChanged());

/** The configuration of the running background audio; null before `initBackgroundAudio`. */
export function backgroundAudioConfig(): BackgroundAudioConfig | null {
  return config;
}

export function metadataOf(item: MediaItem | null): MediaSessionMetadata {
  return {
    title: item?.title ?? '',
    artist: item?.artist ?? '',
    album: item?.album ?? '',
    artwork: item?.artUri ? [{ src: item.artUri }] : [],
  };
}

/** "playing" also while loading or buffering with playing on, so the service stays up between entries. */
export function playbackStateOf(state: PlayerState): MediaSessionPlaybackState {
  if (state.processingState === 'idle') return 'none';
  if (state.processingState === 'completed') return 'paused';
  return state.playing ? 'playing' : 'paused';
}

/** Seconds; none while the length is unknown (the session refuses a position without one). */
export function positionStateOf(
  positionMs: number,
  durationMs: number | null,
  speed: number,
): MediaSessionPosition | null {
  if (durationMs === null || durationMs <= 0) return null;
  const position = Math.min(Math.max(0, positionMs), durationMs);
  return { duration: durationMs / 1000, position: position / 1000, playbackRate: speed > 0 ? speed : 1 };
}

/** The session's own extrapolation may be this far off before it is told the position again. */
const POSITION_DRIFT_LIMIT_MS = 1000;

/**
 * Decides when the session needs the position: it moves the position on by itself while playing, so only
 * a new entry, length, speed or state, or a jump (a seek) needs telling; buffer progress alone does not.
 */
export class PositionReporter {
  private _last: {
    readonly key: string;
    readonly positionMs: number;
    readonly at: number;
    readonly rate: number;
  } | null = null;

  needsReport(
    position: MediaSessionPosition,
    state: MediaSessionPlaybackState,
    index: number | null,
    now: number,
  ): boolean {
    const key = `${index}|${position.duration}|${position.playbackRate}|${state}`;
    const positionMs = position.position * 1000;
    const last = this._last;
    if (last && last.key === key) {
      const expected = last.positionMs + (now - last.at) * last.rate;
      if (Math.abs(positionMs - expected) <= POSITION_DRIFT_LIMIT_MS) return false;
    }
    this._last = { key, positionMs, at: now, rate: state === 'playing' ? position.playbackRate : 0 };
    return true;
  }
}

type Command = (details: MediaSessionActionDetails | null) => Promise<void>;

function commandsFor(
  player: AudioPlayer,
  settings: BackgroundAudioConfig,
): Partial<Record<MediaSessionAction, Command>> {
  const forwardTo = (target: number): number => {
    const duration = player.duration;
    return duration === null ? target : Math.min(target, duration);
  };
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    previoustrack: () => player.seekToPrevious(),
    nexttrack: () => player.seekToNext(),
    seekbackward: () => player.seek(Math.max(0, player.position - settings.rewindInterval)),
    seekforward: () => player.seek(forwardTo(player.position + settings.fastForwardInterval)),
    seekto: async (details) => {
      const seconds = details?.seekTime;
      if (typeof seconds === 'number' && Number.isFinite(seconds))
        await player.seek(Math.max(0, seconds * 1000));
    },
  };
}

/** Runs a session call and drops its failure: the session is a mirror, playback goes on without it. */
function attempt(call: () => Promise<void>): Promise<void> {
  return Promise.resolve()
    .then(call)
    .catch(() => {
      // Unavailable here (no media session in this browser) or refused by the native side.
    });
}

export async function initBackgroundAudio(
  player: AudioPlayer,
  settings: BackgroundAudioConfig,
  session: MediaSessionPort = platformMediaSession,
): Promise<void> {
  config = settings;
  mirror?.unsubscribe();

  const registrations = Object.entries(commandsFor(player, settings)).map(([action, command]) =>
    attempt(() =>
      session.setActionHandler(action as MediaSessionAction, (details) => {
        void command(details ?? null).catch(() => {
          // Player commands report their failures on the player's own streams.
        });
      }),
    ),
  );

  const reporter = new PositionReporter();
  const hold = new SessionWriteHold();
  // First, so a start that settles lets the held writes out before the new ones.
  const subscription = player.startingStream.subscribe((starting) => hold.follow(starting));
  subscription.add(() => hold.dispose());
  subscription.add(
    player.sequenceStateStream
      .pipe(
        map((state) => state?.currentSource ?? null),
        distinctUntilChanged(),
      )
      .subscribe((source) =>
        hold.write(
          'metadata',
          () => void attempt(() => session.setMetadata(metadataOf(source?.tag ?? null))),
        ),
      ),
  );
  subscription.add(
    player.playerStateStream
      .pipe(map(playbackStateOf), distinctUntilChanged())
      .subscribe((state) => hold.write('state', () => void attempt(() => session.setPlaybackState(state)))),
  );
  subscription.add(
    // An error on the event stream ends only that subscription, so it is taken up again.
    combineLatest([
      player.playbackEventStream.pipe(retry()),
      player.playerStateStream,
      player.speedStream,
    ]).subscribe(([event, state, speed]) => {
      const position = positionStateOf(player.position, event.duration, speed);
      if (
        position &&
        reporter.needsReport(position, playbackStateOf(state), event.currentIndex, Date.now())
      ) {
        hold.write('position', () => void attempt(() => session.setPositionState(position)));
      }
    }),
  );
  mirror = subscription;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, REGISTRATION_LIMIT_MS)));
  const registered = Promise.race([Promise.all(registrations), limit]);
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the session as `this`
  const { onForegroundChange } = session;
  if (onForegroundChange) {
    // After the registrations: the browser's plugin makes an instance per call until one is loaded,
    // and listeners kept by a discarded instance would never hear anything.
    const listening = registered
      .then(() => onForegroundChange.call(session, (refused) => foregroundRefused.next(refused)))
      .catch(() => null);
    subscription.add(() => void listening.then((remove) => remove?.()));
  }
  await registered;
  clearTimeout(timer);
}
