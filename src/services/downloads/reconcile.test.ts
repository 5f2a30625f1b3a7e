/*
 * Checks how the stored index, the manifests and the listing of files on the device are merged
 * into one set of records, which files are then removed, and whether the index counts as rebuilt
 * or is to be written. The builders tie records to files by name: release `r1` with track 0 gives
 * `a-r1-0.wav`, to be looked up in `FILES`. Save times decide which source is newer, with the
 * manifests in `BOTH` saved at 100.
 */
import { describe, expect, it } from 'vitest';
import { Album } from '../api/records';
import type { StoredDownloads } from './records';
import { reconcile, type IndexRead, type Manifest, type ManifestsRead } from './reconcile';
import type { ReleaseDownload, TrackDownload } from './rules';

const release = (key: string): ReleaseDownload => ({
  key,
  album: { ...Album.empty(key).toJson(), title: key },
  imageFile: `i-${key}.svg`,
  imageSize: 3,
});
/**
 * Size 10 equals the size `FILES` lists for each audio file, so a record and its file agree.
 */
const done = (key: string, n: number): TrackDownload => ({
  url: `https://site.test/${key}/${n}.wav`,
  track: {
    id: `${key}-${n}`,
    title: `${n}`,
    artist: '',
    album: key,
    url: `https://site.test/${key}/${n}.wav`,
    image: '',
    duration: '',
    apiId: '',
    apiUrl: '',
  },
  releaseKey: key,
  position: n,
  file: `a-${key}-${n}.wav`,
  status: 'done',
  received: 10,
  total: 10,
  size: 10,
  reason: null,
});
const queued = (key: string, n: number): TrackDownload => ({ ...done(key, n), status: 'queued', size: 0 });

const index = (savedAt: number, tracks: TrackDownload[], keys: string[]): IndexRead => ({
  kind: 'read',
  stored: { tracks, releases: keys.map(release), savedAt } satisfies StoredDownloads,
});
/**
 * Read successfully but holding nothing, which is a different answer from `UNREADABLE`: the last
 * test expects an index write for the first and none for the second when there are no manifests.
 */
const MISSING: IndexRead = { kind: 'read', stored: null };
const UNREADABLE: IndexRead = { kind: 'unreadable' };
const manifest = (key: string, savedAt: number, count: number): Manifest => ({
  savedAt,
  release: release(key),
  tracks: Array.from({ length: count }, (_, n) => done(key, n)),
});
/**
 * `unreadable` counts manifests that exist but gave no record, so a case can say that the list is
 * incomplete.
 */
const manifestsOf = (unreadable: number, ...list: Manifest[]): ManifestsRead => ({
  kind: 'read',
  manifests: list,
  unreadable,
});

/** Every file of releases r1 (2 tracks) and r2 (1 track), and one no record names. */
const FILES = new Map([
  ['a-r1-0.wav', 10],
  ['a-r1-1.wav', 10],
  ['i-r1.svg', 3],
  ['a-r2-0.wav', 10],
  ['i-r2.svg', 3],
  ['a-stray.wav', 7],
]);
/**
 * In sorted order, because `files` sorts what it returns.
 */
const ALL = ['a-r1-0.wav', 'a-r1-1.wav', 'a-r2-0.wav'];
const BOTH = manifestsOf(0, manifest('r1', 100, 2), manifest('r2', 100, 1));

/**
 * Unfinished tracks are left out, so a case compares only the audio the result holds as complete.
 */
const files = (result: ReturnType<typeof reconcile>) =>
  result.stored.tracks
    .filter((t) => t.status === 'done')
    .map((t) => t.file)
    .sort();

