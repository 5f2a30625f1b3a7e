// The one line a screen shows when it is empty because the site cannot be reached, with the way to
// what plays without it; a pull-down on the screen tries the site again.
import { IonButton, useIonRouter } from '@ionic/react';
import { useHasDownloads } from '../downloads/offline-release';
import { DOWNLOADS_ROUTE } from '../downloads/downloads-routes';
import '../browse/browsing.css';

export function SiteUnreachable() {
  const router = useIonRouter();
  const hasDownloads = useHasDownloads(true);
  return (
    <div className="site-unreachable">
      <p className="site-unreachable-text text-body-large">تعذر الوصول إلى الموقع</p>
      {hasDownloads && (
        <IonButton fill="outline" onClick={() => router.push(DOWNLOADS_ROUTE, 'forward', 'push')}>
          التنزيلات
        </IonButton>
      )}
    </div>
  );
}
