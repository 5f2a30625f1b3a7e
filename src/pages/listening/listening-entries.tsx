// The playlists tab's rows that open the bookmarks and the history screens.
import { bookmarksOutline, timeOutline } from 'ionicons/icons';
import { ScreenEntry } from '../shared/screen-entry';
import { BOOKMARKS_ROUTE, HISTORY_ROUTE } from './listening-routes';
import './listening.css';

export function ListeningEntries() {
  return (
    <>
      <ScreenEntry
        className="listening-entry"
        icon={bookmarksOutline}
        name="العلامات"
        route={BOOKMARKS_ROUTE}
      />
      <ScreenEntry className="listening-entry" icon={timeOutline} name="سجل الاستماع" route={HISTORY_ROUTE} />
    </>
  );
}
