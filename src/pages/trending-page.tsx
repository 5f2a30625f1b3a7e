// Placeholder; the trending page replaces it.
import { IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Player } from './player';

/**
 * Shows the title bar, an empty content area and the player in the footer; it loads nothing and
 * keeps no state.
 */
export function TrendingPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>الشائع</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}
