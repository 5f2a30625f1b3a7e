/*
 * Exercises the library through `UserSettings` on an in-memory store that is replaced before each
 * test, looking both at what the calls return and at the raw texts under the preference keys. The
 * tests cover favourites, playlists and their records, values that cannot be read, refused writes,
 * and restoring a backup. Two rules run through them: operations take effect in the order they
 * were requested, and a failed one leaves the stored values as they were. Tests put texts straight
 * into `store.values` to set up damage, and use `failWrites` to choose which keys refuse a write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferenceBackend } from '../platform/preferences';
import { Track } from '../services/api';
import { aTrack } from '../services/api/testing/builders';
import { UnreadablePlaylistError, UserSettings } from './user-settings';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
});

/**
 * Every field is given here, so the exact stored text of a track can be written out in a test.
 */
function track(id: string, image = `https://site.test/${id}.jpg`): Track {
  return aTrack(1, {
    id,
    title: `عنوان ${id}`,
    artist: 'فنان',
    album: 'ألبوم',
    url: `https://site.test/${id}.mp3`,
    image,
    duration: '03:10',
    apiId: id,
    apiUrl: `a/${id}`,
  });
}

/**
 * Spells the record's key out instead of importing it, so a change to where records are stored
 * makes these tests fail.
 */
const key = (name: string) => `playlists${UserSettings.nameHash(name)}`;

/**
 * Reads by hash, as records are keyed; a name without a record gives an empty list, not an error.
 */
async function trackIds(name: string): Promise<string[]> {
  const album = await UserSettings.getPlayList(UserSettings.nameHash(name));
  return album.tracks.map((item) => item.id);
}

/** A copy of everything stored, to show that a failed operation changed nothing. */
const snapshot = () => Object.fromEntries(store.values);

describe('nameHash', () => {
  // Pinned: stored records are found by these digits, so they must never change.
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['foobar', 3214735720],
    ['A', 3289118412],
    ['المفضلة', 2399883649],
    ['أدعية الصباح', 468723851],
    ['قائمة ١', 14203662],
    ['حسيني  ', 3016660356],
  ])('of %j is %i', (name, hash) => {
    // The empty name has no byte to mix in and gives the starting value, 0x811c9dc5 or 2166136261.
    // That is above 2147483647, so a signed 32-bit result would come out negative and lead to
    // another key.
    expect(UserSettings.nameHash(name)).toBe(hash);
  });
});

describe('a fresh device', () => {
  it('has no favourites, no playlists and empty records, and writes nothing when read', async () => {
    expect(await UserSettings.getFavIds()).toEqual([]);
    expect(await UserSettings.getPlaylists()).toEqual([]);
    // This hash belongs to no listed playlist; the answer is still an album, empty and with the
    // hash as its id.
    const album = await UserSettings.getPlayList(468723851);
    expect(album.toJson()).toEqual({
      id: '468723851',
      title: '',
      artist: '',
      image: '',
      date: '',
      views: '',
      count: '',
      tracks: [],
    });
    expect(store.values.size).toBe(0);
  });
});