describe('reconcile', () => {
  // Index times 200 and 50 fall on either side of the manifests' 100, so only the second is
  // rebuilt. With one manifest unreadable nothing is removed, not even `a-r2-0.wav`, which no
  // readable record names. Null manifests stand for a platform that keeps none; a readable index
  // alone then decides, and `i-r1.svg` stays because the record of `r1` names it.
  it.each<[string, IndexRead, ManifestsRead, string[], string[], boolean]>([
    // case, index, manifests, complete files listed, files removed, rebuilt
    [
      'an index as new as the manifests',
      index(200, [done('r1', 0), done('r1', 1), done('r2', 0)], ['r1', 'r2']),
      BOTH,
      ALL,
      ['a-stray.wav'],
      false,
    ],
    ['an index deleted', MISSING, BOTH, ALL, ['a-stray.wav'], true],
    ['an index unreadable', UNREADABLE, BOTH, ALL, ['a-stray.wav'], true],
    [
      'an index older than the manifests',
      index(50, [done('r1', 0)], ['r1']),
      BOTH,
      ALL,
      ['a-stray.wav'],
      true,
    ],
    [
      'an index deleted, one manifest unreadable',
      MISSING,
      manifestsOf(1, manifest('r1', 100, 2)),
      ['a-r1-0.wav', 'a-r1-1.wav'],
      [],
      true,
    ],
    ['an index deleted, the manifests folder unreadable', MISSING, { kind: 'unreadable' }, [], [], false],
    ['an index unreadable in a browser', UNREADABLE, null, [], [], false],
    ['an empty database in a browser', MISSING, null, [], [], false],
    [
      'an index read in a browser',
      index(1, [done('r1', 0)], ['r1']),
      null,
      ['a-r1-0.wav'],
      ['a-r1-1.wav', 'a-r2-0.wav', 'i-r2.svg', 'a-stray.wav'],
      false,
    ],
  ])('%s', (_case, read, manifests, listed, removed, rebuilt) => {
    const result = reconcile(read, manifests, FILES);
    expect(files(result)).toEqual(listed);
    // Both sides are sorted as copies, since the order of removal is not part of the expectation.
    expect([...result.remove].sort()).toEqual([...removed].sort());
    expect(result.rebuilt).toBe(rebuilt);
  });

  it('keeps what only the index knows when rebuilding: unfinished tracks, releases with no manifest', () => {
    // Older than the manifest (50 against 100), yet it alone knows the queued track 2 of `r1` and
    // all of `r3`. Track 1 of `r1` is known only to the manifest, so the result must be a union of
    // both.
    const stale = index(50, [done('r1', 0), queued('r1', 2), done('r3', 0)], ['r1', 'r3']);
    const result = reconcile(
      stale,
      manifestsOf(0, manifest('r1', 100, 2)),
      new Map([...FILES, ['a-r3-0.wav', 10]]),
    );
    expect(result.stored.tracks.map((t) => `${t.file} ${t.status}`).sort()).toEqual([
      'a-r1-0.wav done',
      'a-r1-1.wav done',
      'a-r1-2.wav queued',
      'a-r3-0.wav done',
    ]);
    expect(result.stored.releases.map((r) => r.key).sort()).toEqual(['r1', 'r3']);
  });

  it('drops a record whose file is gone, and never removes a file when the files cannot be listed', () => {
    // Only one file is left: `r1` keeps track 0 and loses its picture, while `r2`, whose single
    // track is gone, disappears as a release.
    const gone = reconcile(MISSING, BOTH, new Map([['a-r1-0.wav', 10]]));
    expect(files(gone)).toEqual(['a-r1-0.wav']);
    expect(gone.stored.releases.map((r) => [r.key, r.imageFile])).toEqual([['r1', null]]);
    // Null means the listing failed, unlike an empty map, so the absence of a file proves nothing
    // and every record stays.
    const unlisted = reconcile(MISSING, BOTH, null);
    expect(files(unlisted)).toEqual(ALL);
    expect(unlisted.remove).toEqual([]);
  });

  it('leaves an unreadable index alone unless the manifests rebuilt it', () => {
    // Nothing replaced the index here, so writing would overwrite contents that merely could not
    // be read this time.
    expect(reconcile(UNREADABLE, null, FILES).writeIndex).toBe(false);
    expect(reconcile(UNREADABLE, BOTH, FILES).writeIndex).toBe(true);
    // An index that was read and found empty has nothing to lose, so it may be written even
    // without manifests.
    expect(reconcile(MISSING, null, FILES).writeIndex).toBe(true);
  });
});
