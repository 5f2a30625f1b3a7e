import { IonBackButton, IonButtons, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { TABS_ROUTE } from './routes';

/** A pushed screen's header: the back button (to the tabs when there is no history), then `children`. */
export function BackHeader({ children }: { children: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={TABS_ROUTE} text="" aria-label="رجوع" />
        </IonButtons>
        {children}
      </IonToolbar>
    </IonHeader>
  );
}
