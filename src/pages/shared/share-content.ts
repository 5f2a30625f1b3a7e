// What a share hands on: the title (and artist for a track), and the page's address on the site.
import type { Album, Track } from '../../services/api';
import { HOME_PATH } from '../../services/api/queries';
import { pageLink, trackLink } from '../../services/api/site-links';

export interface ShareContent {
  /** The share sheet's subject. */
  readonly title: string;
  /** The line shown above the address. */
  readonly text: string;
  readonly url: string;
}

/** Site texts may open a direction override they never close; an isolate keeps it off the address. */
function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * The site path of the release an album was loaded from; none for the latest tracks ("home") and for a
 * playlist, whose id is its name hash in decimal.
 */
export function releasePathOf(album: Album | null): string | null {
  if (!album || album.id === '' || album.id === HOME_PATH || /^[0-9]+$/.test(album.id)) return null;
  return album.id;
}

/** A release: its title and its page. */
export function releaseShare(path: string, title: string): ShareContent {
  return { title, text: isolated(title), url: pageLink(path) };
}

/**
 * A track: title and artist; its release's page with its number when the album is a release, else the
 * track's own link on the site (a playlist does not know the release a track came from).
 */
export function trackShare(track: Track, album: Album | null, index: number): ShareContent {
  const release = releasePathOf(album);
  const url = release !== null && index >= 0 ? trackLink(release, index + 1) : pageLink(track.id);
  const text =
    track.artist === '' ? isolated(track.title) : `${isolated(track.title)} - ${isolated(track.artist)}`;
  return { title: track.title, text, url };
}

/**
 * The player page's share: the release the current track belongs to, or the track's own page when the
 * queue is a playlist or the latest tracks.
 */
export function queueShare(track: Track, album: Album | null): ShareContent {
  const release = releasePathOf(album);
  if (release !== null && album?.tracks.some((entry) => entry.url === track.url)) {
    return releaseShare(release, album.title);
  }
  return trackShare(track, null, -1);
}
