// Placeholder; the home grid replaces it.
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Player } from './player';

/**
 * Returns a fragment without an IonPage, so whatever mounts it has to supply the page element
 * around these three parts.
 */
export function HomePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>تصفح</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}