describe('favourites', () => {
  // The number returned is the new state, 1 for marked and 0 for unmarked. Taking out the last
  // favourite stores `[]` and does not remove the key.
  it('toggle: the same identifier twice gives 1 then 0 and leaves an empty list', async () => {
    expect(await UserSettings.fav('quran/1')).toBe(1);
    expect(store.values.get('fav_ids')).toBe('["quran/1"]');
    expect(await UserSettings.fav('quran/1')).toBe(0);
    expect(store.values.get('fav_ids')).toBe('[]');
  });

  it('keep marking order, and a removal takes out only that identifier', async () => {
    for (const id of ['a', 'b', 'c']) await UserSettings.fav(id);
    await UserSettings.fav('b');
    expect(await UserSettings.getFavIds()).toEqual(['a', 'c']);
  });

  it('hand out a copy that does not change what is stored', async () => {
    await UserSettings.fav('a');
    const ids = await UserSettings.getFavIds();
    // Changes the returned array itself; if it were the library's own list, "b" would turn up in
    // the next read.
    ids.push('b');
    expect(await UserSettings.getFavIds()).toEqual(['a']);
  });

  it('take effect for 50 concurrent taps, in request order, and a later read sees them all', async () => {
    const ids = Array.from({ length: 50 }, (_, index) => `release/${index}`);
    // Nothing is awaited between these requests, so all of them are pending together. The read
    // stands after the fifty marks and before the second tap on release/7, and so has to give all
    // fifty.
    const results = Promise.all(ids.map((id) => UserSettings.fav(id)));
    const read = UserSettings.getFavIds();
    const untap = UserSettings.fav('release/7');
    expect(await results).toEqual(ids.map(() => 1));
    expect(await read).toEqual(ids);
    expect(await untap).toBe(0);
    expect(await UserSettings.getFavIds()).toEqual(ids.filter((id) => id !== 'release/7'));
  });
});

describe('playlists', () => {
  it('store a created playlist as a name only, and its first track as a compact record', async () => {
    await UserSettings.createPlaylist('A');
    // The whole store is compared: creating a playlist adds its name and no record.
    expect(snapshot()).toEqual({ playlists: '["A"]' });

    await UserSettings.addToPlayList(track('t1'), 'A');
    const hash = UserSettings.nameHash('A');
    // Compared as text, not as parsed JSON, because the order of the keys matters:
    // `appendTrackText` adds to the end of the text and relies on "tracks" being the last key.
    expect(store.values.get(`playlists${hash}`)).toBe(
      `{"id":"${hash}","title":"","artist":"","image":"","date":"","views":"","count":"","tracks":[` +
        '{"id":"t1","title":"عنوان t1","artist":"فنان","album":"ألبوم","url":"https://site.test/t1.mp3",' +
        '"image":"https://site.test/t1.jpg","duration":"03:10","apiId":"t1","apiUrl":"a/t1"}]}',
    );
  });

  // Names are neither checked for being empty nor made unique. Both entries "A" lead to the same
  // hash and therefore to the same record, while the empty name has a record of its own.
  it('keep empty and repeated names, and equal names share one record', async () => {
    await UserSettings.createPlaylist('');
    await UserSettings.createPlaylist('A');
    await UserSettings.createPlaylist('A');
    expect(await UserSettings.getPlaylists()).toEqual(['', 'A', 'A']);
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.addToPlayList(track('t2'), '');
    expect(await trackIds('A')).toEqual(['t1']);
    expect(await trackIds('')).toEqual(['t2']);
  });

  it('store the same track twice, in the order of adding', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.addToPlayList(track('t2'), 'A');
    await UserSettings.addToPlayList(track('t1'), 'A');
    expect(await trackIds('A')).toEqual(['t1', 't2', 't1']);
  });

  // Each addition reads the record, extends it and writes it. If they overlapped, several could
  // start from the same old record and the last write would drop the others' tracks.
  it('apply concurrent additions to one playlist one after another', async () => {
    await UserSettings.createPlaylist('A');
    await Promise.all(['t1', 't2', 't3', 't4'].map((id) => UserSettings.addToPlayList(track(id), 'A')));
    expect(await trackIds('A')).toEqual(['t1', 't2', 't3', 't4']);
  });

  it('find a playlist with an Arabic name and spaces again after a restart', async () => {
    // The space at the end is part of the name: trimming it would change the hash, and the record
    // would no longer be found.
    const name = 'أدعية الصباح والمساء ';
    await UserSettings.createPlaylist(name);
    await UserSettings.addToPlayList(track('t1'), name);
    await UserSettings.addToPlayList(track('t2'), name);

    // A new backend filled with a copy of the stored values plays the part of a restart.
    setPreferenceBackend(new MemoryPreferences(snapshot()));
    const names = await UserSettings.getPlaylists();
    expect(names).toEqual([name]);
    expect(await trackIds(names[0])).toEqual(['t1', 't2']);
  });
});

