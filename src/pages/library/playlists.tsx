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
  useIonViewWillEnter,
} from '@ionic/react';
import { albumsOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import appIcon from '../../../assets/icon/icon.png';
import { UnreadablePlaylistError, UserSettings } from '../../utils/user-settings';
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
import { useLatestLoad } from '../shared/use-latest-load';
import './playlists.css';

export { CreatePlayList, DeletePlayList } from './playlist-dialogs';

/** What a row shows of one playlist; built for display only, never stored. */
export interface PlaylistRow {
  readonly name: string;
  /** The first track's image; empty when the playlist has no tracks. */
  readonly image: string;
  readonly count: number;
}

/**
 * Reads every listed playlist in order. A record that cannot be read leaves its row out, so the
 * other playlists still show; any other failure fails the load, which keeps the rows shown before.
 */
export async function loadPlaylistRows(): Promise<PlaylistRow[]> {
  const rows: PlaylistRow[] = [];
  for (const name of await UserSettings.getPlaylists()) {
    try {
      const album = await UserSettings.getPlayList(UserSettings.nameHash(name));
      rows.push({ name, image: album.tracks[0]?.image ?? '', count: album.tracks.length });
    } catch (error) {
      if (!(error instanceof UnreadablePlaylistError)) throw error;
    }
  }
  return rows;
}

interface TileProps {
  row: PlaylistRow;
  onDeleted: () => void;
  /** The last row has no divider below it. */
  last: boolean;
}

function PlaylistListTile({ row, onDeleted, last }: TileProps) {
  const { openPlaylist } = useNavigation();
  return (
    <SwipeToDelete label="حذف قائمة التشغيل" confirm={() => DeletePlayList(row.name, onDeleted)}>
      <IonItem
        button
        detail={false}
        lines={last ? 'none' : 'full'}
        className="library-playlist"
        onClick={() => openPlaylist(UserSettings.nameHash(row.name), row.name)}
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

export function Playlists() {
  const [rows, setRows] = useState<PlaylistRow[]>([]);
  const loadPlaylists = useLatestLoad(loadPlaylistRows, setRows);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollEl = useContentScrollElement(contentRef);

  useEffect(() => loadPlaylists(), [loadPlaylists]);
  // Back from a playlist page: its tracks may have changed, so the counts and pictures are read again.
  useIonViewWillEnter(() => loadPlaylists(), [loadPlaylists]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>قوائم التشغيل</IonTitle>
          <IonButtons slot="end">
            <CreateFolderButton onClick={() => CreatePlayList(loadPlaylists)} />
            <BackupMenuButton onRestored={loadPlaylists} />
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
            renderRow={(row, index) => (
              <PlaylistListTile row={row} onDeleted={loadPlaylists} last={index === rows.length - 1} />
            )}
          />
        </IonList>
      </IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </>
  );
}
