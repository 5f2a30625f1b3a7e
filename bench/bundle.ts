// JavaScript shipped, gzip: in all, and what index.html loads by itself (the entry and the chunks it
// preloads). What runs before the first screen is counted from the network log of the cold starts
// (browsing.ts), which sees the chunks loaded by code as well.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchResult } from './types';

const OUT = 'dist-bench';

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

const kb = (value: number) => Math.round(value * 10) / 10;

/** The scripts index.html names: its module entry and its module preloads, as site paths. */
export function indexScripts(html: string): string[] {
  const tags =
    html.match(/<script\b[^>]*\bsrc="[^"]+\.js"[^>]*>|<link\b[^>]*\brel="modulepreload"[^>]*>/g) ?? [];
  return tags.map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? '').filter(Boolean);
}

// eslint-disable-next-line @typescript-eslint/require-await -- every benchmark's run has the same async signature
export async function run(): Promise<BenchResult[]> {
  const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('vite build failed');
  const sizes = readdirSync(join(OUT, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ name, kb: gzipKb(join(OUT, 'assets', name)) }))
    .sort((a, b) => b.kb - a.kb);
  const totalKb = sizes.reduce((sum, file) => sum + file.kb, 0);
  const named = indexScripts(readFileSync(join(OUT, 'index.html'), 'utf8')).map((path) => ({
    name: path.replace(/^\/assets\//, ''),
    kb: gzipKb(join(OUT, path)),
  }));
  const list = (files: readonly { name: string; kb: number }[]) =>
    files.map((file) => `${file.name} ${kb(file.kb)}`).join(', ');
  return [
    {
      name: 'JavaScript in all (gzip)',
      unit: 'kB',
      median: kb(totalKb),
      runs: 1,
      note: `${sizes.length} files; the largest (kB): ${list(sizes.slice(0, 6))}`,
    },
    {
      name: 'JavaScript that index.html loads (gzip)',
      unit: 'kB',
      median: kb(named.reduce((sum, file) => sum + file.kb, 0)),
      runs: 1,
      note: `kB: ${list(named)}`,
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await run()) console.log(`${row.name}: ${row.median} ${row.unit} (${row.note})`);
}
