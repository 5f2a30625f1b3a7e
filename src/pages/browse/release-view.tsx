// The release view: the release's header band above its tracks. A tap plays the whole release from
// that track; each row's button opens the add-to-playlist sheet for its own track.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { add, calendarOutline, eyeOutline, list, musicalNoteOutline } from 'ionicons/icons';
import { memo } from 'react';
import { play } from '../../playback';
import type { Album, Track } from '../../services/api';
import { AddAllButton } from './add-all-button';
import { useAddToPlaylistSheet } from '../library/add-to-playlist';
import { ReleaseDownloadButton, TrackDownloadButton } from '../downloads/download-controls';
import { SiteImage } from '../shared/site-image';
import { BookmarkCount } from '../listening/bookmark-count';
import { TrackMarks, useNowPlaying } from '../shared/track-progress';

export function ReleaseView({ album, title, tracks }: { album: Album; title: string; tracks: Track[] }) {
  const openAddToPlaylist = useAddToPlaylistSheet();
  const _onPlay = (index: number) => void play(album, index);

  return (
    <div className="release-view">
      <div className="release-header">
        <SiteImage src={album.image} className="release-header-image" />
        <div className="release-header-facts">
          <h2 className="release-header-title site-text">{title}</h2>
          <div className="release-header-divider" />
          <ReleaseFact icon={calendarOutline} text={album.date} />
          <ReleaseFact icon={eyeOutline} text={album.views} />
          <ReleaseFact icon={musicalNoteOutline} text={album.count} />
          <ReleaseDownloadButton album={album} tracks={tracks} />
        </div>
        <AddAllButton tracks={tracks} onAdd={openAddToPlaylist} />
      </div>
      <div className="release-tracks">
        {tracks.map((track, index) => (
          <TrackRow
            key={index}
            track={track}
            index={index}
            album={album}
            divider={index > 0}
            onPlay={_onPlay}
            onAddToPlaylist={openAddToPlaylist}
          />
        ))}
      </div>
    </div>
  );
}

function ReleaseFact({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="release-header-fact text-body-medium">
      <IonIcon icon={icon} className="release-header-fact-icon" aria-hidden="true" />
      <span className="site-text">{text}</span>
    </div>
  );
}

const TrackRow = memo(function TrackRow({
  track,
  index,
  album,
  divider,
  onPlay,
  onAddToPlaylist,
}: {
  track: Track;
  index: number;
  album: Album;
  divider: boolean;
  onPlay: (index: number) => void;
  onAddToPlaylist: (track: Track) => void;
}) {
  const playing = useNowPlaying(track.url);
  return (
    <div className="track-row-wrap">
      {divider && <div className="list-divider" />}
      <div
        className={`track-row${playing ? ' is-playing-row' : ''}`}
        aria-current={playing ? 'true' : undefined}
      >
        <button type="button" className="track-row-main ion-activatable" onClick={() => onPlay(index)}>
          <SiteImage src={track.image} className="track-row-image" />
          <span className="track-row-texts">
            <span className="track-row-title text-title-medium site-text">{track.title}</span>
            <span className="track-row-duration text-body-small site-text">{track.duration}</span>
            <TrackMarks url={track.url} playing={playing} />
            <BookmarkCount url={track.url} />
          </span>
          <IonRippleEffect />
        </button>
        <TrackDownloadButton track={track} album={album} />
        <button
          type="button"
          className="track-row-add ion-activatable"
          aria-label="إضافة لقائمة التشغيل"
          onClick={() => onAddToPlaylist(track)}
        >
          <span className="playlist-add-icon" aria-hidden="true">
            <IonIcon icon={list} className="playlist-add-icon-list" />
            <IonIcon icon={add} className="playlist-add-icon-plus" />
          </span>
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </div>
  );
});
