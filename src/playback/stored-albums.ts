// Records that point at a recording in the album it was played from (bookmarks, history) store each
// album once, under a key of its own, and each record names its album's key and its track's URL.
import { isRecord } from '../lib/is-record';
import { Album, type AlbumJson, type Track } from '../services/api/records';

export interface InAlbum {
  readonly album: Album;
  readonly track: Track;
}

export interface AlbumRef {
  readonly albumKey: string;
  readonly url: string;
}

/** The albums of `items`, each once (the same record object shares one key), and each item's reference. */
export function packAlbums(items: readonly InAlbum[]): {
  albums: Record<string, AlbumJson>;
  refs: AlbumRef[];
} {
  const keys = new Map<Album, string>();
  const albums: Record<string, AlbumJson> = {};
  const refs = items.map(({ album, track }) => {
    let key = keys.get(album);
    if (key === undefined) {
      key = String(keys.size);
      keys.set(album, key);
      albums[key] = album.toJson();
    }
    return { albumKey: key, url: track.url };
  });
  return { albums, refs };
}

/** The stored albums that can be read; the others are left out. */
export function unpackAlbums(value: unknown): Map<string, Album> {
  const albums = new Map<string, Album>();
  if (!isRecord(value)) return albums;
  for (const [key, json] of Object.entries(value)) {
    try {
      albums.set(key, Album.fromJson(json));
    } catch {
      // An album that cannot be read takes only its own records with it.
    }
  }
  return albums;
}

/** The album and track a stored record points at; null when either is gone. */
export function resolveRef(albums: Map<string, Album>, value: Record<string, unknown>): InAlbum | null {
  if (typeof value.albumKey !== 'string' || typeof value.url !== 'string') return null;
  const album = albums.get(value.albumKey);
  const track = album?.tracks.find((candidate) => candidate.url === value.url);
  return album && track ? { album, track } : null;
}

/**
 * The album a recording plays in, with the album's own record of the track: the one given when it holds
 * the track's URL (a restored queue's tracks are records of their own), else the track alone.
 */
export function inAlbum(album: Album | null, track: Track): InAlbum {
  const own =
    album?.tracks.find((candidate) => candidate === track) ??
    album?.tracks.find((candidate) => candidate.url === track.url);
  if (album && own) return { album, track: own };
  return { album: new Album(track.id, track.album, track.artist, track.image, '', '', '1', [track]), track };
}

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
