// The player page's bookmark button: marks where the current recording stands, then offers a note.
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { bookmarkOutline } from 'ionicons/icons';
import { player } from '../../playback';
import { getBookmarks } from '../../playback/bookmarks';
import { queueAlbum, trackOf } from '../../playback/play';
import { restoredEntry } from '../../playback/restored-entry';
import { ignore } from '../../lib/ignore';
import { askNote } from './note-dialog';
import './listening.css';

export const ADDED_TEXT = 'تمت إضافة علامة';
/**
 * Used twice: as the text of the toast's button and as the header of the dialog that button opens.
 */
export const ADD_NOTE_TEXT = 'إضافة ملاحظة';

export function AddBookmarkButton() {
  const [presentToast] = useIonToast();
  // Everything up to the first await runs within the tap, so the track, the album and the position
  // are those of that moment even if playback moves on while the bookmark is being stored.
  const add = async () => {
    const source = player.sequenceState?.currentSource;
    const track = source ? trackOf(source) : undefined;
    // With nothing current, or a source that has no track, the tap does nothing and shows no
    // toast.
    if (!source || !track) return;
    const restored = restoredEntry.value;
    // A restored entry's own position counts only while its source is the very object now current;
    // otherwise the player's position is taken. With a restored position of 90 and a player at 0,
    // the bookmark gets 90.
    const position = restored?.source === source ? restored.position : player.position;
    const bookmarks = getBookmarks();
    const bookmark = await bookmarks.add(track, queueAlbum(), position);
    // Reached only after the add has succeeded; a rejection goes to the button's catch and no
    // toast appears.
    void presentToast({
      message: ADDED_TEXT,
      duration: 4000,
      position: 'bottom',
      cssClass: 'listening-toast',
      buttons: [
        {
          text: ADD_NOTE_TEXT,
          // The note goes to the bookmark just added, by its id. Cancelling gives null and leaves
          // it alone, while saving an empty field gives '' and is written.
          handler: () => {
            void askNote(ADD_NOTE_TEXT, '')
              .then((note) => (note === null ? undefined : bookmarks.setNote(bookmark.id, note)))
              .catch(ignore);
          },
        },
      ],
    });
  };
  return (
    <IonButton
      fill="clear"
      size="small"
      className="add-bookmark-button"
      onClick={() => void add().catch(ignore)}
    >
      <IonIcon slot="start" icon={bookmarkOutline} aria-hidden="true" />
      إضافة علامة
    </IonButton>
  );
}
