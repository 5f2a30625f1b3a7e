// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { arabicDate, arabicDuration, arabicNumber } from './arabic';
import {
  TOP_LEVEL,
  createCatalogue,
  defaultCatalogue,
  examplePaths,
  resolvePath,
  trackByFile,
} from './catalogue';
import { renderPage } from './pages';

// One default catalogue serves the whole group. Maps iterate in insertion order, so `releases[0]`
// is the first release built, the one with id 1001.
describe('catalogue', () => {
  const catalogue = defaultCatalogue();
  const releases = [...catalogue.releases.values()];
  const tracks = [...catalogue.tracks.values()];

  // The second catalogue is a separate object, so equal pages show that the content repeats, not
  // merely that the same nodes were reused. Paths taken from the first one also fit the second,
  // because ids come from counters that advance identically.
  it('is the same for the same seed and differs for another', () => {
    const again = createCatalogue(catalogue.seed);
    const paths = examplePaths(catalogue);
    for (const path of ['home', 'quran', paths.hugeListing, paths.release]) {
      expect(renderPage(path, again)).toBe(renderPage(path, catalogue));
    }
    expect(renderPage(paths.release, createCatalogue(catalogue.seed + 1))).not.toBe(
      renderPage(paths.release, catalogue),
    );
  });

  // The expected cids come from the position in `TOP_LEVEL`, so this also fails if the builder
  // assigns them in another order.
  it('has the twelve home-grid categories with cids 1 to 12, each with entries', () => {
    expect(catalogue.topLevel.map((top) => [top.cid, top.path, top.title])).toEqual(
      TOP_LEVEL.map((top, index) => [index + 1, top.path, top.title]),
    );
    for (const top of catalogue.topLevel) expect(top.entries.length).toBeGreaterThan(0);
  });

  it('has the long listings the paging and scrolling need', () => {
    const paths = examplePaths(catalogue);
    // The quran listing gets one entry per reciter, 220 in all, and the lecture archive holds 1200
    // releases. Neither number depends on the seed.
    expect(catalogue.categoriesByPath.get('quran')?.entries.length).toBeGreaterThanOrEqual(200);
    expect(catalogue.categoriesByPath.get(paths.hugeListing)?.entries.length).toBeGreaterThanOrEqual(1000);
    // Depth counts from 0 at the top: quran is 0, a reciter 1 and a reciter's collection 2.
    expect(catalogue.categoriesByPath.get(paths.nestedListing)?.depth).toBe(2);
  });

  it('gives releases 1 to 40 tracks, from a few seconds to over an hour', () => {
    // The maximum of 40 is guaranteed by the fixed release in `buildSupplications`; the minimum of
    // 1 comes from random track counts.
    expect(Math.min(...releases.map((r) => r.tracks.length))).toBe(1);
    expect(Math.max(...releases.map((r) => r.tracks.length))).toBe(40);
    // Both extremes are secured by fixed lengths: a takbir of 3 seconds and a first book chapter
    // of 4210.
    expect(Math.min(...tracks.map((t) => t.durationSeconds))).toBeLessThan(10);
    expect(Math.max(...tracks.map((t) => t.durationSeconds))).toBeGreaterThan(3600);
  });

  it('varies headings, counters and image prefixes', () => {
    expect(new Set(releases.map((r) => r.heading))).toEqual(new Set(['pair', 'triple', 'single']));
    expect(new Set(releases.map((r) => r.counters))).toEqual(new Set([1, 2, 3]));
    expect(releases.some((r) => r.image.startsWith('../../media/'))).toBe(true);
    expect(releases.some((r) => r.image.startsWith('media/'))).toBe(true);
  });

  it('resolves paths and audio files', () => {
    const release = releases[0];
    expect(resolvePath(catalogue, release.path)).toEqual({ kind: 'release', release });
    expect(resolvePath(catalogue, '')).toEqual({ kind: 'home' });
    // Both paths have a valid shape but no node behind them: release ids start at 1001 and
    // sub-listing cids at 101. Cid 1 exists, but its path is plain "quran".
    expect(resolvePath(catalogue, 'release/1')).toBeNull();
    expect(resolvePath(catalogue, 'quran/sub-1')).toBeNull();
    expect(trackByFile(catalogue, release.tracks[0].file)).toBe(release.tracks[0]);
    // A track id under another release's folder is no file of the site.
    expect(trackByFile(catalogue, `audio/${releases[1].id}/${release.tracks[0].id}.wav`)).toBeUndefined();
  });
});

// The cases cover no grouping, one separator and two, then the hour boundary: 3599 is the last
// length without an hour part, and 3805 is 3600 + 180 + 25.
describe('Arabic numbers', () => {
  it.each([
    [arabicNumber(7), '٧'],
    [arabicNumber(1234), '١٬٢٣٤'],
    [arabicNumber(1234567), '١٬٢٣٤٬٥٦٧'],
    [arabicDate({ year: 1445, month: 3, day: 12 }), '١٤٤٥/٠٣/١٢'],
    [arabicDuration(0), '٠٠:٠٠'],
    [arabicDuration(205), '٠٣:٢٥'],
    [arabicDuration(3599), '٥٩:٥٩'],
    [arabicDuration(3805), '١:٠٣:٢٥'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