describe('removeFromPlayList', () => {
  beforeEach(async () => {
    await UserSettings.createPlaylist('A');
    for (const id of ['t1', 't2', 't3']) await UserSettings.addToPlayList(track(id), 'A');
  });

  it('removes the track at the position, the later ones moving up', async () => {
    await UserSettings.removeFromPlayList(1, 'A');
    expect(await trackIds('A')).toEqual(['t1', 't3']);
    // Position 1 again, but now it is t3, which moved up from position 2 when t2 was taken out.
    await UserSettings.removeFromPlayList(1, 'A');
    expect(await trackIds('A')).toEqual(['t1']);
  });

  it.each([3, -1, 1.5])('removes nothing at position %d and still writes the record', async (position) => {
    // Without its record the playlist starts over, so the addition leaves t1 alone in it. Position
    // -1 is the telling case: `splice` would count it from the end and remove t1.
    store.values.delete(key('A'));
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.removeFromPlayList(position, 'A');
    expect(await trackIds('A')).toEqual(['t1']);
  });

  it('gives a playlist without a record an empty one', async () => {
    await UserSettings.createPlaylist('B');
    await UserSettings.removeFromPlayList(0, 'B');
    // With no record stored, the fallback parses to null and the match fails, so this also proves
    // that a record was written.
    expect(JSON.parse(store.values.get(key('B')) ?? 'null')).toMatchObject({ tracks: [] });
  });
});

describe('moveInPlayList', () => {
  beforeEach(async () => {
    await UserSettings.createPlaylist('A');
    for (const id of ['t1', 't2', 't3', 't4']) await UserSettings.addToPlayList(track(id), 'A');
  });

  // The target is the position in the list after the track has been taken out: from 0 to 2,
  // removing t1 leaves t2, t3, t4, and putting it in at 2 gives t2, t3, t1, t4.
  it.each([
    [0, 2, ['t2', 't3', 't1', 't4']],
    [3, 0, ['t4', 't1', 't2', 't3']],
    [1, 1, ['t1', 't2', 't3', 't4']],
  ])('from %i to %i stores %j', async (from, to, order) => {
    await UserSettings.moveInPlayList(from, to, 'A');
    expect(await trackIds('A')).toEqual(order);
  });

  // With four tracks the valid positions are 0 to 3 for both arguments. A target of 4, just past
  // the end, is refused and not taken as "append".
  it.each([
    [4, 0],
    [0, 4],
    [-1, 0],
  ])('rejects from %i to %i and writes nothing', async (from, to) => {
    const before = snapshot();
    await expect(UserSettings.moveInPlayList(from, to, 'A')).rejects.toBeInstanceOf(RangeError);
    expect(snapshot()).toEqual(before);
  });
});

describe('deletePlaylist', () => {
  // The first of the equal entries goes, so A, B, A becomes B, A. The record has to outlive that
  // deletion because the remaining entry still shows it, and goes with the last one.
  it('of one of two equal names keeps the other entry and the tracks it shows', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.createPlaylist('B');
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('t1'), 'A');

    await UserSettings.deletePlaylist('A');
    expect(await UserSettings.getPlaylists()).toEqual(['B', 'A']);
    expect(await trackIds('A')).toEqual(['t1']);

    await UserSettings.deletePlaylist('A');
    expect(await UserSettings.getPlaylists()).toEqual(['B']);
    expect(store.values.has(key('A'))).toBe(false);
  });

  it('keeps a record that another listed name reaches through an equal hash', async () => {
    const [first, second] = ['قائمة 68192', 'قائمة 504830'];
    // Makes sure the two names really collide; without that the test would not reach the case it
    // is about.
    expect(UserSettings.nameHash(first)).toBe(UserSettings.nameHash(second));
    await UserSettings.createPlaylist(first);
    await UserSettings.createPlaylist(second);
    await UserSettings.addToPlayList(track('t1'), first);

    // The name `first` is gone from the list, but `second` leads to the same key, so deleting the
    // record here would empty a playlist that is still listed.
    await UserSettings.deletePlaylist(first);
    expect(await trackIds(second)).toEqual(['t1']);
  });

  it('of a name that is not listed leaves the names as they were', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.deletePlaylist('Z');
    expect(await UserSettings.getPlaylists()).toEqual(['A']);
  });

  // Were the record left behind by the deletion, the new playlist would find it under the same
  // hash and show t1.
  it('makes a later playlist of that name start empty', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.deletePlaylist('A');
    await UserSettings.createPlaylist('A');
    expect(await trackIds('A')).toEqual([]);
  });
});

