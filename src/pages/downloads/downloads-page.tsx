// The downloads screens: the releases on the device with the space they use, and inside one its
// tracks. Both read only the downloads' own records and files, so they work with no network.
import { IonButton, IonIcon, IonItem, IonList, IonRippleEffect, IonToggle, useIonRouter } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useStoredPicture } from './offline-release';
import { useObservable } from '../../common/use-observable';
import { play } from '../../playback';
import {
  doneTracksOf,
  downloadedAlbum,
  downloads,
  formatSize,
  releaseSize,
  totalSize,
  type DownloadsState,
  type ReleaseDownload,
} from '../../services/downloads';
import { DownloadedMark } from './download-controls';
import { downloadedReleaseUrl } from './downloads-routes';
import { SiteImage } from '../shared/site-image';
import { ScreenFrame } from '../shared/screen-frame';
import { confirmDialog } from '../library/playlist-dialogs';
import { NowPlayingItem, TrackMarks } from '../shared/track-progress';
import { BackupMenuButton } from '../backup/backup-menu';
import { storageKept } from '../../platform/storage-persistence';
import { countText, TRACKS } from '../shared/arabic-count';
import '../shared/row-parts.css';
import './downloads.css';

/**
 * A component of its own because it calls a hook: the list of releases changes length, and React
 * needs the same hooks in the same order on each render, so the hook cannot be called inside the
 * list's `map`.
 */
function Picture({ release }: { release: ReleaseDownload | undefined }) {
  // A missing release or image file becomes null, for which the hook loads nothing and returns
  // null. It also returns null while a picture loads, so the row first draws with an empty `src`
  // and draws again once the local URL is there.
  const url = useStoredPicture(release?.imageFile ?? null);
  // A stored picture that fails to load leaves the empty box, as a site picture does.
  return <SiteImage src={url ?? ''} className="downloads-picture row-picture" />;
}

function trackCount(count: number): string {
  return countText(count, TRACKS);
}

/** null until known. */
function useStorageKept(): boolean | null {
  // Null keeps the storage line off the page until the answer arrives. Starting from false would
  // briefly show the warning that the browser may delete downloads, even on a device where storage
  // is kept.
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so an answer that
    // arrives after the screen has closed is dropped instead of being written to state.
    let current = true;
    void storageKept().then((answer) => current && setKept(answer));
    return () => {
      current = false;
    };
  }, []);
  return kept;
}

/**
 * Both screens take their records from here, so each can be the first one opened, for example by
 * its URL. The effect runs after the first render, which therefore draws whatever
 * `downloads.state` holds at that moment; the screen redraws when the state changes.
 */
function useDownloadsState(): DownloadsState {
  // `void` makes the effect return undefined. Without it the promise from `start()` would be
  // returned, and React accepts only a cleanup function there.
  useEffect(() => void downloads.start(), []);
  return useObservable(downloads.state, downloads.state.value);
}

/**
 * The icon is hidden from screen readers, so `label` is the button's only spoken name. A click
 * deletes nothing by itself: both callers pass a handler that asks through `confirmDialog` first.
 */
function DeleteButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
    </IonButton>
  );
}

/**
 * The title may be a release's own name in either writing direction. `bdi` with `dir="auto"` takes
 * the direction from the text itself and keeps it from reordering what stands around it.
 */
function Frame({ title, end, children }: { title: string; end?: ReactNode; children: ReactNode }) {
  return (
    <ScreenFrame className="downloads-page" title={<bdi dir="auto">{title}</bdi>} end={end}>
      {children}
    </ScreenFrame>
  );
}

/**
 * Keeps no list of its own: deleting goes through `downloads`, and rows change only when a new
 * state arrives.
 */
