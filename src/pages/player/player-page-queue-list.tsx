import {
  IonIcon,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
} from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { SequenceState, UriAudioSource } from '../../audio';
import { useObservable } from '../../common';
import { getPlaylist, player } from '../../playback';
import { playbackFailures } from '../../playback/playback-errors';
import { dropIndex, reorderTarget } from './player-page-rules';
import { ignore } from '../../lib/ignore';
import { CurrentItem } from '../shared/current-item';
import { SiteImage } from '../shared/site-image';
import { useScrollToCurrentOnOpen } from './scroll-to-current';

// Seeks, moves and removals are started without waiting; their failures are not reported.

// Rows keep their identity by their entry, so a row survives moves and removals of others.
const rowKeys = new WeakMap<UriAudioSource, string>();
let nextRowKey = 0;
function rowKey(entry: UriAudioSource): string {
  let key = rowKeys.get(entry);
  if (key === undefined) {
    key = `entry-${nextRowKey++}`;
    rowKeys.set(entry, key);
  }
  return key;
}

/** The queue in queue order: tap to play an entry, swipe it away, drag its handle to move it. */
export function QueueList({ sequenceState }: { sequenceState: SequenceState | null }) {
  const entries = sequenceState?.sequence ?? [];
  // An entry whose audio could not be loaded is not marked: nothing plays.
  const failed = useObservable(playbackFailures(player).failedEntry, null);
  const current =
    failed !== null && failed === sequenceState?.currentSource ? null : (sequenceState?.currentIndex ?? null);
  const box = useRef<HTMLDivElement>(null);
  useScrollToCurrentOnOpen(box, current);

  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // The list is redrawn from the queue, so the reorder list must not move rows itself.
    void event.detail.complete(false);
    if (from === to) return;
    void getPlaylist()
      .move(from, reorderTarget(from, dropIndex(from, to)))
      .catch(ignore);
  };

  const remove = (index: number) => void getPlaylist().removeAt(index).catch(ignore);

  return (
    // The box scrolls on its own; marking it as the scroll host lets the sheet and the reorder list
    // follow its scrolling instead of the page's.
    <div ref={box} className="player-page-queue ion-content-scroll-host">
      <IonList lines="none">
        <IonReorderGroup disabled={false} onIonReorderEnd={onReorderEnd}>
          {entries.map((entry, index) => (
            <IonItemSliding key={rowKey(entry)}>
              <IonItemOptions side="start" onIonSwipe={() => remove(index)}>
                <DeleteOption onDelete={() => remove(index)} />
              </IonItemOptions>
              <CurrentItem
                current={index === current}
                button
                detail={false}
                className={`player-page-queue-row${index === current ? ' is-current' : ''}`}
                onClick={() => void player.seek(0, { index }).catch(ignore)}
              >
                <div slot="start" className="player-page-queue-artwork-slot">
                  <SiteImage src={entry.tag.artUri ?? ''} className="player-page-queue-artwork" />
                </div>
                <IonLabel>
                  <div className="text-title-medium site-text" dir="auto">
                    {entry.tag.title}
                  </div>
                  <div className="text-body-medium player-page-queue-artist site-text" dir="auto">
                    {entry.tag.artist ?? ''}
                  </div>
                </IonLabel>
                <IonReorder slot="end" />
              </CurrentItem>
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

function DeleteOption({ onDelete }: { onDelete: () => void }) {
  return (
    <IonItemOption expandable className="player-page-delete" aria-label="حذف" onClick={onDelete}>
      <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
    </IonItemOption>
  );
}