describe('createPlaylist', () => {
  it('clears a record that no listed name reached, so the new playlist starts empty', async () => {
    // Adding does not need the name to be listed, which is how a record without a playlist comes
    // about here.
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.createPlaylist('A');
    expect(await trackIds('A')).toEqual([]);
  });

  // The clearing must not happen when a listed name already uses the record. The new playlist
  // therefore shows the first one's track, since both read the same key.
  it('keeps the record of a listed name with an equal hash', async () => {
    await UserSettings.createPlaylist('قائمة 68192');
    await UserSettings.addToPlayList(track('t1'), 'قائمة 68192');
    await UserSettings.createPlaylist('قائمة 504830');
    expect(await trackIds('قائمة 504830')).toEqual(['t1']);
  });
});

describe('an unreadable record', () => {
  // Four depths of damage: broken JSON, the wrong type at the top, a missing field, and a wrong
  // type inside a track. All must end in the same error class.
  it.each([
    ['not JSON', '{"id":'],
    ['a JSON array', '[]'],
    [
      'an object without "views"',
      '{"id":"1","title":"","artist":"","image":"","date":"","count":"","tracks":[]}',
    ],
    [
      'a track with a number',
      '{"id":"1","title":"","artist":"","image":"","date":"","views":"","count":"","tracks":[{"id":1}]}',
    ],
  ])('(%s) makes every access fail and is left as it is', async (_case, text) => {
    await UserSettings.createPlaylist('A');
    await UserSettings.createPlaylist('B');
    await UserSettings.addToPlayList(track('t1'), 'B');
    // Put into the store directly, past `UserSettings`. B stays readable, to show that the damage
    // is confined to one record.
    store.values.set(key('A'), text);
    const before = snapshot();

    const hash = UserSettings.nameHash('A');
    await expect(UserSettings.getPlayList(hash)).rejects.toBeInstanceOf(UnreadablePlaylistError);
    await expect(UserSettings.addToPlayList(track('t2'), 'A')).rejects.toBeInstanceOf(
      UnreadablePlaylistError,
    );
    await expect(UserSettings.removeFromPlayList(0, 'A')).rejects.toBeInstanceOf(UnreadablePlaylistError);
    await expect(UserSettings.moveInPlayList(0, 0, 'A')).rejects.toBeInstanceOf(UnreadablePlaylistError);
    // Succeeds, as "A" is listed and its record is therefore neither cleared nor read. It does add
    // a second "A" to the names, which is why single records are compared below and not the whole
    // snapshot.
    await UserSettings.createPlaylist('A');
    expect(store.values.get(key('A'))).toBe(text);
    expect(store.values.get(key('B'))).toBe(before[key('B')]);

    await UserSettings.addToPlayList(track('t3'), 'B');
    expect(await trackIds('B')).toEqual(['t1', 't3']);
  });
});

