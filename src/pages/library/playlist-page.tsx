// The tracks of one playlist: a tap plays the playlist from that track, a swipe removes a track,
// the handle at the row's end drags it to a new place in the stored order.
import {
  IonContent,
  IonFooter,
  IonLabel,
  IonList,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { play } from '../../playback';
import { copyAlbum, type Track } from '../../services/api';
import { UserSettings } from '../../utils/user-settings';
import { Player } from '../player/player';
import { TrackDownloadButton } from '../downloads/download-controls';
import { confirmDialog, type Answer } from './playlist-dialogs';
import { SiteImage } from '../shared/site-image';
import { BackHeader } from '../shared/back-header';
import { SwipeToDelete } from './swipe-to-delete';
import { NowPlayingItem, TrackMarks } from '../shared/track-progress';
import { ignore } from '../../lib/ignore';
import { usePlaylist } from '../../state/use-playlists';
import { onLongPress, RowMenuButton, useRowMenu } from '../shared/row-menu';
import { trackShare } from '../shared/share-content';
import './playlists.css';

/**
 * Row keys that follow a track when rows move: the track's id and which occurrence of it this is,
 * since one track may stand more than once in a playlist.
 */
export function rowKeys(tracks: readonly Track[]): string[] {
  const seen = new Map<string, number>();
  return tracks.map((track) => {
    const occurrence = seen.get(track.id) ?? 0;
    seen.set(track.id, occurrence + 1);
    return `${track.id}\u0000${occurrence}`;
  });
}

function moved<T>(items: readonly T[], from: number, to: number): T[] {
  const copy = items.slice();
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

export function PlaylistsPage({ id, name }: { id: number; name: string }) {
  const [album, setAlbum] = usePlaylist(id);
  const tracks = album?.tracks ?? [];
  const keys = rowKeys(tracks);
  const openMenu = useRowMenu();
  // A playlist keeps no release of its tracks: each shares its own page.
  const _onMenu = (track: Track) => openMenu(track.title, () => trackShare(track, null, -1));

  const _deleteTrack = (position: number): Promise<Answer> =>
    confirmDialog('حذف مقطع', 'هل انت متأكد انك تريد حذف المقطع (' + tracks[position].title + ')؟', () =>
      UserSettings.removeFromPlayList(position, name),
    );

  const _onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    event.detail.complete();
    if (!album || from === to) return;
    // Show the new order at once; the reread after the write shows what the store holds, the old
    // order if it failed.
    setAlbum(copyAlbum(album, { tracks: moved(album.tracks, from, to) }));
    UserSettings.moveInPlayList(from, to, name).catch(ignore);
  };

  return (
    <IonPage className="library-playlist-page">
      <BackHeader>
        <IonTitle>
          <bdi dir="auto">{name}</bdi>
        </IonTitle>
      </BackHeader>
      <IonContent>
        <IonList lines="none" className="library-tracks">
          <IonReorderGroup disabled={false} onIonReorderEnd={_onReorder}>
            {tracks.map((track, position) => (
              <SwipeToDelete key={keys[position]} label="حذف مقطع" confirm={() => _deleteTrack(position)}>
                <NowPlayingItem
                  url={track.url}
                  button
                  detail={false}
                  className="library-track"
                  onContextMenu={onLongPress(() => _onMenu(track))}
                  onClick={() => {
                    if (album) void play(album, position);
                  }}
                >
                  <SiteImage src={track.image} className="library-track-picture" />
                  <IonLabel>
                    <div className="library-track-title text-title-medium site-text" dir="auto">
                      {track.title}
                    </div>
                    <div className="library-track-duration text-body-small site-text" dir="auto">
                      {track.duration}
                    </div>
                    <TrackMarks url={track.url} />
                  </IonLabel>
                  <IonReorder slot="end" aria-label="نقل المقطع" />
                </NowPlayingItem>
                <TrackDownloadButton track={track} album={null} beside />
                <span className="row-menu-beside" role="listitem">
                  <RowMenuButton onPress={() => _onMenu(track)} />
                </span>
              </SwipeToDelete>
            ))}
          </IonReorderGroup>
        </IonList>
      </IonContent>
      <IonFooter>
        <Player />
      </IonFooter>
    </IonPage>
  );
}
