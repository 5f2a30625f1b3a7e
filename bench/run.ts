// `npm run bench`: every benchmark in one go; prints a table and writes it to bench/RESULTS.md.
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import type { Bench, BenchResult } from './types';

const MODULES = ['./bundle.ts', './scrapers.ts', './browsing.ts', './playback.ts', './memory.ts'];
MODULES.push('./playlist-store.ts');
MODULES.push('./downloads.ts');
MODULES.push('./session.ts');

function cell(value: number | undefined): string {
  return value === undefined ? '' : String(Math.round(value * 100) / 100);
}

const rows: BenchResult[] = [];
const problems: string[] = [];
for (const path of MODULES) {
  let bench: Bench;
  try {
    bench = ((await import(path)) as { run: Bench }).run;
  } catch (error) {
    problems.push(`${path}: not available (${(error as Error).message})`);
    continue;
  }
  try {
    rows.push(...(await bench()));
  } catch (error) {
    problems.push(`${path}: failed (${(error as Error).message})`);
  }
}

const cpu = cpus()[0]?.model ?? 'unknown CPU';
const lines = [
  `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, Node ${process.version}.`,
  '',
  '| Figure | Median | p95 | Min | Max | Runs | Target | Met |',
  '|---|---|---|---|---|---|---|---|',
  ...rows.map(
    (row) =>
      `| ${row.name} | ${cell(row.median)} ${row.unit} | ${cell(row.p95)} | ${cell(row.min)} | ${cell(row.max)} | ${row.runs} | ${row.target ?? ''} | ${row.met === undefined ? '' : row.met ? 'yes' : 'no'} |`,
  ),
  ...rows.filter((row) => row.note).map((row) => `- ${row.name}: ${row.note}`),
  ...problems.map((problem) => `- ${problem}`),
];
const table = lines.join('\n');
writeFileSync('bench/RESULTS.md', `${table}\n`);
console.log(table);
