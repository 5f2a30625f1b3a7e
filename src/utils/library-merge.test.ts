/*
 * Checks the rules by which a backup joins the library, on plain arrays and without a store. The
 * tables give what is present and what comes in, and compare what would be added; for playlists
 * they compare the resulting names. The last case looks at the record's text instead, which has to
 * pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../services/api';
import { newFavourites, newPlaylists, type StoredPlaylist } from './library-merge';

/**
 * The album's own fields are fixed and each track follows from its id, so two records differ
 * exactly when their ids or the order of them differ.
 */
const record = (...ids: string[]): string =>
  JSON.stringify(
    new Album(
      '1',
      '',
      '',
      '',
      '',
      '',
      '',
      ids.map((id) => new Track(id, id, '', '', `https://site.test/${id}.mp3`, '', '', '', '')),
    ).toJson(),
  );
const p = (name: string, ...ids: string[]): StoredPlaylist => ({ name, record: record(...ids) });

describe('newFavourites', () => {
  it.each([
    [[], ['a', 'b'], ['a', 'b']],
    [['b'], ['a', 'b', 'c'], ['a', 'c']],
    [['a'], ['a', 'a'], []],
    [[], ['x', 'x'], ['x']],
  ])('present %j, backup %j: adds %j', (present, incoming, added) => {
    expect(newFavourites(present, incoming)).toEqual(added);
  });
});

describe('newPlaylists', () => {
  // In the row for the next free number, "A (2)" holds track 3 and so is no match for track 2;
  // both "A" and "A (2)" are taken, which leaves "A (3)".
  it.each<[string, StoredPlaylist[], StoredPlaylist[], string[]]>([
    ['into an empty library', [], [p('A', '1'), p('B')], ['A', 'B']],
    ['the same name and tracks: skipped', [p('A', '1')], [p('A', '1')], []],
    ['a name taken by other tracks', [p('A', '1')], [p('A', '2')], ['A (2)']],
    ['the next free number', [p('A', '1'), p('A (2)', '3')], [p('A', '2')], ['A (3)']],
    ['already restored under a number', [p('A', '1'), p('A (2)', '2')], [p('A', '2')], []],
    ['the same playlist twice in the file', [], [p('A', '1'), p('A', '1')], ['A']],
    ['no record equals an empty one', [{ name: 'A', record: null }], [p('A')], []],
    ['an unreadable record present is no match', [{ name: 'A', record: '{' }], [p('A')], ['A (2)']],
  ])('%s', (_case, present, incoming, added) => {
    expect(newPlaylists(present, incoming).map((playlist) => playlist.name)).toEqual(added);
  });

  it('adds each record exactly as it was stored', () => {
    const text = record('1');
    expect(newPlaylists([], [{ name: 'A', record: text }])[0].record).toBe(text);
  });
});
