// `npm run bench`: every benchmark in one go; prints a table and writes it to bench/RESULTS.md.
//   npm run bench -- --quick              few runs of each figure, to check that the harness works
//   npm run bench -- --only browsing.ts   one module (repeatable)
//   npm run bench -- --compare <git-ref>  first sound, the first listing (uncached, cached) and the gap
//                                         against the app built from <git-ref>
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';
import { compare } from './compare';
import { QUICK } from './harness';
import { selectedModules } from './only';
import { resultTable } from './table';
import type { Bench, BenchResult } from './types';

// One line per module.
const MODULES = ['./bundle.ts', './scrapers.ts', './browsing.ts', './playback.ts', './memory.ts'];
MODULES.push('./playlist-store.ts');
MODULES.push('./downloads.ts');
MODULES.push('./session.ts');

const args = process.argv.slice(2);
let selected: string[];
try {
  selected = selectedModules(MODULES, args);
} catch (error) {
  console.error(`bench: ${(error as Error).message}`);
  process.exit(2);
}
const onlySome = selected.length < MODULES.length;
const compareRef = args.includes('--compare') ? args[args.indexOf('--compare') + 1] : undefined;

const rows: BenchResult[] = [];
const problems: string[] = [];
const started = Date.now();
if (compareRef) {
  rows.push(...(await compare(compareRef)));
} else {
  for (const path of selected) {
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
}

const cpu = cpus()[0]?.model ?? 'unknown CPU';
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
const table = [
  `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus().length} × ${cpu}, Node ${process.version}, ` +
    `in ${minutes} min${QUICK ? ' (--quick: few runs, not for the README)' : ''}.`,
  '',
  resultTable(rows, problems),
].join('\n');
if (!compareRef && !onlySome) writeFileSync('bench/RESULTS.md', `${table}\n`);
console.log(table);
if (problems.length) process.exitCode = 1;
