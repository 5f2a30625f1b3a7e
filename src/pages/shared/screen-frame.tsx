// The frame of a screen pushed over the tabs: back button, title, an end action, the mini player.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { Player } from '../player/player';

export function ScreenFrame({
  className,
  title,
  end,
  children,
}: {
  className: string;
  title: ReactNode;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className={className}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/tabs" text="" aria-label="رجوع" />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {end && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <IonContent>{children}</IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </IonPage>
  );
}
