// The user's library on the device: favourite marks and playlists.
//
// Stored form, under three kinds of keys:
//   "fav_ids"              string list: favourite identifiers, in the order they were marked
//   "playlists"            string list: playlist names, in the order they were created (repeats allowed)
//   "playlists" + <hash>   string: the compact JSON of one playlist record (an Album), e.g. "playlists3826002220"
// String lists are kept by platform/preferences as JSON arrays of strings. A list key holding anything
// else reads as an empty list; the first write over it keeps that value under the key + ".corrupt".
//
// Every operation runs through one queue (user-settings-queue). Records recently read are kept parsed
// beside their text and used while the store still holds that text. The backup operations live in
// user-settings-restore.
import { getString, removeKey, setString } from '../platform/preferences';
import { Album, copyAlbum, Track } from '../services/api';
import { appendTrackText, RecordMemo, type KeptRecord } from './playlist-records';
import { readList, writeList, type StoredList } from './stored-list';
import { FAV_IDS_KEY, nameHash, PLAYLISTS_KEY, recordKey } from './user-settings-keys';
import { readLibrary, writeLibrary } from './user-settings-queue';
import { exportLibrary, previewRestore, restoreFavourites, restorePlaylists } from './user-settings-restore';

/** A stored playlist record that is not the JSON of an album; it is left as it is. */
export class UnreadablePlaylistError extends Error {
  constructor(
    readonly hash: number,
    options?: ErrorOptions,
  ) {
    super(`the record of playlist ${hash} cannot be read`, options);
    this.name = 'UnreadablePlaylistError';
  }
}

export class UserSettings {
  private static readonly records = new RecordMemo();

  /**
   * The playlist's name hash: 32-bit FNV-1a over the name's UTF-8 bytes, as an unsigned integer.
   * It names the stored record, so it must never change.
   */
  static nameHash(name: string): number {
    return nameHash(name);
  }

  /** The favourite identifiers, as the caller's own copy. */
  static getFavIds(): Promise<string[]> {
    return readLibrary(async () => (await readList(FAV_IDS_KEY)).items);
  }

  /** Toggles a favourite: 1 when it was added, 0 when its first occurrence was removed. */
  static fav(identifier: string): Promise<number> {
    return writeLibrary(async () => {
      const stored = await readList(FAV_IDS_KEY);
      const ids = stored.items;
      const index = ids.indexOf(identifier);
      if (index >= 0) ids.splice(index, 1);
      else ids.push(identifier);
      await UserSettings._saveFavId(ids, stored);
      return index >= 0 ? 0 : 1;
    });
  }

  /** The playlist names in creation order, as the caller's own copy. */
  static getPlaylists(): Promise<string[]> {
    return readLibrary(async () => (await readList(PLAYLISTS_KEY)).items);
  }

  /** Appends the name as given; empty and repeated names are kept too. */
  static createPlaylist(name: string): Promise<void> {
    return writeLibrary(async () => {
      const stored = await readList(PLAYLISTS_KEY);
      const names = stored.items;
      const hash = UserSettings.nameHash(name);
      // A record that no listed name reaches (left by a change to an unlisted name) would otherwise
      // appear in the new playlist, which must start empty. Behind an unreadable list, the record may
      // be one of its playlists: it is kept.
      const orphan = stored.unreadable === null && !UserSettings._lists(names, hash);
      if (orphan && (await getString(recordKey(hash))) !== null) {
        await removeKey(recordKey(hash));
      }
      names.push(name);
      await UserSettings._savePlaylistsNames(names, stored);
    });
  }

  /**
   * Removes the first entry of the name. The record goes only when no remaining entry reaches it, so a
   * second playlist of that name (or of the same hash) keeps its tracks. The names are written first:
   * if the record's removal then fails, the names are written back, so a reported failure changes nothing.
   */
  static deletePlaylist(name: string): Promise<void> {
    return writeLibrary(async () => {
      // An unreadable list reads as empty: the name is not in it, and the list is not written.
      const names = (await readList(PLAYLISTS_KEY)).items;
      const index = names.indexOf(name);
      const remaining = names.filter((_, position) => position !== index);
      const hash = UserSettings.nameHash(name);
      if (index >= 0) await UserSettings._savePlaylistsNames(remaining);
      if (UserSettings._lists(remaining, hash)) return;
      try {
        await removeKey(recordKey(hash));
      } catch (error) {
        if (index >= 0) {
          try {
            await UserSettings._savePlaylistsNames(names);
          } catch {
            // The record is then reached by no name; createPlaylist clears it before the name returns.
          }
        }
        throw error;
      }
    });
  }

