// Download controls of track rows and the release header: download, progress with cancel, retry
// after a failure, and the mark of a downloaded track.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmarkCircle, close, cloudDownloadOutline, downloadOutline, refresh } from 'ionicons/icons';
import { useMemo } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useObservable } from '../../common/use-observable';
import type { Album, Track } from '../../services/api';
import {
  downloads,
  percent,
  releaseProgress,
  trackFraction,
  type TrackDownload,
} from '../../services/downloads';
import { useOwnClick } from '../shared/own-click';
import '../shared/round-button.css';
import './downloads.css';

/** A track's download as it is now; undefined when the track is not in the downloads. */
export function useTrackDownload(url: string): TrackDownload | undefined {
  const stream = useMemo(
    () =>
      downloads.state.pipe(
        map((state) => state.tracks.get(url)),
        distinctUntilChanged(),
      ),
    [url],
  );
  return useObservable(stream, undefined);
}

/** A ring that fills with the share done, the percentage in its middle. */
export function ProgressRing({ value, label }: { value: number; label: string }) {
  const circumference = 2 * Math.PI * 15;
  return (
    <span
      className="download-ring"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      aria-valuetext={`${value}%`}
    >
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle className="download-ring-track" cx="18" cy="18" r="15" />
        <circle
          className="download-ring-fill"
          cx="18"
          cy="18"
          r="15"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - value / 100)}
        />
      </svg>
      <span className="download-ring-text" aria-hidden="true">
        {value}
      </span>
    </span>
  );
}

/** The mark of a track on the device. */
export function DownloadedMark() {
  return (
    <span className="downloaded-mark" role="img" aria-label="تم التنزيل">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </span>
  );
}

function RowButton({
  label,
  icon,
  onClick,
  className,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  className?: string;
}) {
  // A tap on it must not also play the row it sits in.
  const ref = useOwnClick<HTMLButtonElement>(onClick);
  return (
    <button
      ref={ref}
      type="button"
      className={`download-button round-button ion-activatable ${className ?? ''}`}
      aria-label={label}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The download control at the end of a track row; `album` is the release the row belongs to, if known. */
export function TrackDownloadButton({
  track,
  album,
  beside = false,
}: {
  track: Track;
  album: Album | null;
  /** Drawn over the end of a row that is itself one button, beside it rather than inside it. */
  beside?: boolean;
}) {
  const control = <TrackDownloadControl track={track} album={album} />;
  // In a list, the control is an item of its own next to its row.
  return beside ? (
    <span className="download-beside" role="listitem">
      {control}
    </span>
  ) : (
    control
  );
}

function TrackDownloadControl({ track, album }: { track: Track; album: Album | null }) {
  const download = useTrackDownload(track.url);
  if (!download)
    return (
      <RowButton
        label="تنزيل"
        icon={downloadOutline}
        onClick={() => void downloads.enqueue(album, [track])}
      />
    );
  if (download.status === 'done') return <DownloadedMark />;
  if (download.status === 'failed')
    return (
      <RowButton
        label="فشل التنزيل، إعادة المحاولة"
        icon={refresh}
        className="download-button-failed"
        onClick={() => void downloads.retry(track.url)}
      />
    );
  return (
    <span className="download-progress">
      <ProgressRing
        value={percent(trackFraction(download))}
        label={download.status === 'waiting' ? 'بانتظار Wi-Fi' : 'تقدم التنزيل'}
      />
      <RowButton label="إلغاء التنزيل" icon={close} onClick={() => void downloads.cancel(track.url)} />
    </span>
  );
}

/**
 * The release header's downloads: "download all" while some track is neither on the device nor under
 * way, and while any runs, the release's progress and a cancel of all that is under way.
 */
export function ReleaseDownloadButton({ album, tracks }: { album: Album; tracks: readonly Track[] }) {
  const urls = useMemo(() => tracks.map((track) => track.url), [tracks]);
  const stream = useMemo(
    () =>
      downloads.state.pipe(
        map((state) => releaseProgress(state, urls)),
        distinctUntilChanged(
          (a, b) =>
            a.done === b.done &&
            a.active === b.active &&
            a.failed === b.failed &&
            percent(a.fraction) === percent(b.fraction),
        ),
      ),
    [urls],
  );
  const progress = useObservable(stream, releaseProgress(downloads.state.value, urls));
  if (tracks.length === 0) return null;
  if (progress.done === tracks.length)
    return (
      <div className="release-download release-download-done text-label-large">
        <DownloadedMark />
        <span>تم تنزيل الكل</span>
      </div>
    );
  const value = percent(progress.fraction);
  const notStarted = tracks.length - progress.done - progress.active;
  return (
    <div className="release-download-controls">
      <div className="release-download-buttons">
        {notStarted > 0 && (
          <button
            type="button"
            className="release-download-button ion-activatable text-label-large"
            onClick={() => void downloads.enqueue(album, tracks)}
          >
            <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
            <span>تنزيل الكل</span>
            <IonRippleEffect />
          </button>
        )}
        {progress.active > 0 && (
          <button
            type="button"
            className="release-download-button release-download-cancel ion-activatable text-label-large"
            // The whole release's, also tracks a filter hides.
            onClick={() => void downloads.cancelMany(album.tracks.map((track) => track.url))}
          >
            <IonIcon icon={close} aria-hidden="true" />
            <span>إلغاء تنزيل الكل</span>
            <IonRippleEffect />
          </button>
        )}
      </div>
      {progress.active > 0 && (
        <div className="release-download text-label-large">
          <div
            className="release-download-bar"
            role="progressbar"
            aria-label="تقدم تنزيل الإصدار"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={value}
            aria-valuetext={`${value}%`}
          >
            <div className="release-download-bar-fill" style={{ width: `${value}%` }} />
          </div>
          <span className="release-download-percent">{value}%</span>
        </div>
      )}
    </div>
  );
}
