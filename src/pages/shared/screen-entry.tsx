// A row of the playlists tab that opens a screen of its own: an icon on a tinted square and a name.
import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import './screen-entry.css';

/** `className` names the row; its icon and name get the same name with `-icon` and `-name`. */
export function ScreenEntry({
  className,
  icon,
  name,
  route,
  children,
}: {
  className: string;
  icon: string;
  name: string;
  route: string;
  /** Lines below the name. */
  children?: ReactNode;
}) {
  const router = useIonRouter();
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className={`screen-entry ${className}`}
      onClick={() => router.push(route, 'forward', 'push')}
    >
      <IonIcon icon={icon} className={`screen-entry-icon ${className}-icon`} aria-hidden="true" />
      <IonLabel>
        <div className={`screen-entry-name ${className}-name text-title-medium`}>{name}</div>
        {children}
      </IonLabel>
    </IonItem>
  );
}
