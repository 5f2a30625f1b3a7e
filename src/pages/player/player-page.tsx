/*
 * Draws the full player from the player's streams and sends the user's choices back as player
 * commands. The page component subscribes to the sequence, loop and shuffle state and passes them
 * down, so the current entry, the mode buttons and the queue list redraw from it. Position is kept
 * apart: the seek bar's component has its own subscription to a combined stream, which spares the
 * rest of the page a redraw at each tick. Commands update nothing locally; a change shows once the
 * player's streams report it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import type { AudioPlayer, SequenceState, UriAudioSource } from '../../audio';
import { ControlButtons, positionData, SeekBar, useObservable, type PositionData } from '../../common';
import { getPlaylist, player } from '../../playback';
import { shownPositions } from '../../playback/restored-entry';
import { setStatusBarColor } from '../../platform/status-bar';
import { LoopButton, ShuffleButton } from './player-page-mode-buttons';
import { QueueList } from './player-page-queue-list';
import { SiteImage } from '../shared/site-image';
import { SleepTimerButton } from './sleep-timer-button';
import { queueAlbum, trackOf } from '../../playback/play';
import { ShareBarButton } from '../shared/share-button';
import { queueShare } from '../shared/share-content';
import { SkipButtons } from './skip-buttons';
import { PassageButton, usePassageBand } from './passage-button';
import { AddBookmarkButton } from '../listening/add-bookmark-button';
import './player-page.css';
import { ignore } from '../../lib/ignore';

// Seeks are started without waiting; their failures, like the status bar's, are not reported.

/** Position, buffered position and duration together; a first value once all three have one. */
export function _positionDataStream(
  source: Pick<AudioPlayer, 'positionStream' | 'bufferedPositionStream' | 'durationStream'>,
): Observable<PositionData> {
  // Emits again whenever one of the three changes, with the latest values of the other two. An
  // unknown duration arrives as null and counts as 0, so it does not hold back the position.
  return combineLatest([source.positionStream, source.bufferedPositionStream, source.durationStream]).pipe(
    map(([position, buffered, duration]) => positionData(position, buffered, duration ?? 0)),
  );
}

/** The full player, shown in a modal sheet opened from the mini player. */
export function PlayerPage({ onClose }: { onClose: () => void }) {
  // The title is the album the queue started with when the page opened; it does not follow the queue.
  const [title] = useState(() => getPlaylist().children[0]?.tag.album ?? '');
  // The second arguments hold until a stream gives its first value: no current entry, an empty
  // list, and both modes off.
  const sequenceState = useObservable(player.sequenceStateStream, null);
  const loopMode = useObservable(player.loopModeStream, 'off');
  const shuffleOn = useObservable(player.shuffleModeEnabledStream, false);

  // Run as an effect with no dependencies, so the colour is set once the page is mounted and not
  // again on each redraw.
  useEffect(() => {
    void setStatusBarColor('#000000').catch(ignore);
  }, []);

  // The current entry and the queue list get the same state object, so both are drawn from one
  // moment of the queue. The share content is passed as a function, which puts off building it
  // until the button asks for it.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="إغلاق" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <bdi dir="auto">{title}</bdi>
          </IonTitle>
          <IonButtons slot="end">
            <ShareBarButton content={() => shareOfCurrent(sequenceState)} />
          </IonButtons>
          <PassageButton />
          <SleepTimerButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="player-page">
          <CurrentEntry sequenceState={sequenceState} />
          <div className="player-page-controls">
            <ControlButtons player={player} />
          </div>
          <PositionBar />
          <SkipButtons />
          <div className="player-page-gap" />
          <div className="player-page-queue-bar">
            <LoopButton mode={loopMode} />
            <h2 className="player-page-queue-heading text-title-large">قائمة التشغيل</h2>
            <ShuffleButton enabled={shuffleOn} />
          </div>
          <QueueList sequenceState={sequenceState} />
        </div>
      </IonContent>
    </>
  );
}

/** The seek bar in its left-to-right region; only it redraws on every position update. */
function PositionBar() {
  // Built once per mount. Created in the render body, it would hand the hook a new stream at each
  // position update.
  const positionStream = useMemo(() => _positionDataStream(shownPositions(player)), []);
  const position = useObservable(positionStream, null);
  const band = usePassageBand();
  // Before the first combined value the bar shows zeros. The chosen position goes to seek without
  // an index, unlike a tap on a queue row, so it applies to the current entry.
  return (
    <div dir="ltr">
      <SeekBar
        duration={position?.duration ?? 0}
        position={position?.position ?? 0}
        bufferedPosition={position?.bufferedPosition ?? 0}
        onChangeEnd={(chosen) => void player.seek(chosen).catch(ignore)}
        band={band}
      />
    </div>
  );
}

/**
 * With nothing current it still draws its outer box, only empty, so the page keeps the element its
 * layout styles.
 */
function CurrentEntry({ sequenceState }: { sequenceState: SequenceState | null }) {
  const entry = currentEntry(sequenceState);
  if (!entry) return <div className="player-page-current" />;
  const item = entry.tag;
  // Title and artist are isolated from each other, so a right-to-left title beside a left-to-right
  // artist cannot pull the dash or the other text out of place.
  return (
    <div className="player-page-current">
      <SiteImage src={item.artUri ?? ''} className="player-page-artwork" />
      <div className="text-title-large site-text" dir="auto">
        {item.album ?? ''}
      </div>
      <div className="text-body-medium">
        <bdi dir="auto">{item.title}</bdi> - <bdi dir="auto">{item.artist ?? ''}</bdi>
      </div>
      <AddBookmarkButton />
    </div>
  );
}

/**
 * Gives null when nothing is current or when no track can be derived from the entry. The album is
 * looked up at the time of the call, not when the page opened.
 */
function shareOfCurrent(sequenceState: SequenceState | null) {
  const entry = currentEntry(sequenceState);
  const track = entry && trackOf(entry);
  return track ? queueShare(track, queueAlbum()) : null;
}

/**
 * Gives the entry the state points at, or null for a missing state, an empty queue, no current
 * index, or an index outside the queue. With four entries, index 2 gives the third and index 4
 * gives null.
 */
function currentEntry(sequenceState: SequenceState | null): UriAudioSource | null {
  if (!sequenceState || sequenceState.sequence.length === 0) return null;
  const index = sequenceState.currentIndex;
  // Compared with null rather than tested for truth, because 0 is the valid index of the first
  // entry.
  return index === null ? null : (sequenceState.sequence[index] ?? null);
}