export function DownloadsPage() {
  const state = useDownloadsState();
  const wifiOnly = useObservable(downloads.wifiOnly, downloads.wifiOnly.value);
  // Starts as false, so the waiting line appears only after the stream has reported true.
  const waiting = useObservable(downloads.waitingForWifi, false);
  const router = useIonRouter();
  const kept = useStorageKept();
  // A release whose tracks are all unfinished has a record but no row: with 4, 0 and 1 complete
  // tracks in three releases, two rows show. The same list decides whether the delete-all button
  // or the empty message appears, while the total size is computed from the whole state. Rows
  // follow the map's insertion order.
  const releases = [...state.releases.values()].filter(
    (release) => doneTracksOf(state, release.key).length > 0,
  );

  // The callbacks given to `confirmDialog` must return the promise of the deletion. The dialog
  // waits for it, closes when it resolves, and on a rejection stays open with a failure text, so
  // another try is possible.
  return (
    <Frame
      title="التنزيلات"
      end={
        <>
          {releases.length > 0 && (
            <IonButton
              aria-label="حذف كل التنزيلات"
              onClick={() =>
                void confirmDialog('حذف كل التنزيلات', 'هل تريد حقا حذف كل التنزيلات؟', () =>
                  downloads.deleteAll(),
                )
              }
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          )}
          <BackupMenuButton />
        </>
      }
    >
      <IonList lines="none">
        <IonItem>
          <IonToggle
            checked={wifiOnly}
            onIonChange={(event) => void downloads.setWifiOnly(event.detail.checked)}
          >
            التنزيل عبر Wi-Fi فقط
          </IonToggle>
        </IonItem>
      </IonList>
      <div className="downloads-summary text-body-medium" data-testid="downloads-space">
        المساحة المستخدمة:{' '}
        <span className="downloads-space" data-bytes={totalSize(state)}>
          {formatSize(totalSize(state))}
        </span>
      </div>
      {kept !== null && (
        <div className="downloads-summary text-body-medium" data-testid="downloads-storage">
          {kept ? 'التخزين دائم' : 'قد يحذف المتصفح التنزيلات عند امتلاء التخزين'}
        </div>
      )}
      {waiting && (
        <div className="downloads-summary text-body-medium">بانتظار اتصال Wi-Fi لمتابعة التنزيل</div>
      )}
      {releases.length === 0 ? (
        <div className="downloads-empty screen-empty text-body-large">لا توجد تنزيلات</div>
      ) : (
        <IonList className="downloads-releases">
          {releases.map((release) => (
            <IonItem key={release.key} className="downloads-release" lines="full">
              <button
                type="button"
                className="downloads-open row-button ion-activatable"
                onClick={() => router.push(downloadedReleaseUrl(release.key), 'forward', 'push')}
              >
                <Picture release={release} />
                <span className="downloads-texts row-texts">
                  <span className="downloads-title row-title text-title-medium site-text" dir="auto">
                    {release.album.title}
                  </span>
                  <span className="downloads-caption text-body-small">
                    {trackCount(doneTracksOf(state, release.key).length)} ·{' '}
                    {formatSize(releaseSize(state, release.key))}
                  </span>
                </span>
                <IonRippleEffect />
              </button>
              <DeleteButton
                label="حذف الإصدار"
                onClick={() =>
                  void confirmDialog(
                    'حذف الإصدار',
                    'هل تريد حقا حذف الإصدار (' + release.album.title + ') من التنزيلات؟',
                    () => downloads.deleteRelease(release.key),
                  )
                }
              />
            </IonItem>
          ))}
        </IonList>
      )}
    </Frame>
  );
}

/**
 * `releaseKey` must be the decoded key, as the route component passes it, because it is looked up
 * unchanged in the state's map.
 */
export function DownloadedReleasePage({ releaseKey }: { releaseKey: string }) {
  const state = useDownloadsState();
  // Undefined when no record has this key, which includes the time before the records are read.
  // The page then falls back to the general downloads title and draws no rows.
  const release = state.releases.get(releaseKey);
  // Loaded once here and shared by all the rows and by the album handed to the player, since the
  // picture belongs to the release and not to a track.
  const picture = useStoredPicture(release?.imageFile ?? null);
  // The rows and the album given to `play` are built from this same array, so a row's index is
  // also its position in the playback queue. If the second of five tracks is unfinished, the array
  // holds tracks 1, 3, 4 and 5, and tapping track 3 plays index 1. Filtering or sorting the rows
  // separately would start the wrong track.
  const tracks = doneTracksOf(state, releaseKey);

  return (
    <Frame title={release?.album.title ?? 'التنزيلات'}>
      <div className="downloads-summary text-body-medium">
        {trackCount(tracks.length)} · {formatSize(releaseSize(state, releaseKey))}
      </div>
      <IonList lines="none" className="downloads-tracks">
        {release &&
          tracks.map((download, index) => (
            <NowPlayingItem key={download.url} url={download.url} className="downloads-track">
              <button
                type="button"
                className="downloads-open row-button ion-activatable"
                onClick={() => void play(downloadedAlbum({ release, tracks }, picture), index)}
              >
                <SiteImage
                  src={picture ?? ''}
                  className="downloads-picture downloads-track-picture row-picture"
                />
                <span className="downloads-texts row-texts">
                  <span className="downloads-title row-title text-title-medium site-text" dir="auto">
                    {download.track.title}
                  </span>
                  <span className="downloads-caption text-body-small">
                    {download.track.duration} · {formatSize(download.size)}
                  </span>
                  <TrackMarks url={download.url} />
                </span>
                <IonRippleEffect />
              </button>
              <DownloadedMark />
              <DeleteButton
                label="حذف المقطع"
                onClick={() =>
                  void confirmDialog(
                    'حذف المقطع',
                    'هل تريد حقا حذف المقطع (' + download.track.title + ') من التنزيلات؟',
                    () => downloads.deleteTrack(download.url),
                  )
                }
              />
            </NowPlayingItem>
          ))}
      </IonList>
    </Frame>
  );
}
