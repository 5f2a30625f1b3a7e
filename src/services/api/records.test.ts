/*
 * Pins the JSON form of albums and tracks, the order in which favourites sort, the way copies are
 * made and the read-only types of the records. The JSON tests set album() against albumObject(),
 * its hand-written twin, and the failure cases spoil one key of that object at a time. Both are
 * functions, so every call builds fresh values and a test may change its own without touching
 * another's.
 */
import { describe, expect, it } from 'vitest';
import {
  Album,
  Category,
  copyAlbum,
  copyCategory,
  copyTrack,
  PageContent,
  Track,
  Trending,
  type AlbumFields,
  type CategoryFields,
  type JsonObject,
} from './records';
import { aCategory, anAlbum, aTrack } from './testing/builders';

/**
 * The id, duration and apiId are left to the builder, while albumObject spells them out; a change
 * to the builder's defaults must be repeated there.
 */
const track = (n: number) =>
  aTrack(n, {
    title: `مقطع ${n}`,
    artist: 'الرادود',
    album: 'الإصدار',
    url: `https://s/media/${n}.mp3`,
    image: 'https://s/i.jpg',
    apiUrl: 'a/1',
  });
const album = () =>
  anAlbum({
    title: 'الإصدار',
    artist: 'الرادود',
    image: 'https://s/c.jpg',
    views: '-',
    tracks: [track(1), track(2)],
  });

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
    // Compared as text because toEqual on objects ignores the order of keys, and that order is
    // part of what is pinned here.
    expect(text).toBe(JSON.stringify(albumObject()));
    expect(text).toContain('"title":"الإصدار"');
    // Refuses Unicode escapes, white space before a quote and white space after a colon. The
    // spaces inside the date "1445 03 12" pass, since none of them touches a quote or a colon.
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
    // toEqual does not look at classes, so plain objects would pass the line above; this checks
    // that the tracks are rebuilt as Track.
    expect(read.tracks[0]).toBeInstanceOf(Track);
  });

  it('reads an empty track list and ignores unknown keys', () => {
    const object = { ...albumObject(), tracks: [], extra: 1 };
    expect(Album.fromJson(object).tracks).toEqual([]);
    const withExtraTrackKey = albumObject();
    withExtraTrackKey.tracks = [{ ...(albumObject().tracks as JsonObject[])[0], rating: 5 }];
    expect(Album.fromJson(withExtraTrackKey).tracks).toEqual([track(1)]);
  });

  // An undefined value stands for a missing key and removes it, while null is stored as a value,
  // so the two cases reach the reader as different objects.
  const withAlbumKey = (key: string, value: JsonObject[string] | undefined) => {
    const object: JsonObject = albumObject();
    if (value === undefined) delete object[key];
    else object[key] = value;
    return object;
  };
  const withTrackKey = (key: string, value: JsonObject[string] | undefined) => {
    const object = albumObject();
    // Copies the first track before spoiling it and leaves the second intact, so a single bad
    // track among good ones is what the reader meets.
    const first: JsonObject = { ...(object.tracks as JsonObject[])[0] };
    if (value === undefined) delete first[key];
    else first[key] = value;
    object.tracks = [first, ...(object.tracks as JsonObject[]).slice(1)];
    return object;
  };

  // In the last case every key can be read through the prototype but none belongs to the object
  // itself, so a reader that only looked up values would accept it.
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
    // One fault anywhere must refuse the whole album; a reader that skipped the bad track and
    // returned the rest would fail here.
    expect(() => Album.fromJson(object)).toThrow(TypeError);
  });
});

describe('Category.compareTo', () => {
  // The entries differ in nothing but the mark, so the result can come from no other field.
  const entry = (isFav?: boolean) =>
    aCategory('p', { categoryId: '', title: 't', image: 'i', count: '0', isFav });

  // A negative result puts the entry first. An unset mark counts the same as false, hence 0 for
  // undefined against false.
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
    // Entries 1 and 3 are the favourites. Ties compare as 0 and the sort is stable, so each group
    // keeps its order: 1, 3, then 0, 2.
    expect(entries.sort((a, b) => a.compareTo(b)).map((e) => e.href)).toEqual(['1', '3', '0', '2']);
  });
});

describe('copies', () => {
  it('copies a track with the named fields changed and the others kept', () => {
    const original = track(1);
    const copy = copyTrack(original, { title: 'عنوان آخر', duration: '1:00' });
    expect(copy).not.toBe(original);
    expect(copy.toJson()).toEqual({ ...original.toJson(), title: 'عنوان آخر', duration: '1:00' });
    expect(original.title).toBe('مقطع 1');
  });

  it.each<[string, Partial<AlbumFields>]>([
    ['unchanged', {}],
    ['with a field changed', { views: '12' }],
  ])('copies an album %s, its tracks copied and in order', (_name, changes) => {
    const original = album();
    const copy = copyAlbum(original, changes);
    expect(copy.toJson()).toEqual({ ...original.toJson(), ...changes });
    // The JSON comparison above cannot tell a shared track from a copied one, so identity is
    // checked for each track and then for the list itself.
    copy.tracks.forEach((copied, index) => expect(copied).not.toBe(original.tracks[index]));
    expect(copy.tracks).not.toBe(original.tracks);
  });

  it('gives an album copy the tracks it is handed as they are', () => {
    const tracks = [track(2), track(1)];
    // Tracks named in the changes are taken over without copying, list included, so the caller and
    // the new album share them.
    expect(copyAlbum(album(), { tracks }).tracks).toBe(tracks);
  });

  it.each<[string, boolean | undefined, Partial<CategoryFields>, boolean | undefined]>([
    ['keeps an unset mark unset', undefined, {}, undefined],
    ['keeps a set mark', true, {}, true],
    ['changes the mark', true, { isFav: false }, false],
  ])('copies a listing entry: %s', (_name, isFav, changes, expected) => {
    const original = aCategory('p/1', { isFav });
    const copy = copyCategory(original, { title: 'جديد', ...changes });
    expect(copy).toBeInstanceOf(Category);
    expect(copy).not.toBe(original);
    // The mark is blanked on both sides so that the other fields compare alike in all three cases;
    // the next line checks the mark by itself.
    expect({ ...copy, isFav: undefined }).toEqual({ ...original, title: 'جديد', isFav: undefined });
    expect(copy.isFav).toBe(expected);
  });
});

describe('records', () => {
  // The check happens when the types are compiled: each expected error turns into a real one as
  // soon as its write is allowed. The function is never called, and at run time the test only sees
  // that it exists. Shared scrapes depend on this, since a write by one reader would show up for
  // all the others.
  it('are read-only to the compiler, so the memo hands every reader the same scrape', () => {
    /* eslint-disable @typescript-eslint/no-unsafe-call -- calls the compiler refuses, on purpose */
    const write = (entry: Category, release: Album, page: PageContent, trending: Trending) => {
      // @ts-expect-error a listing entry's mark is changed by a new entry
      entry.isFav = true;
      // @ts-expect-error a track's fields are read-only
      release.tracks[0].title = '';
      // @ts-expect-error an album's tracks are read-only
      release.tracks.push(track(3));
      // @ts-expect-error a page's fields are read-only
      page.album = null;
      // @ts-expect-error a page's entries are read-only
      page.categories.reverse();
      // @ts-expect-error trending's lists are read-only
      trending.mostListened.length = 0;
    };
    /* eslint-enable @typescript-eslint/no-unsafe-call */
    expect(write).toBeTypeOf('function');
  });
});
