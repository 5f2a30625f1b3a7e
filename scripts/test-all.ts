// `npm test`: lint, type check, unit tests, the production build and the browser tests, in that order.
// Every step runs even when an earlier one fails; the last line counts what passed and what failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { browserPlan } from './browser-setup';
import { chromiumOnPath, isExecutable, onPath } from './chromium-path';

interface Tally {
  passed: number;
  failed: number;
}

/**
 * Goes into the site URL of the e2e build, so it has to agree with `DEMO_PORT` in
 * `playwright.config.ts`.
 */
const DEMO_PORT = process.env.E2E_DEMO_PORT ?? '8091';
const results = 'test-results';
const total: Tally = { passed: 0, failed: 0 };
const failedSteps: string[] = [];

/**
 * Runs one command to its end and records its name if it fails, without touching the totals. The
 * status is null when the command could not start or was killed by a signal, so both count as
 * failures.
 */
function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failedSteps.push(name);
  return ok;
}

/** A step without test cases of its own counts as one check. */
function check(name: string, command: string, args: string[], env?: NodeJS.ProcessEnv): boolean {
  const ok = run(name, command, args, env);
  if (ok) total.passed += 1;
  else total.failed += 1;
  return ok;
}

/**
 * Null stands for a report that is absent or not valid JSON; callers count that as one failure.
 */
function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
}

interface PlaywrightReport {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
}

// Old reports go first, so that a runner that dies before writing its own cannot have the previous
// run's numbers counted.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('typecheck', 'npx', ['tsc', '--noEmit']);

const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${results}/unit.json`,
]);
const unit = readJson(`${results}/unit.json`) as VitestReport | null;
if (unit) {
  total.passed += unit.numPassedTests;
  total.failed += unit.numFailedTests;
  // The runner can fail with no failed test, for example on an error outside the tests. With 120
  // passed, 0 failed and a non-zero exit, this makes it 120 passed, 1 failed.
  if (!unitOk && unit.numFailedTests === 0) total.failed += 1;
} else {
  total.failed += 1;
}

check('build', 'npx', ['vite', 'build']);
const e2eBuilt = check('e2e build', 'npx', ['vite', 'build', '--outDir', 'dist-e2e'], {
  VITE_SITE_BASE_URL: `http://127.0.0.1:${DEMO_PORT}/`,
  VITE_E2E: '1',
});

/** The browser tests' Chromium: the one there is, one installed here, or a line saying what is missing. */
function browserReady(): string | null {
  const configured = process.env.CHROMIUM_PATH || undefined;
  // The facts are gathered here so that `browserPlan` can decide without touching the machine.
  // Where `getuid` does not exist, as on Windows, the user counts as not root.
  const plan = browserPlan({
    configured,
    configuredRuns: configured !== undefined && isExecutable(configured),
    onPath: chromiumOnPath(),
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath(['apt-get']) !== null,
    noInstall: process.env.TALLORA_NO_INSTALL === '1',
  });
  if (plan.action === 'use') return null;
  if (plan.action === 'stop') return plan.message;
  // `every` stops at the first failure, so a failed `apt-get update` is not followed by the
  // install.
  const installed = plan.commands.every(([command, ...args]) =>
    run('install Chromium', command, args, { DEBIAN_FRONTEND: 'noninteractive' }),
  );
  // PATH is searched again because the Playwright configuration looks for the browser there when
  // it loads.
  return installed && chromiumOnPath() !== null
    ? null
    : 'Browser tests not run: installing Chromium with apt-get failed; install Debian’s `chromium` package.';
}

/**
 * Null also when the e2e build failed, which `check` has already counted, so the condition for
 * running the browser tests has to look at `e2eBuilt` as well.
 */
const browserMissing = e2eBuilt ? browserReady() : null;
if (browserMissing !== null) {
  failedSteps.push('browser tests');
  total.failed += 1;
}

if (e2eBuilt && browserMissing === null) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/e2e.json`,
    PLAYWRIGHT_JSON_OUTPUT_FILE: `${results}/e2e.json`,
  });
  const e2e = existsSync(`${results}/e2e.json`)
    ? (readJson(`${results}/e2e.json`) as PlaywrightReport | null)
    : null;
  if (e2e) {
    // A flaky test failed and then passed on a retry, so it counts as passed; skipped tests are in
    // neither total.
    total.passed += e2e.stats.expected + e2e.stats.flaky;
    total.failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) total.failed += 1;
  } else {
    total.failed += 1;
  }
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
if (browserMissing !== null) console.log(`\n${browserMissing}`);
console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exit(total.failed === 0 && failedSteps.length === 0 ? 0 : 1);
