// The bookmarks screen: grouped by recording, newest first, each with its time and note. A tap plays the
// recording from there with its album as the queue; each can be renamed and deleted.
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonRippleEffect } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useMemo } from 'react';
import { remainingText, useObservable } from '../../common';
import { play } from '../../playback';
import { bookmarkGroups, type Bookmark } from '../../playback/bookmark-rules';
import { getBookmarks } from '../../playback/bookmarks';
import { ignore } from '../../lib/ignore';
import { confirmDialog } from '../library/playlist-dialogs';
import { SiteImage } from '../shared/site-image';
import { ListeningFrame } from './listening-frame';
import { askNote } from './note-dialog';

/**
 * The queue is the album stored with the bookmark. indexOf compares by reference, so the track
 * must be the same object as in the album's list; a result of -1 becomes 0, which keeps the index
 * passed to play from being negative.
 */
function playFrom(bookmark: Bookmark): void {
  const index = bookmark.album.tracks.indexOf(bookmark.track);
  void play(bookmark.album, Math.max(0, index), bookmark.position);
}

/**
 * Renaming and deleting go to the bookmark store, not to local state; the row changes when the
 * store's stream hands the page new items.
 */
function BookmarkRow({ bookmark }: { bookmark: Bookmark }) {
  const bookmarks = getBookmarks();
  // The dialog starts from the present note. Null means cancelled and writes nothing; an emptied
  // field is saved as '', after which the row shows its time alone.
  const rename = () =>
    void askNote('إعادة تسمية العلامة', bookmark.note)
      .then((note) => (note === null ? undefined : bookmarks.setNote(bookmark.id, note)))
      .catch(ignore);
  // The removal is handed to the dialog as a callback, so the tap on the bin removes nothing by
  // itself.
  const remove = () =>
    void confirmDialog('حذف العلامة', 'هل تريد حقا حذف هذه العلامة؟', () => bookmarks.remove(bookmark.id));
  // The playing area is a button inside the item instead of the item being one, because the rename
  // and delete buttons stand beside it and buttons must not be nested.
  return (
    <IonItem className="bookmark-row" lines="full">
      <button
        type="button"
        className="listening-open row-button ion-activatable"
        onClick={() => playFrom(bookmark)}
      >
        <span className="bookmark-time text-title-medium" dir="ltr">
          {remainingText(bookmark.position)}
        </span>
        {bookmark.note !== '' && <span className="bookmark-note text-body-medium">{bookmark.note}</span>}
        <IonRippleEffect />
      </button>
      <IonButton fill="clear" aria-label="إعادة تسمية العلامة" onClick={rename}>
        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
      </IonButton>
      <IonButton fill="clear" aria-label="حذف العلامة" onClick={remove}>
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </IonItem>
  );
}

/**
 * Data runs one way: load fills the store, its stream delivers the items, they are grouped by
 * recording, and each group becomes a list. A group needs at least one bookmark, since its header
 * takes the release title from the first one.
 */
export function BookmarksPage() {
  const bookmarks = getBookmarks();
  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void bookmarks.load(), [bookmarks]);
  // The store's present items serve as the starting value, so bookmarks already in memory show on
  // the first render without waiting for the stream.
  const items = useObservable(bookmarks.stream, bookmarks.items);
  // Grouping is redone only when the stream delivers another items array, not on every render.
  const groups = useMemo(() => bookmarkGroups(items), [items]);

  return (
    <ListeningFrame title="العلامات" className="bookmarks-page">
      {groups.length === 0 ? (
        <div className="listening-empty screen-empty text-body-large">لا توجد علامات</div>
      ) : (
        groups.map((group) => (
          <IonList key={group.url} className="bookmark-group">
            <IonListHeader className="listening-recording">
              <SiteImage src={group.track.image} className="listening-picture row-picture" />
              <IonLabel>
                <div className="listening-title row-title text-title-medium site-text">
                  {group.track.title}
                </div>
                <div className="listening-release text-body-small site-text">
                  {group.bookmarks[0].album.title}
                </div>
              </IonLabel>
            </IonListHeader>
            {group.bookmarks.map((bookmark) => (
              <BookmarkRow key={bookmark.id} bookmark={bookmark} />
            ))}
          </IonList>
        ))
      )}
    </ListeningFrame>
  );
}
