// Serves a built copy of the app (the `npm start` side of the demo) with fallback to index.html for app routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Vite's fingerprinted output (e.g. assets/index-B2x9kQ1a.js) never changes under its name: cache it for a year. */
export function cacheControlOf(urlPath: string): string {
  return /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(urlPath)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** A missing path falls back to index.html when it looks like an app route, not a missing file. */
export function isAppRoute(urlPath: string, accept: string | undefined): boolean {
  return extname(urlPath) === '' || (accept ?? '').includes('text/html');
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function fileAt(root: string, urlPath: string): Promise<string | null> {
  const path = resolve(join(root, urlPath));
  if (path !== root && !path.startsWith(root + sep)) return null;
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return fileAt(root, join(urlPath, 'index.html'));
  } catch {
    // Not there: the caller decides between index.html and 404.
  }
  return null;
}

/**
 * The build uses relative asset URLs (base "./"), so a page reloaded at /category/x asks for
 * /category/assets/...: such a request is answered with the file at the shortest existing tail of its path.
 */
async function fileAtTail(root: string, urlPath: string): Promise<string | null> {
  const segments = urlPath.split('/').filter(Boolean);
  for (let drop = 1; drop < segments.length; drop++) {
    const file = await fileAt(root, `/${segments.slice(drop).join('/')}`);
    if (file) return file;
  }
  return null;
}

async function serve(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://app.invalid').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = await fileAt(root, urlPath);
  let cache = cacheControlOf(urlPath);
  if (!file && extname(urlPath) !== '') {
    file = await fileAtTail(root, urlPath);
    if (file)
      cache = cacheControlOf(
        `/${file
          .slice(root.length + 1)
          .split(sep)
          .join('/')}`,
      );
  }
  if (!file && isAppRoute(urlPath, req.headers.accept)) {
    file = await fileAt(root, '/index.html');
    cache = 'no-cache';
  }
  if (!file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const { size } = await stat(file);
  res.writeHead(200, { 'Content-Type': contentTypeOf(file), 'Content-Length': size, 'Cache-Control': cache });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export async function startStaticServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<StaticServer> {
  const root = resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    serve(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}/`,
    close: () =>
      new Promise((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      }),
  };
}
