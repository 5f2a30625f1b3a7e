// The listening history: newest first in days ("اليوم", "أمس", then the date), each recording with its
// picture, title, release and how far it was heard. A tap plays it with its album as the queue.
import { IonButton, IonIcon, IonItem, IonList, IonRippleEffect } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { remainingText, useObservable } from '../../common';
import { play } from '../../playback';
import { getHistory } from '../../playback/history';
import { historyDays, type HistoryEntry } from '../../playback/history-rules';
import { confirmDialog } from '../library/playlist-dialogs';
import { ListenedBar } from '../shared/track-progress';
import { SiteImage } from '../shared/site-image';
import { ListeningFrame } from './listening-frame';

/**
 * Names the clear button for screen readers and titles the confirmation it opens.
 */
const CLEAR_TEXT = 'مسح السجل';

/**
 * A null or zero duration leaves the heard position alone. With position 90 and duration 600 the
 * text is both times joined by a slash, each formatted by remainingText; the row wraps it in a
 * left-to-right bdi so the two keep their order in the Arabic layout.
 */
function heardText(entry: HistoryEntry): string {
  const heard = remainingText(entry.position);
  return entry.duration ? `${heard} / ${remainingText(entry.duration)}` : heard;
}

/**
 * Unlike a bookmark row, a tap here passes play no position, only the album and the track's index.
 */
function HistoryRow({ entry }: { entry: HistoryEntry }) {
  // Found by reference in the entry's own album; -1 for a track not in it is raised to 0 at the
  // tap. The progress bar needs a duration and is left out when that is null.
  const index = entry.album.tracks.indexOf(entry.track);
  return (
    <IonItem className="history-row" lines="full">
      <button
        type="button"
        className="listening-open row-button ion-activatable"
        onClick={() => void play(entry.album, Math.max(0, index))}
      >
        <SiteImage src={entry.track.image} className="listening-picture row-picture" />
        <span className="listening-texts row-texts">
          <span className="listening-title row-title text-title-medium site-text">{entry.track.title}</span>
          <span className="listening-release text-body-small site-text">{entry.album.title}</span>
          <span className="listening-progress">
            {entry.duration !== null && <ListenedBar position={entry.position} duration={entry.duration} />}
            <span className="listening-heard text-body-small">
              <bdi dir="ltr">{heardText(entry)}</bdi>
            </span>
          </span>
        </span>
        <IonRippleEffect />
      </button>
    </IonItem>
  );
}

/**
 * The store feeds both parts of the screen: the raw items decide whether the clear button exists,
 * and the days made from them fill the body. Clearing changes no state here; the page follows the
 * store's stream.
 */
export function HistoryPage() {
  const history = getHistory();
  // Runs when the screen opens, and again only if getHistory were to return another object; void
  // keeps the promise from being returned as a cleanup.
  useEffect(() => void history.load(), [history]);
  // Begins with what the store already holds, then follows the stream.
  const items = useObservable(history.stream, history.items);
  // Days are labelled as seen when the screen opened.
  const [openedAt] = useState(() => Date.now());
  // openedAt never changes while the screen is mounted, so new items alone cause a regrouping. A
  // clock read in render would differ each time and defeat the memo.
  const days = useMemo(() => historyDays(items, openedAt), [items, openedAt]);

  // With no items the end slot receives false, which React renders as nothing. Day labels are the
  // section keys and track urls the row keys, so labels must be unique on the screen and urls
  // within a day.
  return (
    <ListeningFrame
      title="سجل الاستماع"
      className="history-page"
      end={
        items.length > 0 && (
          <IonButton
            aria-label={CLEAR_TEXT}
            onClick={() =>
              void confirmDialog(CLEAR_TEXT, 'هل تريد حقا مسح سجل الاستماع؟', () => history.clear())
            }
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      {days.length === 0 ? (
        <div className="listening-empty screen-empty text-body-large">لا يوجد سجل استماع</div>
      ) : (
        days.map((day) => (
          <section key={day.label} className="history-day">
            <h2 className="listening-day text-title-small">{day.label}</h2>
            <IonList>
              {day.entries.map((entry) => (
                <HistoryRow key={entry.track.url} entry={entry} />
              ))}
            </IonList>
          </section>
        ))
      )}
    </ListeningFrame>
  );
}
