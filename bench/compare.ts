// `npm run bench -- --compare <git-ref>`: first sound, the first listing (uncached and cached) and the
// gap between tracks of this tree's app against the app built from <git-ref>, measured in the same
// run, one after the other, as ratios. Both builds run at the same CPU slowdown as `npm run bench`.
// The ref is checked out in a temporary git worktree that borrows this tree's node_modules.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStaticServer } from '../demo-site/static-server';
import { defaultCatalogue } from '../demo-site/catalogue';
import { appListingTaps } from './browsing';
import { againstFloor, printRows, runs, startBenchApp } from './harness';
import { appFirstSound, AUTOPLAY, gapsOverRelease } from './playback';
import { exactly, ratioOfMedians } from './ratios';
import type { BenchResult } from './types';

function git(args: string[]): string {
  const result = spawnSync('git', args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')}: ${result.stderr.trim()}`);
  return result.stdout.trim();
}

/** Builds `ref`'s app for the site at `siteUrl` into `outDir`; returns the commit built. */
function buildRef(ref: string, siteUrl: string, outDir: string): string {
  const commit = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const tree = mkdtempSync(join(tmpdir(), 'bench-compare-'));
  try {
    git(['worktree', 'add', '--detach', tree, commit]);
    symlinkSync(resolve('node_modules'), join(tree, 'node_modules'), 'dir');
    const build = spawnSync('npx', ['vite', 'build', '--outDir', resolve(outDir), '--emptyOutDir'], {
      cwd: tree,
      stdio: 'ignore',
      env: { ...process.env, VITE_SITE_BASE_URL: siteUrl },
    });
    if (build.status !== 0) throw new Error(`the build of ${ref} failed`);
    return commit;
  } finally {
    git(['worktree', 'remove', '--force', tree]);
    rmSync(tree, { recursive: true, force: true });
  }
}

export async function compare(ref: string): Promise<BenchResult[]> {
  const app = await startBenchApp({ outDir: 'dist-bench', browserArgs: AUTOPLAY });
  const refDir = 'dist-bench-ref';
  try {
    const commit = buildRef(ref, app.site.url, refDir);
    const server = await startStaticServer({ root: refDir });
    try {
      const label = `${ref} (${commit.slice(0, 10)})`;
      const versus = (name: string, own: number[], theirs: number[], note: string): BenchResult => ({
        ...againstFloor(name, own, theirs, label, { ratio: 1 }, note),
        target: '≤ 1× ref',
      });
      const pairNote = (own: number[], theirs: number[]) =>
        `this tree over the ref, pair by pair; ratio of the medians ${ratioOfMedians(own, theirs).toFixed(2)}`;

      const sound: number[] = [];
      const refSound: number[] = [];
      for (let i = 0; i < runs(12); i++) {
        sound.push((await appFirstSound(app.browser, app.appUrl, i % 6)).ms);
        refSound.push((await appFirstSound(app.browser, server.url, i % 6)).ms);
      }

      const { topLevel } = defaultCatalogue();
      const uncached: number[] = [];
      const refUncached: number[] = [];
      const cached: number[] = [];
      const refCached: number[] = [];
      for (let i = 0; i < runs(8); i++) {
        const title = topLevel[i % topLevel.length].title;
        const own = await appListingTaps(app, app.appUrl, title);
        const theirs = await appListingTaps(app, server.url, title);
        uncached.push(own.uncached);
        refUncached.push(theirs.uncached);
        cached.push(own.cached);
        refCached.push(theirs.cached);
      }

      const gaps: number[] = [];
      const refGaps: number[] = [];
      for (let i = 0; i < runs(3); i++) {
        gaps.push(...(await gapsOverRelease(app.browser, app.appUrl)));
        refGaps.push(...(await gapsOverRelease(app.browser, server.url)));
      }
      // A gap can be 0 ms; the ratio of medians says more than run-by-run ratios of near-zero values.
      const gapRatio = ratioOfMedians(gaps, refGaps);
      const gapRow = againstFloor('silence between two tracks', gaps, refGaps, label, {});
      return [
        versus('tap on a track to first sound', sound, refSound, pairNote(sound, refSound)),
        versus(
          'tap on a tile to the first row, uncached',
          uncached,
          refUncached,
          pairNote(uncached, refUncached),
        ),
        versus('tap on a tile to the first row, cached', cached, refCached, pairNote(cached, refCached)),
        {
          ...gapRow,
          ratio: exactly(gapRatio),
          target: '≤ 1× ref or < 50 ms',
          met: gapRatio <= 1 || gapRow.median < 50,
          note: 'ratio of the medians',
        },
      ];
    } finally {
      await server.close();
    }
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ref = process.argv[process.argv.indexOf('--compare') + 1];
  if (!process.argv.includes('--compare') || !ref)
    throw new Error('usage: tsx bench/compare.ts --compare <git-ref>');
  printRows(await compare(ref));
}
