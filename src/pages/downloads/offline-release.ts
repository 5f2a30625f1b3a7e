// What a screen that cannot read the site shows of the downloads: a release's complete tracks with
// their stored picture, and whether anything is downloaded at all.
import { useEffect, useMemo, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useObservable } from '../../common/use-observable';
import type { Album } from '../../services/api';
import {
  downloadedAlbum,
  downloadedRelease,
  downloads,
  sameDownloadedRelease,
} from '../../services/downloads';

/** Reads the download records once; records that cannot be read leave nothing to show. */
function useDownloadsStarted(wanted: boolean): void {
  useEffect(() => {
    if (wanted) downloads.start().catch(() => undefined);
  }, [wanted]);
}

/** The local URL of a stored picture; null while it loads or when there is none. */
export function useStoredPicture(file: string | null): string | null {
  const [url, setUrl] = useState<{ file: string; url: string | null } | null>(null);
  useEffect(() => {
    if (file === null) return;
    let current = true;
    downloads.localUrl(file).then(
      (local) => current && setUrl({ file, url: local }),
      () => current && setUrl({ file, url: null }),
    );
    return () => {
      current = false;
    };
  }, [file]);
  return url?.file === file ? url.url : null;
}

/**
 * The release stored under `key` as an album of its complete tracks, while `wanted`; null when it has
 * none. Progress of other downloads does not redraw the screen.
 */
export function useDownloadedAlbum(key: string, wanted: boolean): Album | null {
  useDownloadsStarted(wanted);
  const stream = useMemo(
    () =>
      downloads.state.pipe(
        map((state) => (wanted ? downloadedRelease(state, key) : null)),
        distinctUntilChanged(sameDownloadedRelease),
      ),
    [key, wanted],
  );
  const found = useObservable(stream, null);
  const picture = useStoredPicture(found?.release.imageFile ?? null);
  return useMemo(() => (found ? downloadedAlbum(found, picture) : null), [found, picture]);
}

/** Whether any track is on the device. */
export function useHasDownloads(wanted: boolean): boolean {
  useDownloadsStarted(wanted);
  const stream = useMemo(
    () =>
      downloads.state.pipe(
        map((state) => wanted && [...state.tracks.values()].some((download) => download.status === 'done')),
        distinctUntilChanged(),
      ),
    [wanted],
  );
  return useObservable(stream, false);
}