  /** The record reached by the hash; an empty one when none is stored. Rejects for an unreadable record. */
  static getPlayList(hash: number): Promise<Album> {
    return readLibrary(async () => (await UserSettings._readRecord(hash)).album);
  }

  /**
   * Appends the track, also when it is there already. The new text is the stored one with the track's
   * JSON appended, so a long playlist is neither parsed nor encoded again.
   */
  static addToPlayList(track: Track, name: string): Promise<void> {
    return writeLibrary(async () => {
      const hash = UserSettings.nameHash(name);
      const record = await UserSettings._readRecord(hash);
      const json = track.toJson();
      record.text ??= JSON.stringify(record.album.toJson());
      const text = appendTrackText(record.text, json);
      await setString(recordKey(hash), text);
      record.album = copyAlbum(record.album, { tracks: [...record.album.tracks, Track._fromJson(json)] });
      record.text = text;
      UserSettings.records.keep(hash, text, record);
    });
  }

  /** Removes the track at the position if there is one; the record is written in every case. */
  static removeFromPlayList(position: number, name: string): Promise<void> {
    return UserSettings._changePlayList(name, (tracks) => {
      if (Number.isInteger(position) && position >= 0 && position < tracks.length) tracks.splice(position, 1);
      return true;
    });
  }

  /** Moves the track at `from` to `to`, the tracks between shifting by one. Rejects for a position outside. */
  static moveInPlayList(from: number, to: number, name: string): Promise<void> {
    return UserSettings._changePlayList(name, (tracks) => {
      const inRange = (position: number) =>
        Number.isInteger(position) && position >= 0 && position < tracks.length;
      if (!inRange(from) || !inRange(to)) throw new RangeError(`cannot move ${from} to ${to}`);
      if (from === to) return false;
      const [moved] = tracks.splice(from, 1);
      tracks.splice(to, 0, moved);
      return true;
    });
  }

  /** Reads, changes and writes one record; `change` answers whether there is anything to write. */
  private static _changePlayList(name: string, change: (tracks: Track[]) => boolean): Promise<void> {
    return writeLibrary(async () => {
      const hash = UserSettings.nameHash(name);
      const record = await UserSettings._readRecord(hash);
      try {
        const tracks = [...record.album.tracks];
        if (!change(tracks)) return;
        const album = copyAlbum(record.album, { tracks });
        const text = await UserSettings._savePlayList(album, hash);
        record.album = album;
        record.text = text;
        UserSettings.records.keep(hash, text, record);
      } catch (error) {
        // What a failed write left in the store is not known: it is read afresh next time.
        UserSettings.records.forget(hash);
        throw error;
      }
    });
  }

  // The backup side: export, what a restore would add, and the restores with their undo.
  static readonly exportLibrary = exportLibrary;
  static readonly previewRestore = previewRestore;
  static readonly restoreFavourites = restoreFavourites;
  static readonly restorePlaylists = restorePlaylists;

  private static _lists(names: readonly string[], hash: number): boolean {
    return names.some((name) => UserSettings.nameHash(name) === hash);
  }

  /** The record under the hash: kept, parsed, or a new empty one. Rejects for an unreadable record. */
  private static async _readRecord(hash: number): Promise<KeptRecord> {
    const stored = await getString(recordKey(hash));
    if (stored === null) return { album: Album.empty(String(hash)), text: null };
    const kept = UserSettings.records.get(hash, stored);
    if (kept) return kept;
    let album: Album;
    try {
      album = Album.fromJson(JSON.parse(stored));
    } catch (error) {
      throw new UnreadablePlaylistError(hash, { cause: error });
    }
    const record = { album, text: null };
    UserSettings.records.keep(hash, stored, record);
    return record;
  }

  /** `replacing`: what was read before, so that an unreadable value is kept aside, not overwritten. */
  private static _saveFavId(ids: readonly string[], replacing?: StoredList): Promise<void> {
    return writeList(FAV_IDS_KEY, ids, replacing?.unreadable ?? null);
  }

  private static _savePlaylistsNames(names: readonly string[], replacing?: StoredList): Promise<void> {
    return writeList(PLAYLISTS_KEY, names, replacing?.unreadable ?? null);
  }

  /** Writes the record; gives the text written. */
  private static async _savePlayList(album: Album, hash: number): Promise<string> {
    const text = JSON.stringify(album.toJson());
    await setString(recordKey(hash), text);
    return text;
  }
}
