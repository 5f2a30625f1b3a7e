// Placeholder; the playlists tab replaces it.
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Player } from './player';

export function Playlists() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>قوائم التشغيل</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}

/** Opens the new-playlist dialog; `onCreated` runs after a playlist was created. */
export function CreatePlayList(_onCreated: () => void): void {}

/** Opens the delete confirmation; resolves true (yes), false (no) or null (dismissed). */
export async function DeletePlayList(_name: string, _onDeleted: () => void): Promise<boolean | null> {
  return null;
}
