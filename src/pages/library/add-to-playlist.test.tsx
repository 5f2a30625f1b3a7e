import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferenceBackend } from '../../platform/preferences';
import { ionButton } from '../../common/testing/test-queries';
import { aTrack } from '../../services/api/testing/builders';
import { UserSettings } from '../../utils/user-settings';
import { AddToPlaylist } from './add-to-playlist';

// The new-playlist dialog, answered at once with a name typed into it.
const typed = vi.hoisted(() => ({ name: '' }));
vi.mock('./playlist-dialogs', async (original) => ({
  ...(await original<typeof import('./playlist-dialogs')>()),
  CreatePlayList: (onCreated: () => void) =>
    void import('../../utils/user-settings').then(({ UserSettings }) =>
      UserSettings.createPlaylist(typed.name).then(onCreated),
    ),
}));

setupIonicReact({ mode: 'md' });

const release = (id: string) =>
  aTrack(1, {
    id: `r/${id}`,
    title: `دعاء ${id}`,
    artist: 'فنان',
    album: 'ألبوم',
    url: `https://site.test/${id}.mp3`,
    image: '',
    duration: '10:00',
    apiId: id,
    apiUrl: 'a',
  });
const track = release('1');
let store: MemoryPreferences;

beforeEach(async () => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
  for (const name of ['أدعية', 'قصائد']) await UserSettings.createPlaylist(name);
});
afterEach(cleanup);

async function openSheet(tracks = [track]) {
  const onDone = vi.fn();
  render(<AddToPlaylist tracks={tracks} onDone={onDone} />);
  await screen.findByText('قصائد');
  return onDone;
}

const storedIds = async (name: string) =>
  (await UserSettings.getPlayList(UserSettings.nameHash(name))).tracks.map((item) => item.id);

describe('AddToPlaylist', () => {
  it('lists the names in stored order; a tap adds the track once and closes the sheet', async () => {
    const onDone = await openSheet();
    const rows = [...document.querySelectorAll('.library-sheet-row-title')].map((row) => row.textContent);
    expect(rows).toEqual(['أدعية', 'قصائد']);

    fireEvent.click(screen.getByText('قصائد'));
    fireEvent.click(screen.getByText('قصائد'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(onDone).toHaveBeenCalledWith('قصائد');
    expect(await storedIds('قصائد')).toEqual(['r/1']);
    expect(await storedIds('أدعية')).toEqual([]);
  });

  it('adds all of a release in its order to the tapped playlist', async () => {
    const onDone = await openSheet(['1', '2', '3'].map(release));
    fireEvent.click(screen.getByText('أدعية'));
    await waitFor(() => expect(onDone).toHaveBeenCalledExactlyOnceWith('أدعية'));
    expect(await storedIds('أدعية')).toEqual(['r/1', 'r/2', 'r/3']);
  });

  it.each([
    ['a new name', 'جديدة'],
    ['a name that exists already', 'قصائد'],
  ])('puts the track into a playlist created from the sheet under %s, and closes', async (_case, name) => {
    typed.name = name;
    const onDone = await openSheet();
    fireEvent.click(ionButton('قائمة تشغيل جديدة'));
    await waitFor(() => expect(onDone).toHaveBeenCalledExactlyOnceWith(name));
    expect(await storedIds(name)).toEqual(['r/1']);
    expect(await UserSettings.getPlaylists()).toEqual(['أدعية', 'قصائد', name]);
  });

  it.each([
    ['the record cannot be read', () => store.values.set(`playlists${UserSettings.nameHash('قصائد')}`, 'x')],
    ['the write fails', () => (store.failWrites = () => true)],
  ])('stays open and adds nothing when %s', async (_case, fault) => {
    const onDone = await openSheet();
    fault();
    const before = Object.fromEntries(store.values);
    fireEvent.click(screen.getByText('قصائد'));
    await UserSettings.getPlaylists();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDone).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.values)).toEqual(before);
  });
});
