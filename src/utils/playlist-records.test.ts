/*
 * Checks that adding to a long playlist works on the remembered record and text, yet stores what a
 * full encoding would give. The first part compares `appendTrackText` with encoding the whole
 * album. The others go through `UserSettings` on an in-memory store, counting JSON calls, changing
 * the stored text from outside and refusing writes, to show that the remembered record does not
 * drift from the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferenceBackend } from '../platform/preferences';
import { Album, Track } from '../services/api';
import { appendTrackText } from './playlist-records';
import { UserSettings } from './user-settings';

/**
 * The quotes in the title have to be escaped in JSON, so a track put into the text without proper
 * encoding would show.
 */
const track = (id: string) =>
  new Track(id, `عنوان "${id}"`, 'فنان', 'ألبوم', `https://site.test/${id}.mp3`, '', '03:10', id, `a/${id}`);
const record = (ids: string[]) => new Album('7', '', '', '', '', '', '', ids.map(track));
const key = `playlists${UserSettings.nameHash('A')}`;

let store: MemoryPreferences;
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
});
// Also restores the JSON spies when an expectation throws before the test does so itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('appendTrackText', () => {
  // Each row is wrapped once more because `it.each` spreads a row into arguments. The empty record
  // takes the new track without a comma, the others with one.
  it.each([[[]], [['t1']], [['t1', 't2']]])('after %j gives what encoding the whole record gives', (ids) => {
    const text = JSON.stringify(record(ids).toJson());
    expect(appendTrackText(text, track('new').toJson())).toBe(
      JSON.stringify(record([...ids, 'new']).toJson()),
    );
  });
});

describe('a kept record', () => {
  it('takes additions without parsing or encoding the stored record again', async () => {
    await UserSettings.createPlaylist('A');
    for (let index = 0; index < 50; index++) await UserSettings.addToPlayList(track(`t${index}`), 'A');
    // The spies start after fifty additions, when the record and its text are already remembered,
    // so they see just the two additions that follow.
    const parse = vi.spyOn(JSON, 'parse');
    const stringify = vi.spyOn(JSON, 'stringify');
    await UserSettings.addToPlayList(track('t50'), 'A');
    await UserSettings.addToPlayList(track('t51'), 'A');
    expect(parse).not.toHaveBeenCalled();
    // one small call per track written, none for the whole record
    expect(stringify.mock.calls.map(([value]) => (value as { id: string }).id)).toEqual(['t50', 't51']);
    vi.restoreAllMocks();
    const stored = Album.fromJson(JSON.parse(store.values.get(key)!));
    expect(stored.tracks.map((item) => item.id)).toEqual(Array.from({ length: 52 }, (_, i) => `t${i}`));
    expect(store.values.get(key)).toBe(JSON.stringify(stored.toJson()));
  });

  it('is read afresh once the store holds another text, and a record handed out stays as it was', async () => {
    await UserSettings.addToPlayList(track('t1'), 'A');
    // Written straight into the store, so the remembered text no longer matches and the next
    // addition has to start from `x`, not from `t1`.
    store.values.set(key, JSON.stringify({ ...record(['x']).toJson(), id: '9' }));
    await UserSettings.addToPlayList(track('t2'), 'A');
    const album = await UserSettings.getPlayList(UserSettings.nameHash('A'));
    expect(album.tracks.map((item) => item.id)).toEqual(['x', 't2']);
    // The move turns x, t2 into t2, x; removing position 1 then takes out x, and t3 joins at the
    // end. The album handed out earlier must show none of this.
    await UserSettings.moveInPlayList(1, 0, 'A');
    await UserSettings.removeFromPlayList(1, 'A');
    await UserSettings.addToPlayList(track('t3'), 'A');
    expect(album.tracks.map((item) => item.id)).toEqual(['x', 't2']);
    const ids = (await UserSettings.getPlayList(UserSettings.nameHash('A'))).tracks.map((item) => item.id);
    expect(ids).toEqual(['t2', 't3']);
  });

  it('stays as stored when a write fails', async () => {
    await UserSettings.addToPlayList(track('t1'), 'A');
    store.failWrites = () => true;
    await expect(UserSettings.addToPlayList(track('t2'), 'A')).rejects.toThrow();
    await expect(UserSettings.removeFromPlayList(0, 'A')).rejects.toThrow();
    // Resolves although every write is refused: moving a track onto its own place needs no write.
    await expect(UserSettings.moveInPlayList(0, 0, 'A')).resolves.toBeUndefined();
    store.failWrites = () => false;
    const ids = async () =>
      (await UserSettings.getPlayList(UserSettings.nameHash('A'))).tracks.map((t) => t.id);
    expect(await ids()).toEqual(['t1']);
    // If the refused addition had stayed in the remembered record, t2 would be stored along with
    // t3 here.
    await UserSettings.addToPlayList(track('t3'), 'A');
    expect(await ids()).toEqual(['t1', 't3']);
  });
});
