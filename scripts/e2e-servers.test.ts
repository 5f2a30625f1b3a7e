// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../demo-site/server';
import { E2E_STAMP_FILE } from './e2e-build-stamp';
import {
  e2eBuildProblem,
  probeApp,
  probeDemoSite,
  reuseServer,
  siteUrlFor,
  type PortHolder,
} from './e2e-servers';

/**
 * Every server that serve() starts, kept so that afterAll can close them all.
 */
const servers: Server[] = [];
let demoSite: DemoSite;

/**
 * Port 0 lets the system pick an unused port. The address is read only after the listen callback,
 * since address() is null before the server listens.
 */
async function serve(listener: RequestListener): Promise<number> {
  const server = createServer(listener);
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A port nothing listens on (for a moment at least). */
async function freePort(): Promise<number> {
  // Left out of `servers` because it is closed here, before the port is handed out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * probeApp compares whole strings, so the trailing slash matters: the same URL without it would
 * count as another site.
 */
const site = 'http://127.0.0.1:8102/';
const stamp = (siteUrl: string) => JSON.stringify({ app: 'tallora', siteUrl });
/**
 * Filled in beforeAll. The it.each tables are built earlier, while the tests are collected, so
 * their rows carry a key such as 'spa' and the test looks the port up when it runs.
 */
const ports: Record<string, number> = {};

beforeAll(async () => {
  demoSite = await startDemoSite();
  ports.demo = Number(new URL(demoSite.url).port);
  ports.notFound = await serve((_, res) => res.writeHead(404).end('Not Found'));
  // What many servers answer on any path, and what the demo site's health once said.
  ports.okEverywhere = await serve((_, res) => res.writeHead(200).end('ok'));
  // A 200 status is not enough: this page is not JSON, so parseStamp gives null and the probe
  // reports the start of the text instead.
  ports.spa = await serve((_, res) =>
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><div id="root"></div>'),
  );
  ports.ourBuild = await serve((req, res) =>
    req.url === `/${E2E_STAMP_FILE}` ? res.writeHead(200).end(stamp(site)) : res.writeHead(404).end(),
  );
  // A valid stamp of the same app, but for port 8091 instead of 8102, so only the site comparison
  // can reject it.
  ports.otherBuild = await serve((_, res) => res.writeHead(200).end(stamp('http://127.0.0.1:8091/')));
  ports.free = await freePort();
});

afterAll(async () => {
  await demoSite.close();
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
});

describe('who holds a port', () => {
  it.each<[string, string, PortHolder['kind']]>([
    ['nothing', 'free', 'free'],
    ['the demo site', 'demo', 'ours'],
    ['a server that knows no health path', 'notFound', 'foreign'],
    ['a server that answers "ok" to everything', 'okEverywhere', 'foreign'],
    ['an app that answers its page on every path', 'spa', 'foreign'],
  ])('the demo port held by %s is %s', async (_, name, kind) => {
    expect((await probeDemoSite(ports[name])).kind).toBe(kind);
  });

  it.each<[string, string, PortHolder['kind'], RegExp?]>([
    ['nothing', 'free', 'free'],
    ['our e2e build for this site', 'ourBuild', 'ours'],
    [
      'our e2e build for another site',
      'otherBuild',
      'foreign',
      /a build of this app for http:\/\/127\.0\.0\.1:8091\//,
    ],
    ['an app that answers its page on every path', 'spa', 'foreign', /<!doctype html>/],
    ['the demo site', 'demo', 'foreign', /answered 404/],
  ])('the app port held by %s is %s', async (_, name, kind, answer) => {
    const holder = await probeApp(ports[name], site);
    expect(holder.kind).toBe(kind);
    // The fourth column is optional. The kind check narrows the type, and a holder of another kind
    // would yield false, which fails toMatch.
    if (answer) expect(holder.kind === 'foreign' && holder.answer).toMatch(answer);
  });
});

describe('reuseServer', () => {
  const role = { port: 8102, variable: 'E2E_DEMO_PORT', server: 'the demo site' };

  // Columns are the holder, CI, and the expected reuse. Only our own server outside CI is reused;
  // a free port gives false, so the run starts a server there.
  it.each<[PortHolder, boolean, boolean]>([
    [{ kind: 'free' }, false, false],
    [{ kind: 'free' }, true, false],
    [{ kind: 'ours' }, false, true],
    [{ kind: 'ours' }, true, false],
  ])('reuses %o on CI %s: %s', (holder, ci, reuse) => {
    expect(reuseServer(holder, role, ci)).toBe(reuse);
  });

  it('refuses another server, naming the port and how to choose another', () => {
    expect(() =>
      reuseServer({ kind: 'foreign', answer: '/__demo/health answered 404' }, role, false),
    ).toThrow(
      /^Port 8102 is held by a server that is not the demo site \(\/__demo\/health answered 404\)\. .*E2E_DEMO_PORT=<port>/,
    );
  });
});

describe('e2eBuildProblem', () => {
  let root: string;
  const build = 'the build command';
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'e2e-build-'));
    // Every directory gets an index.html and differs only in its stamp. 'missing' is never
    // created, so it stops at the index.html check, while 'plain' (no stamp) and 'broken' (cut-off
    // JSON) both end as a null stamp.
    for (const [dir, stampText] of [
      ['plain', null],
      ['other', stamp('http://127.0.0.1:8091/')],
      ['broken', '{"app":'],
      ['right', stamp(site)],
    ] as const) {
      await mkdir(join(root, dir));
      await writeFile(join(root, dir, 'index.html'), '<!doctype html>');
      if (stampText !== null) await writeFile(join(root, dir, E2E_STAMP_FILE), stampText);
    }
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each<[string, RegExp | null]>([
    ['missing', /missing: build it with `the build command`/],
    ['plain', /is not an e2e build/],
    ['broken', /is not an e2e build/],
    [
      'other',
      /was built for the site http:\/\/127\.0\.0\.1:8091\/, but the demo site of this run is http:\/\/127\.0\.0\.1:8102\//,
    ],
    ['right', null],
  ])('a build dir that is %s', (dir, problem) => {
    // siteUrlFor(8102) equals `site`, so the 'right' stamp matches and the result is null.
    const found = e2eBuildProblem(join(root, dir), siteUrlFor(8102), build);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('the browser test runner', () => {
  it('stops with a message naming the port when another server holds the demo site port', async () => {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      E2E_DEMO_PORT: String(ports.okEverywhere),
      E2E_APP_PORT: String(ports.free),
    };
    // With this variable set, playwright.config.ts takes itself for a worker's copy and skips the
    // port checks, so an inherited value would hide the error expected here.
    delete env.TEST_WORKER_INDEX;
    // Listing still loads the config, which is where the ports are probed, but runs no browser
    // test.
    const child = spawn('npx', ['playwright', 'test', '--list'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after both output streams have ended, unlike 'exit', so `output` is complete
    // when it is checked.
    const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
    expect(code).not.toBe(0);
    expect(output).toContain(`Port ${ports.okEverywhere} is held by a server that is not the demo site`);
    expect(output).toContain('E2E_DEMO_PORT');
  }, 60_000);
});
