// The release view: the release's header band above its tracks. A tap plays the whole release from
// that track; each row's button opens the add-to-playlist sheet for its own track.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { calendarOutline, eyeOutline, musicalNoteOutline } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { play } from '../../playback';
import type { Album, Track } from '../../services/api';
import { AddAllButton, PlaylistAddIcon } from './add-all-button';
import { useAddToPlaylistSheet } from '../library/add-to-playlist';
import { ReleaseDownloadButton, TrackDownloadButton } from '../downloads/download-controls';
import { SiteImage } from '../shared/site-image';
import { BookmarkCount } from '../listening/bookmark-count';
import { TrackMarks, useNowPlaying } from '../shared/track-progress';
import { onLongPress, RowMenuButton, useRowMenu } from '../shared/row-menu';
import { ShareButton } from '../shared/share-button';
import { releaseShare, trackShare } from '../shared/share-content';
import '../shared/round-button.css';
import '../shared/press-effect.css';
import '../shared/row-parts.css';

/** `rows`: the indices of the tracks shown (a search narrows them); the header is the whole release's. */
export function ReleaseView({
  album,
  title,
  tracks,
  rows,
  linkedIndex = null,
}: {
  album: Album;
  title: string;
  /**
   * Must hold the album's own track objects, not copies: the linked mark and the share position
   * below both compare tracks by identity.
   */
  tracks: readonly Track[];
  /**
   * Each entry is a position in `tracks`, not a row number. With rows [2, 5] the first row shows
   * tracks[2], has no divider, and a tap on it calls play(album, 2).
   */
  rows: readonly number[];
  /** The track an opened link names, as its position in the album: marked and scrolled to. */
  linkedIndex?: number | null;
}) {
  // The sheet and menu openers are taken once here and handed down, so the rows need no hook of
  // their own for them.
  const openAddToPlaylist = useAddToPlaylistSheet();
  const openMenu = useRowMenu();
  // The index goes to playback together with the album, not with `tracks`, so a position must mean
  // the same track in both.
  const _onPlay = (index: number) => void play(album, index);
  // The share content is built in a callback, handed to the menu along with the title. The
  // position comes from the whole album, so a search that narrows the rows does not shift it; a
  // track object the album does not hold would give -1.
  const _onMenu = (track: Track) =>
    openMenu(track.title, () => trackShare(track, album, album.tracks.indexOf(track)));
  // Compared with null rather than tested for truth, because 0 is a valid position: the first
  // track. A position past the end gives undefined, which matches no track, so no row is marked.
  const linked = linkedIndex === null ? undefined : album.tracks[linkedIndex];

  // Rows are keyed by track position, so a search that narrows [0, 1, 2] to [2] keeps the element
  // of track 2 and only takes away its divider.
  return (
    <div className="release-view">
      <div className="release-header">
        <SiteImage src={album.image} className="release-header-image" />
        <div className="release-header-facts">
          <h2 className="release-header-title site-text" dir="auto">
            {title}
          </h2>
          <div className="release-header-divider" />
          <ReleaseFact icon={calendarOutline} text={album.date} />
          <ReleaseFact icon={eyeOutline} text={album.views} />
          <ReleaseFact icon={musicalNoteOutline} text={album.count} />
          <ReleaseDownloadButton album={album} tracks={tracks} />
        </div>
        <AddAllButton tracks={tracks} onAdd={openAddToPlaylist} />
        <ShareButton className="release-share" content={() => releaseShare(album.id, album.title || title)} />
      </div>
      <div className="release-tracks">
        {rows.map((index, row) => (
          <TrackRow
            key={index}
            track={tracks[index]}
            index={index}
            album={album}
            divider={row > 0}
            onPlay={_onPlay}
            onAddToPlaylist={openAddToPlaylist}
            onMenu={_onMenu}
            linked={tracks[index] === linked}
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
      <span className="site-text" dir="auto">
        {text}
      </span>
    </div>
  );
}

// The parts of a row that do not change with its mark: a play redraws only the two rows whose mark
// changes, and in them only the marks.
const TrackImage = memo(SiteImage);
/**
 * Its one prop is the URL string, which compares equal between redraws of the same row.
 */
const TrackBookmarkCount = memo(BookmarkCount);

/**
 * Takes no playing or linked prop: when only the mark changes, its four props are the same
 * references and the buttons are not drawn again.
 */
const TrackRowActions = memo(function TrackRowActions({
  track,
  album,
  onAddToPlaylist,
  onMenu,
}: {
  track: Track;
  album: Album;
  onAddToPlaylist: (track: Track) => void;
  onMenu: (track: Track) => void;
}) {
  return (
    <>
      <TrackDownloadButton track={track} album={album} />
      <button
        type="button"
        className="track-row-add round-button ion-activatable"
        aria-label="إضافة لقائمة التشغيل"
        onClick={() => onAddToPlaylist(track)}
      >
        <PlaylistAddIcon />
        <IonRippleEffect type="unbounded" />
      </button>
      <RowMenuButton onPress={() => onMenu(track)} />
    </>
  );
});

/**
 * Reads the playing state itself rather than getting it from the list, so a change of track need
 * not redraw the whole view. The play button and the row's actions are siblings, so a tap on an
 * action does not also play the track.
 */
const TrackRow = memo(function TrackRow({
  track,
  index,
  album,
  divider,
  onPlay,
  onAddToPlaylist,
  onMenu,
  linked,
}: {
  track: Track;
  index: number;
  album: Album;
  /**
   * True for all but the first row shown, whatever its track position.
   */
  divider: boolean;
  onPlay: (index: number) => void;
  onAddToPlaylist: (track: Track) => void;
  onMenu: (track: Track) => void;
  linked: boolean;
}) {
  // Looked up by URL, so two rows with the same URL are marked together.
  const playing = useNowPlaying(track.url);
  const rowRef = useRef<HTMLDivElement>(null);
  // Runs after the row is in the document, so the ref is set by then. It depends on `linked`
  // alone: a redraw for the playing mark does not scroll the page again.
  useEffect(() => {
    // Once, when the page opens on it: the row stays where the listener scrolls afterwards.
    if (linked) rowRef.current?.scrollIntoView({ block: 'center' });
  }, [linked]);
  // The long press is caught on the wrapper, so it covers the action buttons as well as the play
  // button.
  return (
    <div className="track-row-wrap" onContextMenu={onLongPress(() => onMenu(track))}>
      {divider && <div className="list-divider" />}
      <div
        ref={rowRef}
        className={`track-row${playing ? ' is-playing-row' : ''}${linked ? ' is-linked-row' : ''}`}
        aria-current={playing ? 'true' : undefined}
        data-linked={linked ? 'true' : undefined}
      >
        <button
          type="button"
          className="track-row-main row-button press-effect"
          onClick={() => onPlay(index)}
        >
          <TrackImage src={track.image} className="track-row-image" />
          <span className="track-row-texts">
            <span className="track-row-title text-title-medium site-text" dir="auto">
              {track.title}
            </span>
            <span className="track-row-duration text-body-small site-text" dir="auto">
              {track.duration}
            </span>
            <TrackMarks url={track.url} playing={playing} />
            <TrackBookmarkCount url={track.url} />
          </span>
        </button>
        <TrackRowActions track={track} album={album} onAddToPlaylist={onAddToPlaylist} onMenu={onMenu} />
      </div>
    </div>
  );
});
