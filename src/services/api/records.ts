// Plain catalogue records shared by the scrapers, the screens, the play queue and the library. They are
// read-only, so one record can be handed to every reader; a change is a new record (`copyAlbum`, …).
import { isRecord } from '../../lib/is-record';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface TrackJson {
  id: string;
  title: string;
  artist: string;
  album: string;
  url: string;
  image: string;
  duration: string;
  apiId: string;
  apiUrl: string;
}

export interface AlbumJson {
  id: string;
  title: string;
  artist: string;
  image: string;
  date: string;
  views: string;
  count: string;
  tracks: TrackJson[];
}

const TRACK_KEYS = ['id', 'title', 'artist', 'album', 'url', 'image', 'duration', 'apiId', 'apiUrl'] as const;
const ALBUM_KEYS = ['id', 'title', 'artist', 'image', 'date', 'views', 'count'] as const;

function readString(object: Record<string, unknown>, key: string): string {
  // an inherited property is no key of the stored object
  const value = Object.hasOwn(object, key) ? object[key] : undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

export class Track {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artist: string,
    readonly album: string,
    readonly url: string,
    readonly image: string,
    readonly duration: string,
    readonly apiId: string,
    readonly apiUrl: string,
  ) {}

  toJson(): TrackJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      album: this.album,
      url: this.url,
      image: this.image,
      duration: this.duration,
      apiId: this.apiId,
      apiUrl: this.apiUrl,
    };
  }

  /** Tracks are only read as part of an album. */
  static _fromJson(object: unknown): Track {
    if (!isRecord(object)) throw new TypeError('a track must be an object');
    const [id, title, artist, album, url, image, duration, apiId, apiUrl] = TRACK_KEYS.map((key) =>
      readString(object, key),
    );
    return new Track(id, title, artist, album, url, image, duration, apiId, apiUrl);
  }
}

export class Album {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly artist: string,
    readonly image: string,
    readonly date: string,
    readonly views: string,
    readonly count: string,
    readonly tracks: readonly Track[],
  ) {}

  toJson(): AlbumJson {
    return {
      id: this.id,
      title: this.title,
      artist: this.artist,
      image: this.image,
      date: this.date,
      views: this.views,
      count: this.count,
      tracks: this.tracks.map((track) => track.toJson()),
    };
  }

  /** Strict: a missing key, a null or a value of another type fails the whole read. */
  static fromJson(object: unknown): Album {
    if (!isRecord(object)) throw new TypeError('an album must be an object');
    const rawTracks = Object.hasOwn(object, 'tracks') ? object['tracks'] : undefined;
    if (!Array.isArray(rawTracks)) throw new TypeError('"tracks" must be an array');
    const tracks = rawTracks.map((item) => Track._fromJson(item));
    const [id, title, artist, image, date, views, count] = ALBUM_KEYS.map((key) => readString(object, key));
    return new Album(id, title, artist, image, date, views, count, tracks);
  }

  static empty(id: string): Album {
    return new Album(id, '', '', '', '', '', '', []);
  }
}

export class Category {
  readonly isFav?: boolean;

  constructor(
    readonly href: string,
    readonly categoryId: string,
    readonly title: string,
    readonly subtitle: string,
    readonly image: string,
    readonly count: string,
    isFav?: boolean,
  ) {
    if (isFav !== undefined) this.isFav = isFav;
  }

  /** Favourites first; an unset flag counts as not favourite. */
  compareTo(other: Category): number {
    const mine = this.isFav === true;
    const theirs = other.isFav === true;
    if (mine && !theirs) return -1;
    if (theirs && !mine) return 1;
    return 0;
  }
}

/** A track's fields by name. */
export type TrackFields = TrackJson;

/** An album's fields by name, its tracks as records. */
export interface AlbumFields extends Omit<AlbumJson, 'tracks'> {
  tracks: readonly Track[];
}

/** A listing entry's fields by name. */
export interface CategoryFields {
  href: string;
  categoryId: string;
  title: string;
  subtitle: string;
  image: string;
  count: string;
  isFav?: boolean;
}

export function trackOf(fields: TrackFields): Track {
  const { id, title, artist, album, url, image, duration, apiId, apiUrl } = fields;
  return new Track(id, title, artist, album, url, image, duration, apiId, apiUrl);
}

export function albumOf(fields: AlbumFields): Album {
  const { id, title, artist, image, date, views, count, tracks } = fields;
  return new Album(id, title, artist, image, date, views, count, tracks);
}

export function categoryOf(fields: CategoryFields): Category {
  const { href, categoryId, title, subtitle, image, count, isFav } = fields;
  return new Category(href, categoryId, title, subtitle, image, count, isFav);
}

/** A new track with the given fields changed. */
export function copyTrack(track: Track, changes: Partial<TrackFields> = {}): Track {
  return trackOf({ ...track.toJson(), ...changes });
}

/** A new album with the given fields changed; its tracks are copies unless new ones are given. */
export function copyAlbum(album: Album, changes: Partial<AlbumFields> = {}): Album {
  const { id, title, artist, image, date, views, count } = album;
  return albumOf({
    id,
    title,
    artist,
    image,
    date,
    views,
    count,
    ...changes,
    tracks: changes.tracks ?? album.tracks.map((track) => copyTrack(track)),
  });
}

/** A new entry with the given fields changed; `isFav` is kept unless changed. */
export function copyCategory(entry: Category, changes: Partial<CategoryFields> = {}): Category {
  const { href, categoryId, title, subtitle, image, count, isFav } = entry;
  return categoryOf({ href, categoryId, title, subtitle, image, count, isFav, ...changes });
}

export class CategoryLink {
  constructor(
    public path: string,
    public title: string,
    public image: string,
  ) {}
}

export class PageContent {
  constructor(
    readonly categories: readonly Category[],
    readonly album: Album | null,
  ) {}
}

export class Trending {
  constructor(
    readonly latestReleases: readonly Category[],
    readonly mostListened: readonly Category[],
    readonly latestTracks: Album,
  ) {}
}
