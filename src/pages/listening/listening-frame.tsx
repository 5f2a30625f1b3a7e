// The frame the bookmarks and history screens share: back button, title, an end action, mini player.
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
import './listening.css';

export function ListeningFrame({
  title,
  className,
  end,
  children,
}: {
  title: string;
  className: string;
  end?: ReactNode;
  children: ReactNode;
}) {
  return (
    <IonPage className={`listening-page ${className}`}>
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
