/*
 * Mounts the sheet over an in-memory preference store that holds two playlists, taps a row and
 * checks both what the store ends up with and whether `onDone` ran. Every test starts on a fresh
 * store, which is set as the backend before the playlists are created through `UserSettings`. The
 * failure cases break that same store after the sheet has loaded its names, so only the add meets
 * the fault.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, setPreferenceBackend } from '../platform/preferences';
import { aTrack } from '../services/api/testing/builders';
import { UserSettings } from '../utils/user-settings';
import { AddToPlaylist } from './add-to-playlist';

setupIonicReact({ mode: 'md' });

const track = aTrack(1, {
  id: 'r/1',
  title: 'دعاء كميل',
  artist: 'فنان',
  album: 'ألبوم',
  url: 'https://site.test/1.mp3',
  image: '',
  duration: '10:00',
  apiUrl: 'a',
});
let store: MemoryPreferences;

beforeEach(async () => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
  for (const name of ['أدعية', 'قصائد']) await UserSettings.createPlaylist(name);
});
afterEach(cleanup);

async function openSheet() {
  const onDone = vi.fn();
  render(<AddToPlaylist track={track} onDone={onDone} />);
  // The names start empty and load asynchronously, so there is no row to tap until this text
  // appears.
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
    // The second tap lands while the first add is still awaiting its write; the sheet's `adding`
    // flag drops it.
    fireEvent.click(screen.getByText('قصائد'));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(await storedIds('قصائد')).toEqual(['r/1']);
    expect(await storedIds('أدعية')).toEqual([]);
  });

  it.each([
    ['the record cannot be read', () => store.values.set(`playlists${UserSettings.nameHash('قصائد')}`, 'x')],
    ['the write fails', () => (store.failWrites = () => true)],
  ])('stays open and adds nothing when %s', async (_case, fault) => {
    const onDone = await openSheet();
    fault();
    // Taken after the fault, so the planted `x` counts as part of the expected contents.
    const before = Object.fromEntries(store.values);
    fireEvent.click(screen.getByText('قصائد'));
    // A call that must not happen cannot be waited for; a store read and a timer turn let the
    // tap's pending work run first.
    await UserSettings.getPlaylists();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onDone).not.toHaveBeenCalled();
    expect(Object.fromEntries(store.values)).toEqual(before);
  });
});
