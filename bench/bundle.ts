// JavaScript shipped in all, gzip. What runs before the first screen is counted from the network log
// of the cold starts (browsing.ts), which sees the chunks preloaded by code as well as by index.html.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './types';

const OUT = 'dist-bench';

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

export async function run(): Promise<BenchResult[]> {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('vite build failed');
  const all = readdirSync(join(OUT, 'assets')).filter((name) => name.endsWith('.js'));
  const totalKb = all.reduce((sum, file) => sum + gzipKb(join(OUT, 'assets', file)), 0);
  return [
    {
      name: 'JavaScript in all (gzip)',
      unit: 'kB',
      median: Math.round(totalKb * 10) / 10,
      runs: 1,
      note: `${all.length} files`,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(`${row.name}: ${row.median} ${row.unit}`);
}
