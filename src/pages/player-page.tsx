/*
 * Draws the full player on one page: the current entry, the transport and seek controls, and the
 * queue. PlayerPage reads the shared player's sequence, loop and shuffle streams and hands the
 * values down as props, while PositionBar holds a subscription of its own. Taps go the other way,
 * straight to the player or the playlist, and the buttons and rows keep no copy of the outcome:
 * they change when a stream emits again. Queue edits are made by index, so the rows must stand in
 * the same order as the playlist.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { close, repeat, shuffle, trash } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { combineLatest, map, type Observable } from 'rxjs';
import type { AudioPlayer, LoopMode, SequenceState, UriAudioSource } from '../audio';
import { ControlButtons, positionData, SeekBar, useObservable, type PositionData } from '../common';
import { getPlaylist, player } from '../playback';
import { setStatusBarColor } from '../platform/status-bar';
import { dropIndex, nextLoopMode, reorderTarget } from './player-page-queue';
import './player-page.css';

// Seeks, moves and removals are started without waiting; their failures are not reported.
const ignore = () => {};

/** Position, buffered position and duration together; a first value once all three have one. */
export function _positionDataStream(
  source: Pick<AudioPlayer, 'positionStream' | 'bufferedPositionStream' | 'durationStream'>,
): Observable<PositionData> {
  // combineLatest waits for a first value from each of the three streams. A null duration counts
  // as a value, so an unknown length does not hold the bar back: position 5000, buffered 60000 and
  // duration null go to positionData as 5000, 60000 and 0.
  return combineLatest([source.positionStream, source.bufferedPositionStream, source.durationStream]).pipe(
    map(([position, buffered, duration]) => positionData(position, buffered, duration ?? 0)),
  );
}

/** The full player, shown in a modal sheet opened from the mini player. */
export function PlayerPage({ onClose }: { onClose: () => void }) {
  // The title is the album the queue started with when the page opened; it does not follow the queue.
  const [title] = useState(() => getPlaylist().children[0]?.tag.album ?? '');
  // Null is a valid state for the children: CurrentEntry then draws an empty box and QueueList a
  // list without rows.
  const sequenceState = useObservable(player.sequenceStateStream, null);
  const loopMode = useObservable(player.loopModeStream, 'off');
  const shuffleOn = useObservable(player.shuffleModeEnabledStream, false);

  useEffect(() => {
    void setStatusBarColor('#000000');
  }, []);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="إغلاق" onClick={onClose}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="player-page">
          <CurrentEntry sequenceState={sequenceState} />
          <div className="player-page-controls">
            <ControlButtons player={player} />
          </div>
          <PositionBar />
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
  // One combined stream per mount. Built inline it would be a different observable on each redraw,
  // and since every position redraws this component, the hook would be handed a new source each
  // time.
  const positionStream = useMemo(() => _positionDataStream(player), []);
  // While this is null the bar gets 0 for duration, position and buffered position.
  const position = useObservable(positionStream, null);
  return (
    <div dir="ltr">
      <SeekBar
        duration={position?.duration ?? 0}
        position={position?.position ?? 0}
        bufferedPosition={position?.bufferedPosition ?? 0}
        onChangeEnd={(chosen) => void player.seek(chosen).catch(ignore)}
      />
    </div>
  );
}

/**
 * Without a current entry the outer box is still drawn, only empty, so its class and place on the
 * page remain.
 */
function CurrentEntry({ sequenceState }: { sequenceState: SequenceState | null }) {
  const entry = currentEntry(sequenceState);
  if (!entry) return <div className="player-page-current" />;
  const item = entry.tag;
  return (
    <div className="player-page-current">
      {item.artUri ? (
        <img className="player-page-artwork" src={item.artUri} alt="" />
      ) : (
        <div className="player-page-artwork" />
      )}
      <div className="text-title-large">{item.album ?? ''}</div>
      <div className="text-body-medium">{`${item.title} - ${item.artist ?? ''}`}</div>
    </div>
  );
}

/**
 * Null stands for every case without an entry: no state yet, an empty queue, a null index, or an
 * index outside the sequence. With four entries, index 2 gives the third, while index 4 reads
 * undefined and becomes null.
 */
function currentEntry(sequenceState: SequenceState | null): UriAudioSource | null {
  if (!sequenceState || sequenceState.sequence.length === 0) return null;
  const index = sequenceState.currentIndex;
  return index === null ? null : (sequenceState.sequence[index] ?? null);
}

/**
 * A tap only asks the player for the mode after the one shown; the look follows once
 * loopModeStream emits it. 'all' and 'one' both count as pressed, so the digit and data-loop-mode
 * are what tell them apart.
 */
