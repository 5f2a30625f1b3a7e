// The add-to-playlist sheet: the playlist names, a tap adds the track and closes the sheet.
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
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Track } from '../services/api';
import { UserSettings } from '../utils/user-settings';
import { CreateFolderButton } from './create-folder-button';
import { CreatePlayList, DeletePlayList } from './playlist-dialogs';
import { useLatestLoad } from './use-latest-load';
import './playlists.css';

const SHEET_HEIGHT = 400;

/** The sheet's content; `onDone` closes the sheet after the track was added. */
export function AddToPlaylist({ track, onDone }: { track: Track; onDone: () => void }) {
  const [names, setNames] = useState<string[]>([]);
  const loadPlaylists = useLatestLoad(() => UserSettings.getPlaylists(), setNames);
  const adding = useRef(false);

  useEffect(() => loadPlaylists(), [loadPlaylists]);

  const _add = async (name: string) => {
    if (adding.current) return;
    adding.current = true;
    try {
      await UserSettings.addToPlayList(track, name);
      // Closing the sheet while a dialog is still closing would leave the app hidden from screen
      // readers (the overlay stack only un-hides it when the last overlay closes alone).
      const closing = await alertController.getTop();
      if (closing) await closing.onDidDismiss();
      onDone();
    } catch {
      // Nothing was added (an unreadable record or a failed write): the sheet stays open.
    } finally {
      adding.current = false;
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>إضافة لقائمة التشغيل</IonTitle>
          <IonButtons slot="end">
            <CreateFolderButton onClick={() => CreatePlayList(loadPlaylists)} />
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
                <span className="library-sheet-row-title site-text">{name}</span>
                <IonRippleEffect />
              </button>
              <IonButton
                slot="end"
                fill="clear"
                className="library-sheet-row-delete"
                aria-label="حذف قائمة التشغيل"
                onClick={() => void DeletePlayList(name, loadPlaylists)}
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

function SheetBody({ track, onDone }: { track: Track | null; onDone: () => void }) {
  return track ? <AddToPlaylist track={track} onDone={onDone} /> : null;
}

/** Returns an opener that shows `AddToPlaylist` for a track in a modal bottom sheet. */
export function useAddToPlaylistSheet(): (track: Track) => void {
  const [track, setTrack] = useState<Track | null>(null);
  const dismissRef = useRef<() => void>(() => {});
  const props = useMemo(() => ({ track, onDone: () => dismissRef.current() }), [track]);
  const [present, dismiss] = useIonModal(SheetBody, props);

  useEffect(() => {
    dismissRef.current = () => void dismiss();
  }, [dismiss]);

  return useCallback(
    (chosen: Track) => {
      setTrack(chosen);
      // One breakpoint at 400 pixels (the whole screen when it is smaller); 0 lets a drag close it.
      const breakpoint = Math.min(1, SHEET_HEIGHT / window.innerHeight);
      present({
        cssClass: 'library-sheet',
        breakpoints: [0, breakpoint],
        initialBreakpoint: breakpoint,
        handle: false,
        onDidDismiss: () => setTrack(null),
      });
    },
    [present],
  );
}
