// The first row of the playlists tab: opens the downloads screen, with the space they use.
import { cloudDownloadOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useObservable } from '../../common/use-observable';
import { downloads, formatSize, totalSize } from '../../services/downloads';
import { ScreenEntry } from '../shared/screen-entry';
import { DOWNLOADS_ROUTE } from './downloads-routes';
import './downloads.css';

export function DownloadsEntry() {
  const state = useObservable(downloads.state, downloads.state.value);
  useEffect(() => void downloads.start(), []);
  return (
    <ScreenEntry
      className="downloads-entry"
      icon={cloudDownloadOutline}
      name="التنزيلات"
      route={DOWNLOADS_ROUTE}
    >
      <div className="downloads-entry-size text-body-small">{formatSize(totalSize(state))}</div>
    </ScreenEntry>
  );
}
