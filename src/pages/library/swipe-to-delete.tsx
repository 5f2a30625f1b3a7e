// A row that a sideways swipe uncovers a red delete action on; a full swipe or a tap on the action
// asks for confirmation, and any answer but yes slides the row back.
import { IonIcon, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import type { Answer } from './playlist-dialogs';
import './playlists.css';

interface SwipeToDeleteProps {
  /** Accessible name of the delete action. */
  label: string;
  confirm: () => Promise<Answer>;
  children: ReactNode;
}

export function SwipeToDelete({ label, confirm, children }: SwipeToDeleteProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const asking = useRef(false);

  const ask = async () => {
    // A full swipe fires both the swipe and, on release, the tap: ask once.
    if (asking.current) return;
    asking.current = true;
    try {
      if ((await confirm()) !== true) await sliding.current?.close();
    } finally {
      asking.current = false;
    }
  };

  return (
    <IonItemSliding ref={sliding} className="library-swipe">
      {children}
      {/* "start" is the right-hand edge in this right-to-left layout. */}
      <IonItemOptions side="start" onIonSwipe={() => void ask()}>
        <IonItemOption color="danger" expandable aria-label={label} onClick={() => void ask()}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
