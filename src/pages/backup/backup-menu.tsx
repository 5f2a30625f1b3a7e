// The app-bar button of the backup menu ("نسخ احتياطي", "استعادة نسخة احتياطية"). What it opens loads
// at its first tap, so the screens that show the button do not carry the overlays.
import { IonButton, IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';

const BackupActions = lazy(() => import('./backup-actions'));

export function BackupMenuButton({ onRestored }: { onRestored?: () => void }) {
  const [request, setRequest] = useState(0);
  return (
    <>
      <IonButton aria-label="النسخ الاحتياطي" onClick={() => setRequest((count) => count + 1)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      {request > 0 && (
        <Suspense fallback={null}>
          <BackupActions request={request} onRestored={onRestored} />
        </Suspense>
      )}
    </>
  );
}
