// The frame the bookmarks and history screens share: back button, title, an end action, mini player.
import { IonButtons, IonContent, IonFooter, IonPage, IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { Player } from '../player/player';
import { BackHeader } from '../shared/back-header';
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
      <BackHeader>
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </BackHeader>
      <IonContent>{children}</IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </IonPage>
  );
}
