// The playlists tab's rows that open the bookmarks and the history screens.
import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { bookmarksOutline, timeOutline } from 'ionicons/icons';
import { BOOKMARKS_ROUTE, HISTORY_ROUTE } from './listening-routes';
import './listening.css';

function Entry({ icon, name, route }: { icon: string; name: string; route: string }) {
  const router = useIonRouter();
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="listening-entry"
      onClick={() => router.push(route, 'forward', 'push')}
    >
      <IonIcon icon={icon} className="listening-entry-icon" aria-hidden="true" />
      <IonLabel>
        <div className="listening-entry-name text-title-medium">{name}</div>
      </IonLabel>
    </IonItem>
  );
}

export function ListeningEntries() {
  return (
    <>
      <Entry icon={bookmarksOutline} name="العلامات" route={BOOKMARKS_ROUTE} />
      <Entry icon={timeOutline} name="سجل الاستماع" route={HISTORY_ROUTE} />
    </>
  );
}
