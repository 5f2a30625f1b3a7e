// JavaScript shipped, gzip: what the first screen needs (the entry and its static imports) and in all.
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
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  // The entry script and the chunks the page preloads are what runs before the first screen.
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
  );
  const all = readdirSync(join(OUT, 'assets')).filter((name) => name.endsWith('.js'));
  const initialKb = [...initial].reduce((sum, file) => sum + gzipKb(join(OUT, file)), 0);
  const totalKb = all.reduce((sum, file) => sum + gzipKb(join(OUT, 'assets', file)), 0);
  return [
    {
      name: 'JavaScript before the first screen (gzip)',
      unit: 'kB',
      median: round(initialKb),
      runs: 1,
      target: '< 250 kB',
      met: initialKb < 250,
      note: `${initial.size} file(s)`,
    },
    {
      name: 'JavaScript in all (gzip)',
      unit: 'kB',
      median: round(totalKb),
      runs: 1,
      note: `${all.length} files`,
    },
  ];
}

function round(value: number): number {
  return Math.round(value * 10) / 10;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(`${row.name}: ${row.median} ${row.unit}`);
}
