// The frame of a screen pushed over the tabs: back button, title, an end action, the mini player.
import { IonButtons, IonContent, IonFooter, IonPage, IonTitle } from '@ionic/react';
import type { ReactNode } from 'react';
import { Player } from '../player/player';
import { BackHeader } from './back-header';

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