describe('an unreadable list', () => {
  // A cut-off text, a number, an object, a list with one item that is no string, and plain text:
  // two fail as JSON, three parse but are no list of strings.
  const UNREADABLE = ['{', '42', '{"a":["b"]}', '["a",1]', 'A,B'];

  it.each(UNREADABLE)('of favourites (%s) reads as empty; the first mark keeps it aside', async (text) => {
    store.values.set('fav_ids', text);
    expect(await UserSettings.getFavIds()).toEqual([]);
    // Reading alone must not replace the text; that is left to the first write.
    expect(store.values.get('fav_ids')).toBe(text);
    expect(await UserSettings.fav('quran/1')).toBe(1);
    expect(await UserSettings.getFavIds()).toEqual(['quran/1']);
    expect(store.values.get('fav_ids.corrupt')).toBe(text);
    // By now the list is readable, so this write has nothing to put aside and the copy stays the
    // original text.
    expect(await UserSettings.fav('quran/1')).toBe(0);
    expect(store.values.get('fav_ids.corrupt')).toBe(text);
  });

  it.each(UNREADABLE)(
    'of playlist names (%s) reads as empty; the first create keeps it aside',
    async (text) => {
      store.values.set('playlists', text);
      expect(await UserSettings.getPlaylists()).toEqual([]);
      // The list reads as empty, so the name is not found and the unreadable text has to stay in
      // place.
      await UserSettings.deletePlaylist('A');
      expect(store.values.get('playlists')).toBe(text);
      await UserSettings.createPlaylist('C');
      expect(await UserSettings.getPlaylists()).toEqual(['C']);
      expect(store.values.get('playlists.corrupt')).toBe(text);
      await UserSettings.deletePlaylist('C');
      expect(await UserSettings.getPlaylists()).toEqual([]);
    },
  );

  // An unreadable list cannot tell which records are in use. Creating "A" must not clear its
  // record then, unlike with a readable list that does not name it.
  it('of playlist names keeps the records of its playlists when one of them is made again', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('t1'), 'A');
    store.values.set('playlists', '{"A"');
    await UserSettings.createPlaylist('A');
    expect(await trackIds('A')).toEqual(['t1']);
  });

  // The name "fav_ids.corrupt" is taken by the first text, so the second goes to
  // "fav_ids.corrupt2". The final list holds just "b", because "42" reads as empty and the earlier
  // "a" was overwritten with it.
  it('a second unreadable value goes beside the first one kept aside', async () => {
    store.values.set('fav_ids', '{');
    await UserSettings.fav('a');
    store.values.set('fav_ids', '42');
    await UserSettings.fav('b');
    expect([store.values.get('fav_ids.corrupt'), store.values.get('fav_ids.corrupt2')]).toEqual(['{', '42']);
    expect(await UserSettings.getFavIds()).toEqual(['b']);
  });

  it('is not replaced when keeping it aside fails', async () => {
    store.values.set('playlists', '{');
    // Refuses the side copy alone. The copy comes before the new list, so its failure has to stop
    // the operation while the old text is still in place.
    store.failWrites = (key) => key === 'playlists.corrupt';
    await expect(UserSettings.createPlaylist('C')).rejects.toThrow();
    expect(snapshot()).toEqual({ playlists: '{' });
  });
});

describe('a failing write', () => {
  beforeEach(async () => {
    await UserSettings.fav('x');
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('t1'), 'A');
    await UserSettings.addToPlayList(track('t2'), 'A');
  });

  // Each row names the one key whose writes are refused. Deleting a playlist changes both the
  // names and the record, so it appears twice: whichever is refused, the two have to end up as
  // they were. `key('A')` can be used while the table is built because it just computes a hash and
  // needs no store.
  it.each([
    ['fav', 'fav_ids', () => UserSettings.fav('y')],
    ['createPlaylist', 'playlists', () => UserSettings.createPlaylist('B')],
    ['deletePlaylist, at the names', 'playlists', () => UserSettings.deletePlaylist('A')],
    ['deletePlaylist, at the record', key('A'), () => UserSettings.deletePlaylist('A')],
    ['addToPlayList', key('A'), () => UserSettings.addToPlayList(track('t2'), 'A')],
    ['removeFromPlayList', key('A'), () => UserSettings.removeFromPlayList(0, 'A')],
    ['moveInPlayList', key('A'), () => UserSettings.moveInPlayList(0, 1, 'A')],
  ])('of %s is reported and leaves everything as it was', async (_case, failing, operation) => {
    const before = snapshot();
    store.failWrites = (written) => written === failing;
    await expect(operation()).rejects.toBeDefined();
    expect(snapshot()).toEqual(before);

    store.failWrites = () => false;
    // A refused write must not block the queue: the next operation still runs and succeeds.
    expect(await UserSettings.fav('z')).toBe(1);
  });

  it('of a clearing before a create is reported and lists nothing new', async () => {
    // "B" is not listed, so this leaves a record that creating "B" has to clear first. When that
    // is refused, the name must not be added, or the new playlist would show the old track.
    await UserSettings.addToPlayList(track('t1'), 'B');
    const before = snapshot();
    store.failWrites = (written) => written === key('B');
    await expect(UserSettings.createPlaylist('B')).rejects.toThrow();
    expect(snapshot()).toEqual(before);
  });
});

