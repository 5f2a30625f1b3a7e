// The playlists tab: one row per stored playlist with its picture and track count.
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { albumsOutline } from 'ionicons/icons';
import { useRef } from 'react';
import appIcon from '../../../assets/icon/icon.png';
import { ignore } from '../../lib/ignore';
import { playlistId, usePlaylists, type PlaylistRow } from '../../state/use-playlists';
import { CreateFolderButton } from './create-folder-button';
import { BackupMenuButton } from '../backup/backup-menu';
import { DownloadsEntry } from '../downloads/downloads-entry';
import { ListeningEntries } from '../listening/listening-entries';
import { useNavigation } from '../shared/navigation';
import { Player } from '../player/player';
import { useContentScrollElement } from '../shared/content-scroll-element';
import { PlaylistList } from './playlist-list';
import { CreatePlayList, DeletePlayList } from './playlist-dialogs';
import { SiteImage } from '../shared/site-image';
import { SwipeToDelete } from './swipe-to-delete';
import './playlists.css';

export { CreatePlayList, DeletePlayList } from './playlist-dialogs';

/**
 * The list computes last as index === rows.length - 1, so with three rows only index 2 gets it and
 * drops its divider; a change in the row count has to re-render the rows to move that flag.
 */
interface TileProps {
  row: PlaylistRow;
  /** The last row has no divider below it. */
  last: boolean;
}

/**
 * Deleting goes through SwipeToDelete: it awaits the answer of DeletePlayList, and any answer but
 * true slides the row back. The tile keeps no state of its own; what it shows comes from row. An
 * image that is missing or an empty string falls back to the app icon, because || treats both
 * alike.
 */
function PlaylistListTile({ row, last }: TileProps) {
  // The route id is derived from the playlist's name by playlistId, and the name travels along
  // with it because the opened page shows it as its title.
  const { openPlaylist } = useNavigation();
  return (
    <SwipeToDelete label="حذف قائمة التشغيل" confirm={() => DeletePlayList(row.name, ignore)}>
      <IonItem
        button
        detail={false}
        lines={last ? 'none' : 'full'}
        className="library-playlist"
        onClick={() => openPlaylist(playlistId(row.name), row.name)}
      >
        <SiteImage src={row.image || appIcon} className="library-playlist-picture" />
        <IonLabel>
          <div className="library-playlist-name text-title-medium site-text" dir="auto">
            {row.name}
          </div>
          <div className="library-playlist-count text-body-small">
            <IonIcon icon={albumsOutline} aria-hidden="true" />
            <span>{row.count}</span>
          </div>
        </IonLabel>
      </IonItem>
    </SwipeToDelete>
  );
}

/**
 * The downloads and listening entries scroll together with the playlists, since the virtual list
 * uses the tab's own scroll element instead of making one. With no playlists PlaylistList renders
 * nothing, while the entries above it stay.
 */
export function Playlists() {
  // The rows follow the library, whichever screen changed it.
  const rows = usePlaylists();
  // The ref must sit on the IonContent that encloses the list; the scroll element handed to
  // PlaylistList is looked up from it.
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Null until the element is known, and PlaylistList draws no rows during that time, so the
  // header, the entries and the footer can appear before the playlists do.
  const scrollEl = useContentScrollElement(contentRef);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>قوائم التشغيل</IonTitle>
          <IonButtons slot="end">
            <CreateFolderButton onClick={() => CreatePlayList(ignore)} />
            <BackupMenuButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={contentRef}>
        {/* Rows that stand above the playlists go here, before the list. */}
        <IonList className="library-playlists">
          <DownloadsEntry />
          <ListeningEntries />
          <PlaylistList
            rows={rows}
            scrollEl={scrollEl}
            rowKey={(row, index) => `${index}:${row.name}`}
            renderRow={(row, index) => <PlaylistListTile row={row} last={index === rows.length - 1} />}
          />
        </IonList>
      </IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}
