import { describe, expect, it } from 'vitest';
import { Album, Category, Track, type JsonObject } from './records';

const track = (n: number) =>
  new Track(
    `t/${n}`,
    `مقطع ${n}`,
    'الرادود',
    'الإصدار',
    `https://s/media/${n}.mp3`,
    'https://s/i.jpg',
    '3:05',
    `${n}`,
    'a/1',
  );
const album = () =>
  new Album('rel/1', 'الإصدار', 'الرادود', 'https://s/c.jpg', '1445 03 12', '-', '2', [track(1), track(2)]);

/** The JSON object of `album()`, written by hand so a writer fault cannot hide in the reader. */
function albumObject(): JsonObject {
  const trackObject = (n: number): JsonObject => ({
    id: `t/${n}`,
    title: `مقطع ${n}`,
    artist: 'الرادود',
    album: 'الإصدار',
    url: `https://s/media/${n}.mp3`,
    image: 'https://s/i.jpg',
    duration: '3:05',
    apiId: `${n}`,
    apiUrl: 'a/1',
  });
  return {
    id: 'rel/1',
    title: 'الإصدار',
    artist: 'الرادود',
    image: 'https://s/c.jpg',
    date: '1445 03 12',
    views: '-',
    count: '2',
    tracks: [trackObject(1), trackObject(2)],
  };
}

describe('Album JSON', () => {
  it('writes every key in order, as compact JSON with Arabic letters as themselves', () => {
    const text = JSON.stringify(album().toJson());
    expect(text).toBe(JSON.stringify(albumObject()));
    expect(text).toContain('"title":"الإصدار"');
    expect(text).not.toMatch(/\\u|\s"|":\s/);
    expect(Object.keys(album().toJson())).toEqual([
      'id',
      'title',
      'artist',
      'image',
      'date',
      'views',
      'count',
      'tracks',
    ]);
    expect(Object.keys(track(1).toJson())).toEqual([
      'id',
      'title',
      'artist',
      'album',
      'url',
      'image',
      'duration',
      'apiId',
      'apiUrl',
    ]);
  });

  it('reads back what it wrote, through JSON text', () => {
    const read = Album.fromJson(JSON.parse(JSON.stringify(album().toJson())));
    expect(read).toEqual(album());
    expect(read.tracks[0]).toBeInstanceOf(Track);
  });

  it('reads an empty track list and ignores unknown keys', () => {
    const object = { ...albumObject(), tracks: [], extra: 1 };
    expect(Album.fromJson(object).tracks).toEqual([]);
    const withExtraTrackKey = albumObject();
    withExtraTrackKey.tracks = [{ ...(albumObject().tracks as JsonObject[])[0], rating: 5 }];
    expect(Album.fromJson(withExtraTrackKey).tracks).toEqual([track(1)]);
  });

  const withAlbumKey = (key: string, value: JsonObject[string] | undefined) => {
    const object: JsonObject = albumObject();
    if (value === undefined) delete object[key];
    else object[key] = value;
    return object;
  };
  const withTrackKey = (key: string, value: JsonObject[string] | undefined) => {
    const object = albumObject();
    const first: JsonObject = { ...(object.tracks as JsonObject[])[0] };
    if (value === undefined) delete first[key];
    else first[key] = value;
    object.tracks = [first, ...(object.tracks as JsonObject[]).slice(1)];
    return object;
  };

  it.each<[string, unknown]>([
    ['no "views"', withAlbumKey('views', undefined)],
    ['"views" null', withAlbumKey('views', null)],
    ['"views" a number', withAlbumKey('views', 12)],
    ['no "tracks"', withAlbumKey('tracks', undefined)],
    ['"tracks" an object', withAlbumKey('tracks', {})],
    ['"tracks" a string', withAlbumKey('tracks', '[]')],
    ['a track that is a string', withAlbumKey('tracks', ['t/1'])],
    ['a track that is null', withAlbumKey('tracks', [null])],
    ['a track that is an array', withAlbumKey('tracks', [[]])],
    ['a track without "apiUrl"', withTrackKey('apiUrl', undefined)],
    ['a track with "duration" a number', withTrackKey('duration', 185)],
    ['an array', [albumObject()]],
    ['null', null],
    ['a key inherited, not own', Object.create(albumObject()) as unknown],
  ])('fails as a whole on %s', (_, object) => {
    expect(() => Album.fromJson(object)).toThrow(TypeError);
  });
});

describe('Category.compareTo', () => {
  const entry = (isFav?: boolean) => {
    const category = new Category('p', '', 't', '', 'i', '0');
    if (isFav !== undefined) category.isFav = isFav;
    return category;
  };

  it.each<[boolean | undefined, boolean | undefined, number]>([
    [true, false, -1],
    [true, undefined, -1],
    [false, true, 1],
    [undefined, true, 1],
    [true, true, 0],
    [false, false, 0],
    [undefined, undefined, 0],
    [undefined, false, 0],
  ])('isFav %s against %s gives %i', (mine, theirs, expected) => {
    expect(entry(mine).compareTo(entry(theirs))).toBe(expected);
  });

  it('moves favourites to the front and keeps the order otherwise', () => {
    const entries = [entry(), entry(true), entry(false), entry(true)].map((e, i) =>
      Object.assign(e, { href: `${i}` }),
    );
    expect(entries.sort((a, b) => a.compareTo(b)).map((e) => e.href)).toEqual(['1', '3', '0', '2']);
  });
});