function LoopButton({ mode }: { mode: LoopMode }) {
  return (
    <IonButton
      fill="clear"
      className={`player-page-mode-button${mode === 'off' ? '' : ' is-on'}`}
      aria-label="تكرار"
      aria-pressed={mode === 'off' ? 'false' : 'true'}
      data-loop-mode={mode}
      onClick={() => void player.setLoopMode(nextLoopMode(mode)).catch(ignore)}
    >
      <span className="player-page-mode-icon" slot="icon-only">
        <IonIcon icon={repeat} aria-hidden="true" />
        {mode === 'one' && (
          <span className="player-page-repeat-one" aria-hidden="true">
            1
          </span>
        )}
      </span>
    </IonButton>
  );
}

/** Turning shuffle on draws a new order first, so the mode is only on once that order exists. */
export async function toggleShuffle(
  target: Pick<AudioPlayer, 'shuffle' | 'setShuffleModeEnabled'>,
  enabled: boolean,
): Promise<void> {
  // `enabled` is the state before the tap, not the wanted one, so true means switch off. No order
  // is drawn on this path.
  if (enabled) {
    await target.setShuffleModeEnabled(false);
    return;
  }
  // If this rejects, the next line is not reached and the mode stays off. The rejection goes on to
  // the caller; the button's handler drops it.
  await target.shuffle();
  await target.setShuffleModeEnabled(true);
}

function ShuffleButton({ enabled }: { enabled: boolean }) {
  return (
    <IonButton
      fill="clear"
      className={`player-page-mode-button${enabled ? ' is-on' : ''}`}
      aria-label="ترتيب عشوائي"
      aria-pressed={enabled ? 'true' : 'false'}
      onClick={() => void toggleShuffle(player, enabled).catch(ignore)}
    >
      <IonIcon slot="icon-only" icon={shuffle} aria-hidden="true" />
    </IonButton>
  );
}

// Rows keep their identity by their entry, so a row survives moves and removals of others.
const rowKeys = new WeakMap<UriAudioSource, string>();
/**
 * Shared by all mounts and never reset, so a key is not handed out twice while the module is
 * loaded.
 */
let nextRowKey = 0;
/**
 * Keys go by object identity: two entry objects with equal tags get two keys, and one object keeps
 * its key at whatever index it stands. The weak map does not keep removed entries in memory.
 */
function rowKey(entry: UriAudioSource): string {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = `entry-${nextRowKey++}`;
    rowKeys.set(entry, key);
  }
  return key;
}

/**
 * The index of a row is what seek, removeAt and move receive, so the sequence is mapped as it
 * comes, without sorting or filtering.
 */
function QueueList({ sequenceState }: { sequenceState: SequenceState | null }) {
  const entries = sequenceState?.sequence ?? [];
  // Null equals no row index, so no row is marked as current.
  const current = sequenceState?.currentIndex ?? null;

  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // The list is redrawn from the queue, so the reorder list must not move rows itself.
    void event.detail.complete(false);
    // This check has to follow complete(), because Ionic holds the drag open until complete is
    // called, even for a row dropped where it was.
    if (from === to) return;
    void getPlaylist()
      .move(from, reorderTarget(from, dropIndex(from, to)))
      .catch(ignore);
  };

  // Serves a full swipe and a tap on the uncovered option, on either side. The row goes away when
  // the next sequence state arrives without its entry.
  const remove = (index: number) => void getPlaylist().removeAt(index).catch(ignore);

  // Tapping a row seeks to position 0 of that entry, which restarts it if it is already the
  // current one.
  return (
    // The box scrolls on its own; marking it as the scroll host lets the sheet and the reorder list
    // follow its scrolling instead of the page's.
    <div className="player-page-queue ion-content-scroll-host">
      <IonList lines="none">
        <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
          {entries.map((entry, index) => (
            <IonItemSliding key={rowKey(entry)}>
              <IonItemOptions side="start" onIonSwipe={() => remove(index)}>
                <DeleteOption onDelete={() => remove(index)} />
              </IonItemOptions>
              <IonItem
                button
                detail={false}
                className={`player-page-queue-row${index === current ? ' is-current' : ''}`}
                aria-current={index === current ? 'true' : undefined}
                onClick={() => void player.seek(0, { index }).catch(ignore)}
              >
                {entry.tag.artUri ? (
                  <img className="player-page-queue-artwork" slot="start" src={entry.tag.artUri} alt="" />
                ) : (
                  <div className="player-page-queue-artwork" slot="start" />
                )}
                <IonLabel>
                  <div className="text-title-medium">{entry.tag.title}</div>
                  <div className="text-body-medium player-page-queue-artist">{entry.tag.artist ?? ''}</div>
                </IonLabel>
                <IonReorder slot="end" />
              </IonItem>
              <IonItemOptions side="end" onIonSwipe={() => remove(index)}>
                <DeleteOption onDelete={() => remove(index)} />
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonReorderGroup>
      </IonList>
    </div>
  );
}

/**
 * Being expandable, the option stretches on a full swipe, which the surrounding IonItemOptions
 * reports through onIonSwipe. The click here covers the short swipe followed by a tap.
 */
function DeleteOption({ onDelete }: { onDelete: () => void }) {
  return (
    <IonItemOption expandable className="player-page-delete" aria-label="حذف" onClick={onDelete}>
      <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
    </IonItemOption>
  );
}
