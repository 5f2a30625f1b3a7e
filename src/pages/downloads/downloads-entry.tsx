// The first row of the playlists tab: opens the downloads screen, with the space they use.
import { IonIcon, IonItem, IonLabel, useIonRouter } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useObservable } from '../../common/use-observable';
import { downloads, formatSize, totalSize } from '../../services/downloads';
import { DOWNLOADS_ROUTE } from './downloads-routes';
import './downloads.css';

/**
 * Shows a live total of the space taken by downloads in a row that leads to their screen. The
 * total is worked out from the downloads state on each render, so it follows every new state.
 */
export function DownloadsEntry() {
  const router = useIonRouter();
  const state = useObservable(downloads.state, downloads.state.value);
  // `void` makes the effect return undefined; otherwise React would take the call's result for a
  // cleanup function.
  useEffect(() => void downloads.start(), []);
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className="downloads-entry"
      onClick={() => router.push(DOWNLOADS_ROUTE, 'forward', 'push')}
    >
      <IonIcon icon={cloudDownloadOutline} className="downloads-entry-icon" aria-hidden="true" />
      <IonLabel>
        <div className="downloads-entry-name text-title-medium">التنزيلات</div>
        <div className="downloads-entry-size text-body-small">{formatSize(totalSize(state))}</div>
      </IonLabel>
    </IonItem>
  );
}
