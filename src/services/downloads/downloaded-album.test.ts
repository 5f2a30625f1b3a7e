/*
 * Exercises how a release is read out of the downloads state, how two readings are compared, and
 * how a reading becomes a playable album. The builders derive a record's url, file and site
 * picture from one number, so an expectation such as `u0` names exactly one track. The tests share
 * `held`, so a case that needs other progress copies its track map first.
 */
import { describe, expect, it } from 'vitest';
import { Album, Track } from '../api/records';
import { downloadedAlbum, downloadedRelease, sameDownloadedRelease } from './downloaded-album';
import type { DownloadStatus, DownloadsState, ReleaseDownload, TrackDownload } from './rules';

const track = (n: number) =>
  new Track(`t${n}`, `title ${n}`, 'artist', 'album', `u${n}`, `site${n}.jpg`, '1:00', '', '');

const download = (n: number, status: DownloadStatus, releaseKey = 'release/1'): TrackDownload => ({
  url: `u${n}`,
  track: track(n).toJson(),
  releaseKey,
  position: n,
  file: `a-${n}`,
  status,
  received: 0,
  total: 100,
  size: status === 'done' ? 100 : 0,
  reason: null,
});

const release = (key: string): ReleaseDownload => ({
  key,
  album: { ...new Album(key, 'album', 'artist', 'cover.jpg', 'date', 'views', '3', []).toJson() },
  imageFile: 'i-1',
  imageSize: 10,
});

const state = (...tracks: TrackDownload[]): DownloadsState => ({
  tracks: new Map(tracks.map((d) => [d.url, d])),
  releases: new Map([
    ['release/1', release('release/1')],
    ['release/2', release('release/2')],
  ]),
});

describe('a release as the device holds it', () => {
  // Inserted as 2, 1, 0 on purpose: the expected `u0`, `u2` can then only come from ordering by
  // position, not from the map's insertion order.
  const held = state(
    download(2, 'done'),
    download(1, 'running'),
    download(0, 'done'),
    download(5, 'done', 'release/2'),
  );

  it.each<[string, DownloadsState, string, string[] | null]>([
    ['its complete tracks, in release order', held, 'release/1', ['u0', 'u2']],
    [
      'none while nothing of it is complete',
      state(download(1, 'running'), download(3, 'failed')),
      'release/1',
      null,
    ],
    ['none for a release never downloaded', held, 'release/9', null],
  ])('%s', (_name, downloads, key, urls) => {
    const found = downloadedRelease(downloads, key);
    // The `&&` lets a null reading through, so null is told apart from an empty track list.
    expect(found && found.tracks.map((d) => d.url)).toEqual(urls);
  });

  it('plays with the stored picture in place of the site pictures, once it is known', () => {
    const found = downloadedRelease(held, 'release/1')!;
    const withoutPicture = downloadedAlbum(found, null);
    expect([withoutPicture.id, withoutPicture.image, withoutPicture.tracks.map((t) => t.image)]).toEqual([
      'release/1',
      'cover.jpg',
      ['site0.jpg', 'site2.jpg'],
    ]);
    const withPicture = downloadedAlbum(found, 'blob:picture');
    // Three pictures: the album's own and those of its two complete tracks.
    expect([withPicture.image, ...withPicture.tracks.map((t) => t.image)]).toEqual(
      Array(3).fill('blob:picture'),
    );
    expect(withPicture.tracks.map((t) => t.url)).toEqual(['u0', 'u2']);
  });

  it('reads as the same while only another download moves on', () => {
    const before = downloadedRelease(held, 'release/1');
    const tracks = new Map(held.tracks);
    // A new object for `u1` only; the records of `u0` and `u2` keep their identity, which is what
    // the comparison checks.
    tracks.set('u1', { ...download(1, 'running'), received: 50 });
    expect(sameDownloadedRelease(before, downloadedRelease({ ...held, tracks }, 'release/1'))).toBe(true);
    // Now three tracks are complete against two before, so the readings differ.
    tracks.set('u1', download(1, 'done'));
    expect(sameDownloadedRelease(before, downloadedRelease({ ...held, tracks }, 'release/1'))).toBe(false);
  });
});
