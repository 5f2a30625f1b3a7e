// `npm start`: builds the app pointed at the demo site, serves both, and prints where to open it.
// `npm run dev` (--dev): the vite dev server instead of a build. `--port` / `--site-port` move the app
// and the demo site off 8080 and 8081.
import { spawn, type ChildProcess } from 'node:child_process';
import { startDemoSite, type DemoSite } from '../demo-site/server';
import { startStaticServer, type StaticServer } from '../demo-site/static-server';
import { buildDemo } from './build-demo';
import { parseStartArgs, START_USAGE, type StartOptions } from './start-args';

const HOST = '127.0.0.1';
const OUT_DIR = 'dist-demo';

/**
 * Any HTTP response counts as serving, an error status included, because fetch rejects only when
 * no response comes. The deadline is checked after a failed attempt, so at least one is made.
 */
async function waitUntilServing(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

function startViteDev(siteUrl: string, port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // With `--strictPort` vite exits when the port is taken; otherwise it would move to another
    // one while the caller keeps polling this one.
    const child = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--host', HOST], {
      stdio: 'inherit',
      env: { ...process.env, VITE_SITE_BASE_URL: siteUrl },
    });
    child.once('error', reject);
    // The process exists at this point but may not listen yet, hence the separate wait in main.
    child.once('spawn', () => resolve(child));
  });
}

async function main(): Promise<void> {
  let options: StartOptions;
  try {
    options = parseStartArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${START_USAGE}`);
    process.exit(2);
  }
  const { dev, port, sitePort } = options;
  const siteUrl = `http://${HOST}:${sitePort}/`;
  let demo: DemoSite | undefined;
  let app: StaticServer | undefined;
  let vite: ChildProcess | undefined;

  // Reads the variables when called, so it works at any stage of the start: what has not been
  // started is undefined and skipped. allSettled lets the exit go ahead even if a close rejects.
  const stop = async (code: number) => {
    vite?.kill('SIGTERM');
    await Promise.allSettled([demo?.close(), app?.close()]);
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));

  try {
    // The site's address goes into the build, so it is derived from the options before the site
    // itself runs.
    if (!dev) await buildDemo({ outDir: OUT_DIR, siteUrl });
    demo = await startDemoSite({ port: sitePort, host: HOST });
    console.log(`Demo site: ${demo.url}`);
    if (dev) {
      vite = await startViteDev(siteUrl, port);
      // Attached before the wait, so a vite that dies early ends the run with its own code. The
      // code is null when a signal ended it, which becomes 1.
      vite.once('exit', (code) => void stop(code ?? 1));
      await waitUntilServing(`http://${HOST}:${port}/`, 60_000);
    } else {
      app = await startStaticServer({ root: OUT_DIR, port, host: HOST });
    }
  } catch (error) {
    console.error(`Could not start: ${(error as Error).message}`);
    await stop(1);
    return;
  }
  console.log(`Tallora is running: open http://${HOST}:${port}/`);
}

void main();
