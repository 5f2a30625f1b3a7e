// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static-server';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'app-build-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  // The eight characters after the dash are the fewest that cacheControlOf accepts as a
  // fingerprint, so this file is cached as immutable while icon.png is not.
  await writeFile(join(root, 'assets', 'index-B2x9kQ1a.js'), 'export {};');
  await writeFile(join(root, 'assets', 'icon.png'), 'png');
  server = await startStaticServer({ root });
});

afterAll(async () => {
  // The server stops before its folder is deleted, so no request can meet a half-removed root.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('static app server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/tabs', 'text/html; charset=utf-8', 'no-cache'],
    ['/category/quran%2Fsub-101', 'text/html; charset=utf-8', 'no-cache'],
    ['/playlist/12345', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-B2x9kQ1a.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    [
      '/category/assets/index-B2x9kQ1a.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/icon.png', 'image/png', 'no-cache'],
  ])('%s is served as %s with %s', async (path, type, cache) => {
    const answer = await fetch(new URL(path, server.url));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  // Both paths have an extension and fetch does not ask for text/html, so neither falls back to
  // index.html. In the second, the encoded slashes keep the URL parser from resolving the dots;
  // the server decodes them, and fileAt refuses a path outside the root.
  it.each(['/assets/missing.js', '/..%2f..%2fetc%2fpasswd.txt'])('%s is not found', async (path) => {
    expect((await fetch(new URL(path, server.url))).status).toBe(404);
  });
});
