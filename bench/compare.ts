// `npm run bench -- --compare <git-ref>`: first sound and the gap between tracks of this tree's app
// against the app built from <git-ref>, measured in the same run, one after the other, as ratios.
// The ref is checked out in a temporary git worktree that borrows this tree's node_modules.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStaticServer } from '../demo-site/static-server';
import { againstFloor, printRows, runs, startBenchApp } from './harness';
import { appFirstSound, AUTOPLAY, gapsOverRelease } from './playback';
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
      const own: number[] = [];
      const theirs: number[] = [];
      for (let i = 0; i < runs(12); i++) {
        own.push((await appFirstSound(app.browser, app.appUrl, i % 6)).ms);
        theirs.push((await appFirstSound(app.browser, server.url, i % 6)).ms);
      }
      const gaps: number[] = [];
      const refGaps: number[] = [];
      for (let i = 0; i < runs(3); i++) {
        gaps.push(...(await gapsOverRelease(app.browser, app.appUrl)));
        refGaps.push(...(await gapsOverRelease(app.browser, server.url)));
      }
      // A gap can be 0 ms; the ratio of medians says more than run-by-run ratios of near-zero values.
      const gapRow = againstFloor('silence between two tracks', gaps, refGaps, label, {});
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
      const ratio =
        median(refGaps) === 0 ? (median(gaps) === 0 ? 1 : Infinity) : median(gaps) / median(refGaps);
      return [
        {
          ...againstFloor(
            'tap on a track to first sound',
            own,
            theirs,
            label,
            { ratio: 1 },
            'this tree over the ref, pair by pair',
          ),
          target: '≤ 1× ref',
        },
        {
          ...gapRow,
          ratio: { median: ratio, p25: ratio, p75: ratio, p95: ratio, min: ratio, max: ratio },
          target: '≤ 1× ref or < 50 ms',
          met: ratio <= 1 || median(gaps) < 50,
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
