/*
 * Exercises the playlist rows and the hooks over them against an in-memory preference store.
 * Writes go through `UserSettings`, as a screen's would, and the hooks must pick them up without
 * being asked to reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, setPreferenceBackend } from '../platform/preferences';
import { aTrack } from '../services/api/testing/builders';
import { UserSettings } from '../utils/user-settings';
import { renderHook, waitFor } from '@testing-library/react';
import { loadPlaylistRows, usePlaylist, usePlaylists } from './use-playlists';

const track = (id: string, image: string) =>
  aTrack(1, {
    id,
    title: id,
    artist: '',
    album: '',
    url: `https://site.test/${id}.mp3`,
    image,
    duration: '',
    apiId: id,
    apiUrl: '',
  });

let store: MemoryPreferences;
// A new store for each test keeps playlists written by one from being listed in the next.
beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
});

describe('loadPlaylistRows', () => {
  it("shows each listed name with its first track's picture and its count, repeats included", async () => {
    // The repeated name hashes to the same id, so both of its rows read one record and show 2
    // tracks. Its picture stays empty because only the first track, t1, is consulted, even though
    // t2 has one.
    for (const name of ['أ', 'ب', 'أ', '']) await UserSettings.createPlaylist(name);
    await UserSettings.addToPlayList(track('t1', ''), 'أ');
    await UserSettings.addToPlayList(track('t2', 'https://site.test/2.jpg'), 'أ');
    await UserSettings.addToPlayList(track('t3', 'https://site.test/3.jpg'), 'ب');

    expect(await loadPlaylistRows()).toEqual([
      { name: 'أ', image: '', count: 2 },
      { name: 'ب', image: 'https://site.test/3.jpg', count: 1 },
      { name: 'أ', image: '', count: 2 },
      { name: '', image: '', count: 0 },
    ]);
  });

  it('leaves out a playlist whose record cannot be read and shows the others', async () => {
    for (const name of ['أ', 'ب', 'ج']) await UserSettings.createPlaylist(name);
    // Overwrites the stored record under its own key with cut-off JSON; the name stays listed, so
    // only the reading of that record fails.
    store.values.set(`playlists${UserSettings.nameHash('ب')}`, '{"broken"');
    expect((await loadPlaylistRows()).map((row) => row.name)).toEqual(['أ', 'ج']);
  });

  it('fails as a whole when the store cannot be read, so the tab keeps its rows', async () => {
    await UserSettings.createPlaylist('أ');
    // The names are read outside the loop's `try`, so this error reaches the caller instead of
    // costing a single row.
    store.get = () => Promise.reject(new Error('store unavailable'));
    await expect(loadPlaylistRows()).rejects.toThrow('store unavailable');
  });
});

describe('the library screens', () => {
  it.each([
    ['a new playlist', () => UserSettings.createPlaylist('ب')],
    ['an added track', () => UserSettings.addToPlayList(track('t2', 'https://site.test/2.jpg'), 'أ')],
    ['a removed track', () => UserSettings.removeFromPlayList(0, 'أ')],
    ['a deleted playlist', () => UserSettings.deletePlaylist('أ')],
  ])('follow %s written from any screen', async (_, write) => {
    await UserSettings.createPlaylist('أ');
    await UserSettings.addToPlayList(track('t1', ''), 'أ');
    const rows = renderHook(() => usePlaylists());
    const record = renderHook(() => usePlaylist(UserSettings.nameHash('أ')));
    // Waits for the first read to land, so a later change in the rows has to come from the write.
    await waitFor(() => expect(rows.result.current).toHaveLength(1));
    await write();
    // The expected values are read back from the store after the write, which lets the same
    // assertions serve all four kinds of write.
    const expected = await loadPlaylistRows();
    const album = await UserSettings.getPlayList(UserSettings.nameHash('أ'));
    await waitFor(() => expect(rows.result.current).toEqual(expected));
    await waitFor(() => expect(record.result.current[0]?.tracks.length).toBe(album.tracks.length));
  });
});
