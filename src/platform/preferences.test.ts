/*
 * Runs the string and string-list functions over an in-memory store. The hook swaps in a new one
 * before each test, since the module keeps its backend in module state and would otherwise still
 * use the previous one. The list tests also look at or plant the raw text in `store.values`, so
 * the stored JSON form is pinned as well as the round trip.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getString,
  getStringList,
  MemoryPreferences,
  PreferenceFormatError,
  removeKey,
  setPreferenceBackend,
  setString,
  setStringList,
} from './preferences';

let store: MemoryPreferences;

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
});

describe('string lists', () => {
  it('are stored as a JSON array and read back in order, Arabic and empty texts included', async () => {
    await setStringList('names', ['أدعية الصباح', '', 'a"b', 'أدعية الصباح']);
    expect(store.values.get('names')).toBe('["أدعية الصباح","","a\\"b","أدعية الصباح"]');
    expect(await getStringList('names')).toEqual(['أدعية الصباح', '', 'a"b', 'أدعية الصباح']);
  });

  it('read a missing key as null, not as an empty list', async () => {
    expect(await getStringList('missing')).toBeNull();
    await setStringList('empty', []);
    expect(await getStringList('empty')).toEqual([]);
  });

  // The first text fails in `JSON.parse`. The other four parse and are turned down by the check on
  // array and items; both paths must end in the same error class.
  it.each([
    ['not JSON', 'a,b'],
    ['a JSON object', '{"0":"a"}'],
    ['a JSON string', '"a"'],
    ['a list with a number', '["a",1]'],
    ['a list with null', '[null]'],
  ])('reject a stored value that is %s', async (_case, text) => {
    store.values.set('names', text);
    await expect(getStringList('names')).rejects.toBeInstanceOf(PreferenceFormatError);
  });
});

describe('strings', () => {
  it('are written, replaced and removed', async () => {
    expect(await getString('k')).toBeNull();
    await setString('k', 'one');
    await setString('k', 'قائمة');
    expect(await getString('k')).toBe('قائمة');
    await removeKey('k');
    expect(await getString('k')).toBeNull();
  });

  it('report a failed write or removal to the caller and keep the old value', async () => {
    await setString('k', 'old');
    // The store asks `failWrites` before it touches its map, and `get` never asks it, so the old
    // value can still be read.
    store.failWrites = (key) => key === 'k';
    await expect(setString('k', 'new')).rejects.toThrow();
    await expect(setStringList('k', ['new'])).rejects.toThrow();
    await expect(removeKey('k')).rejects.toThrow();
    expect(await getString('k')).toBe('old');
  });
});
