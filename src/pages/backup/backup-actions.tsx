// What the backup menu does: its sheet, the confirmation of what a restore adds, and the downloads a
// restored file offers (never started by themselves). Loaded at the menu's first tap.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonAlert,
  useIonModal,
  useIonToast,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Album } from '../../services/api';
import { downloads } from '../../services/downloads';
import './backup.css';

export const INVALID_FILE = 'الملف غير صالح';
/**
 * The text promises that nothing changed, so it belongs only to a rejected restore(); failing to
 * read the file shows INVALID_FILE instead.
 */
export const RESTORE_FAILED = 'تعذرت استعادة النسخة الاحتياطية، لم يتغير شيء';
export const BACKUP_FAILED = 'تعذر حفظ النسخة الاحتياطية';

/**
 * The first call of backup() starts the import and later calls get the same promise, so opening
 * the menu and then choosing an action loads the module once.
 */
let backupModule: Promise<typeof import('../../services/backup/backup')> | null = null;
const backup = () => (backupModule ??= import('../../services/backup/backup'));

export function additionsText(favourites: number, playlists: number): string {
  return `سيضاف: ${favourites} مفضلة، ${playlists} قوائم تشغيل`;
}

/** Releases whose tracks are not all on the device yet. */
function notOnDevice(releases: readonly Album[]): Album[] {
  // Read once, at the moment of the call. A track the map does not know gives undefined, which
  // counts as not done, so one such track keeps its release in the result; a release without
  // tracks drops out.
  const { tracks } = downloads.state.value;
  return releases.filter((album) => album.tracks.some((track) => tracks.get(track.url)?.status !== 'done'));
}

function OfferedDownloads({ releases, onClose }: { releases: readonly Album[]; onClose: () => void }) {
  // Ids of the releases already asked for, whose buttons stay disabled. Each tap builds a new Set,
  // because React would skip the render if the same one were changed in place.
  const [asked, setAsked] = useState<ReadonlySet<string>>(new Set());
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>التنزيلات</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>إغلاق</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {releases.map((album) => (
            <IonItem key={album.id} className="backup-offer">
              <IonLabel>
                <div className="text-title-medium site-text">{album.title}</div>
                <div className="text-body-small">{album.tracks.length} مقطع</div>
              </IonLabel>
              <IonButton
                slot="end"
                fill="outline"
                shape="round"
                disabled={asked.has(album.id)}
                onClick={() => {
                  setAsked((before) => new Set([...before, album.id]));
                  void downloads.enqueue(album, album.tracks);
                }}
              >
                تنزيل الكل
              </IonButton>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}

/** Opens the menu once for every new `request`. */
export default function BackupActions({ request, onRestored }: { request: number; onRestored?: () => void }) {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  const [offers, setOffers] = useState<readonly Album[]>([]);
  // The modal's props need a close function before the hook has returned dismissOffers, so onClose
  // goes through this ref, filled in by the effect below.
  const closeRef = useRef<() => void>(() => {});
  const [presentOffers, dismissOffers] = useIonModal(OfferedDownloads, {
    releases: offers,
    onClose: () => closeRef.current(),
  });
  useEffect(() => {
    closeRef.current = () => void dismissOffers();
  }, [dismissOffers]);
  // Presenting from an effect means the modal's props already carry the new releases. An empty
  // list opens nothing, and dismissal empties the list again.
  useEffect(() => {
    if (offers.length > 0) presentOffers({ cssClass: 'backup-offers', onDidDismiss: () => setOffers([]) });
  }, [offers, presentOffers]);

  const toast = (message: string) =>
    void presentToast({ message, duration: 3000, position: 'bottom', cssClass: 'backup-toast' });

  const restore = async () => {
    let offer;
    try {
      offer = await (await backup()).readBackup();
    } catch {
      return toast(INVALID_FILE);
    }
    // Null ends the restore silently, whereas a read that throws and an offer of kind 'invalid'
    // both show the same toast.
    if (offer === null) return;
    if (offer.kind === 'invalid') return toast(INVALID_FILE);
    // A const keeps the narrowed type inside the handler, which runs later.
    const ready = offer;
    await presentAlert({
      header: 'استعادة نسخة احتياطية',
      message: additionsText(ready.favourites, ready.playlists),
      cssClass: 'backup-confirm',
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        {
          text: 'استعادة',
          role: 'confirm',
          handler: () => {
            // The failure callback is the second argument of then, so it hears only restore()
            // itself: an error thrown by onRestored is not reported as a restore that changed
            // nothing.
            ready.restore().then(
              () => {
                onRestored?.();
                setOffers(notOnDevice(ready.downloads));
              },
              () => toast(RESTORE_FAILED),
            );
          },
        },
      ],
    });
  };

  // The chosen action starts once the sheet has gone, so that no two overlays are ever up at once.
  const open = () => {
    // Starts loading while the user is still choosing; the chosen action then waits on the same
    // promise.
    void backup();
    void presentSheet({
      cssClass: 'backup-sheet',
      buttons: [
        { text: 'نسخ احتياطي', data: 'backup' },
        { text: 'استعادة نسخة احتياطية', data: 'restore' },
        { text: 'إلغاء', role: 'cancel' },
      ],
      // Cancel carries no data, so neither branch runs for it.
      onDidDismiss: ({ detail }) => {
        if (detail.data === 'backup')
          void backup()
            .then((module) => module.writeBackup())
            .catch(() => toast(BACKUP_FAILED));
        if (detail.data === 'restore') void restore();
      },
    });
  };

  const openRef = useRef(open);
  // Without a dependency list this runs after every render, and it stands before the request
  // effect so that the ref already holds the current open when that one calls it.
  useEffect(() => {
    openRef.current = open;
  });
  // Depends on request alone: mounting with 1 opens the menu, a further tap making it 2 opens it
  // again, and other renders do not.
  useEffect(() => openRef.current(), [request]);

  return null;
}