describe('restore', () => {
  it('adds what is missing and, the second time, changes nothing', async () => {
    await UserSettings.fav('a');
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('1'), 'A');
    const { favourites, playlists } = await UserSettings.exportLibrary();
    // Empties the store as on another device; the exported lists are now the only source of "a"
    // and of playlist "A".
    store.values.clear();
    await UserSettings.fav('b');
    expect(await UserSettings.previewRestore(favourites, playlists)).toEqual({ favourites: 1, playlists: 1 });
    await UserSettings.restoreFavourites(favourites);
    await UserSettings.restorePlaylists(playlists);
    // Favourites already present keep their place and the restored ones follow, so "b" comes
    // before "a".
    expect(await UserSettings.getFavIds()).toEqual(['b', 'a']);
    expect(await trackIds('A')).toEqual(['1']);
    const once = snapshot();
    await UserSettings.restoreFavourites(favourites);
    await UserSettings.restorePlaylists(playlists);
    // The second restore finds every favourite and playlist present, so even the raw texts stay
    // equal.
    expect(snapshot()).toEqual(once);
  });

  it('gives a renamed playlist a record under its own hash', async () => {
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('1'), 'A');
    const { playlists } = await UserSettings.exportLibrary();
    store.values.clear();
    // The same name with another track, so the backup's "A" is a different playlist and gets the
    // name "A (2)".
    await UserSettings.createPlaylist('A');
    await UserSettings.addToPlayList(track('2'), 'A');
    await UserSettings.restorePlaylists(playlists);
    expect(await UserSettings.getPlaylists()).toEqual(['A', 'A (2)']);
    expect(await trackIds('A (2)')).toEqual(['1']);
    // The exported record carries the hash of "A" as its id; stored under the new name, the id has
    // to be rewritten to match its new key.
    expect((JSON.parse(store.values.get(key('A (2)'))!) as { id: unknown }).id).toBe(
      String(UserSettings.nameHash('A (2)')),
    );
  });

  it('a write refused part way, or an undo, leaves the library as it was', async () => {
    await UserSettings.createPlaylist('X');
    const playlists = [
      { name: 'A', record: JSON.stringify(recordOf('A')) },
      { name: 'B', record: null },
    ];
    const before = snapshot();
    // The names are written last, after the records, so refusing them fails the restore when the
    // record of "A" is already stored and has to be taken back.
    store.failWrites = (written) => written === 'playlists';
    await expect(UserSettings.restorePlaylists(playlists)).rejects.toThrow();
    store.failWrites = () => false;
    expect(snapshot()).toEqual(before);
    const undo = await UserSettings.restorePlaylists(playlists);
    expect(await UserSettings.getPlaylists()).toEqual(['X', 'A', 'B']);
    // The undo goes by the old texts noted during the restore: the names return to the list with
    // "X" alone, and the keys that did not exist are removed again.
    await undo();
    expect(snapshot()).toEqual(before);
  });
});

/**
 * A record as plain data whose id already matches the name's hash, so a restore under that name
 * can store its text unchanged.
 */
function recordOf(name: string) {
  return {
    id: String(UserSettings.nameHash(name)),
    title: '',
    artist: '',
    image: '',
    date: '',
    views: '',
    count: '',
    tracks: [track('9').toJson()],
  };
}
