// The add-to-playlist sheet: the playlist names; a tap adds the sheet's tracks (one row's track, or all of
// a release's) and closes the sheet, and a short toast names the playlist.
import { alertController } from '@ionic/core/components';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
  useIonModal,
  useIonToast,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Track } from '../../services/api';
import { UserSettings } from '../../utils/user-settings';
import { CreateFolderButton } from './create-folder-button';
import { CreatePlayList, DeletePlayList } from './playlist-dialogs';
import { screenFooter } from '../shared/screen-footer';
import { ignore } from '../../lib/ignore';
import { usePlaylistNames } from '../../state/use-playlists';
import './playlists.css';

const SHEET_HEIGHT = 400;

/** The toast's text once the tracks are in the playlist. */
export function addedMessage(name: string): string {
  return 'تمت الإضافة إلى ' + name;
}

/** How long the toast stays: a short confirmation. */
const TOAST_MS = 2000;

interface SheetProps {
  /** What a tap adds, in this order: one row's track, or every track of a release. */
  tracks: readonly Track[];
  /** Closes the sheet once the tracks were added to the playlist of that name. */
  onDone: (name: string) => void;
}

/** The sheet's content. A playlist created from it receives the sheet's tracks at once. */
export function AddToPlaylist({ tracks, onDone }: SheetProps) {
  const names = usePlaylistNames();
  const adding = useRef(false);
  // Once added, a second tap (or the creation's own addition racing a tap) adds nothing more.
  const added = useRef(false);

  const _add = async (name: string) => {
    if (adding.current || added.current) return;
    adding.current = true;
    try {
      // One at a time, in the sheet's order; a failure stops there and the sheet stays open.
      for (const track of tracks) await UserSettings.addToPlayList(track, name);
      added.current = true;
      // Closing the sheet while a dialog is still closing would leave the app hidden from screen
      // readers (the overlay stack only un-hides it when the last overlay closes alone).
      const closing = await alertController.getTop();
      if (closing) await closing.onDidDismiss();
      onDone(name);
    } catch {
      // Nothing more was added (an unreadable record or a failed write): the sheet stays open.
    } finally {
      adding.current = false;
    }
  };

  // A new name is appended to the list, so once created it is the last one.
  const _addToCreated = async () => {
    const created = (await UserSettings.getPlaylists()).at(-1);
    if (created !== undefined) await _add(created);
  };

  const onCreated = () => {
    // A list that cannot be read is absorbed: the new row shows and the user can tap it.
    _addToCreated().catch(() => {});
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>إضافة لقائمة التشغيل</IonTitle>
          <IonButtons slot="end">
            <CreateFolderButton onClick={() => CreatePlayList(onCreated)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList className="library-sheet-list">
          {names.map((name, index) => (
            <IonItem
              key={`${index}:${name}`}
              className="library-sheet-row"
              lines={index === names.length - 1 ? 'none' : 'full'}
            >
              <button
                type="button"
                className="library-sheet-row-name ion-activatable"
                onClick={() => void _add(name)}
              >
                <span className="library-sheet-row-title site-text" dir="auto">
                  {name}
                </span>
                <IonRippleEffect />
              </button>
              <IonButton
                slot="end"
                fill="clear"
                className="library-sheet-row-delete"
                aria-label="حذف قائمة التشغيل"
                onClick={() => void DeletePlayList(name, ignore)}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

function SheetBody({ tracks, onDone }: { tracks: readonly Track[] | null; onDone: (name: string) => void }) {
  return tracks ? <AddToPlaylist tracks={tracks} onDone={onDone} /> : null;
}

/**
 * Returns an opener that shows `AddToPlaylist` in a modal bottom sheet, for one track or for several;
 * once they were added the sheet closes and a short toast names the playlist.
 */
export function useAddToPlaylistSheet(): (chosen: Track | readonly Track[]) => void {
  const [tracks, setTracks] = useState<readonly Track[] | null>(null);
  const [presentToast] = useIonToast();
  const doneRef = useRef<(name: string) => void>(() => {});
  const props = useMemo(() => ({ tracks, onDone: (name: string) => doneRef.current(name) }), [tracks]);
  const [present, dismiss] = useIonModal(SheetBody, props);

  useEffect(() => {
    doneRef.current = (name) => {
      void dismiss();
      void presentToast({
        message: addedMessage(name),
        duration: TOAST_MS,
        position: 'bottom',
        positionAnchor: screenFooter(),
        cssClass: 'library-toast',
      });
    };
  }, [dismiss, presentToast]);

  return useCallback(
    (chosen: Track | readonly Track[]) => {
      setTracks(Array.isArray(chosen) ? chosen : [chosen]);
      // One breakpoint at 400 pixels (the whole screen when it is smaller); 0 lets a drag close it.
      const breakpoint = Math.min(1, SHEET_HEIGHT / window.innerHeight);
      present({
        cssClass: 'library-sheet',
        breakpoints: [0, breakpoint],
        initialBreakpoint: breakpoint,
        handle: false,
        onDidDismiss: () => setTracks(null),
      });
    },
    [present],
  );
}
