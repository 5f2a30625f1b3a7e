import { useIonModal } from '@ionic/react';
import { lazy, Suspense, useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { combineLatest, filter, take, type Observable, type Subscription } from 'rxjs';
import { AudioSession, AudioSessionConfiguration, type PlayerState, type SequenceState } from '../../audio';
import { PlayPauseControl, type PlayPauseTarget } from '../../common/play-pause-control';
import { useObservable } from '../../common/use-observable';
import { whenIdle } from '../../lib/tasks';
import { player } from '../../playback';
import { shownPlayerState } from '../../playback/restored-entry';
import { ignore } from '../../lib/ignore';
import { framePaced } from '../../playback/frame-paced';
import { absorbPlaybackErrors } from '../../playback/playback-errors';
import { usePageShown, whileShown } from '../shared/page-shown';
import './player.css';

/** Configures the audio session for music and absorbs the errors the player reports. */
export async function _init(): Promise<void> {
  await (await AudioSession.instance).configure(AudioSessionConfiguration.music());
  absorbPlaybackErrors(player);
}

// The player page loads when first opened, and ahead of that once something sounds.
const loadPlayerPage = () => import('./player-page');
const LazyPlayerPage = lazy(() => loadPlayerPage().then((module) => ({ default: module.PlayerPage })));

/** An idle moment comes soon after the first sound; the limit bounds it on a page that never rests. */
const IDLE_LOAD_LIMIT_MS = 1000;

let pageWarmUp: Subscription | null = null;

/**
 * Loads the player page's chunk in idle time after the first real sound: the element reporting that it
 * plays, not the readiness just before it, so that fetching and evaluating it never holds up that sound.
 */
function loadPlayerPageOnceSounding(): void {
  pageWarmUp ??= combineLatest([player.startingStream, player.playerStateStream])
    .pipe(
      filter(([starting, state]) => !starting && state.playing && state.processingState === 'ready'),
      take(1),
    )
    // A failed warm-up leaves the chunk to the first opening, which loads it again and shows the failure.
    .subscribe(() => whenIdle(() => void loadPlayerPage().catch(ignore), IDLE_LOAD_LIMIT_MS));
}

function PlayerPageSheet(props: { onClose: () => void }) {
  return (
    <Suspense fallback={null}>
      <LazyPlayerPage {...props} />
    </Suspense>
  );
}

/**
 * The player as the mini player's control sees it: a restored entry waiting for play reads as paused;
 * its state is `playerState`, the mini player's own.
 */
function controlTarget(playerState: Observable<PlayerState>): PlayPauseTarget {
  return {
    playerStateStream: playerState,
    get effectiveIndices() {
      return player.effectiveIndices;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    seek: (position, options) => player.seek(position, options),
  };
}

/** The mini player: what plays and one play, pause or replay control; a tap opens the player page. */
export function Player() {
  // Redrawn at the frame after a change, never in the task of the player's own work, and only while its
  // page is shown: every page in the stack has its own mini player.
  const root = useRef<HTMLDivElement>(null);
  const shown = usePageShown(root);
  const streams = useMemo(() => {
    const playerState = whileShown(shown, framePaced(shownPlayerState(player)));
    return {
      playerState,
      sequenceState: whileShown(shown, framePaced(player.sequenceStateStream)),
      control: controlTarget(playerState),
    };
  }, [shown]);
  const playerState = useObservable(streams.playerState, null);
  const sequenceState = useObservable(streams.sequenceState, null);
  const initialised = useRef(false);
  const dismissRef = useRef<() => void>(() => {});
  const pageProps = useMemo(() => ({ onClose: () => dismissRef.current() }), []);
  const [present, dismiss] = useIonModal(PlayerPageSheet, pageProps);

  useEffect(() => {
    dismissRef.current = () => void dismiss();
  }, [dismiss]);

  useEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    void _init().catch(ignore);
  }, []);

  const open = () =>
    present({
      cssClass: 'player-page-sheet',
      htmlAttributes: { 'aria-label': 'المشغل' },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      // Ionic's handle carries a fixed English name; the sheet closes by its button, backdrop or drag.
      handle: false,
    });
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    open();
  };

  const idle = playerState?.processingState === 'idle';

  useEffect(loadPlayerPageOnceSounding, []);

  // Everything it shows is drawn while idle too, hidden, so that the first play changes it in place.
  return (
    <div ref={root} className="mini-player">
      <div className={`mini-player-content${idle ? ' is-idle' : ''}`} onClick={open}>
        <PlayPauseControl player={streams.control} place="mini" />
        <div
          className="mini-player-text"
          role="button"
          tabIndex={idle ? -1 : 0}
          aria-hidden={idle}
          aria-label="فتح المشغل"
          onKeyDown={onKeyDown}
        >
          <EntryText sequenceState={sequenceState} />
        </div>
      </div>
      <div className="mini-player-strip" />
    </div>
  );
}

/** The entry's texts; drawn empty while nothing is current, so that a first play only fills them in. */
function EntryText({ sequenceState }: { sequenceState: SequenceState | null }) {
  const index = sequenceState?.currentIndex;
  const entry = index == null ? undefined : sequenceState?.sequence[index];
  return (
    <>
      <div className="mini-player-album text-title-large site-text" dir="auto">
        {entry?.tag.album ?? ''}
      </div>
      <div className="mini-player-title text-body-medium">
        <bdi dir="auto">{entry?.tag.title ?? ''}</bdi>
        {entry ? ' - ' : ''}
        <bdi dir="auto">{entry?.tag.artist ?? ''}</bdi>
      </div>
    </>
  );
}
