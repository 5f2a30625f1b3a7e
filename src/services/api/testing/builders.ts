// Catalogue records for tests: every field has a default, a test names only the fields it is about.
import {
  albumOf,
  categoryOf,
  trackOf,
  type Album,
  type AlbumFields,
  type Category,
  type CategoryFields,
  type Track,
  type TrackFields,
} from '../records';

/** Track number `n`: its id, title, audio, picture and site id all carry the number. */
export function aTrack(n = 1, changes: Partial<TrackFields> = {}): Track {
  return trackOf({
    id: `t/${n}`,
    title: `track ${n}`,
    artist: 'artist',
    album: 'album',
    url: `https://site.test/media/${n}.mp3`,
    image: `https://site.test/img/${n}.jpg`,
    duration: '3:05',
    apiId: `${n}`,
    apiUrl: `artist/${n}`,
    ...changes,
  });
}

/** Tracks 1 to `count`, each changed by `changes(n)`. */
export function someTracks(
  count: number,
  changes: (n: number) => Partial<TrackFields> = () => ({}),
): Track[] {
  return Array.from({ length: count }, (_, index) => aTrack(index + 1, changes(index + 1)));
}

/** A release of two tracks unless told otherwise. */
export function anAlbum(changes: Partial<AlbumFields> = {}): Album {
  return albumOf({
    id: 'rel/1',
    title: 'album',
    artist: 'artist',
    image: 'https://site.test/covers/1.jpg',
    date: '1445 03 12',
    views: '5',
    count: '2',
    tracks: someTracks(2),
    ...changes,
  });
}

/** A listing entry linking to `href`, its title and picture named after it. */
export function aCategory(href = 'c/1', changes: Partial<CategoryFields> = {}): Category {
  return categoryOf({
    href,
    categoryId: '7',
    title: `title ${href}`,
    subtitle: '',
    image: `https://site.test/${href}.jpg`,
    count: '3',
    ...changes,
  });
}
