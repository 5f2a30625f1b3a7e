// Before the browser tests: their build must be there and made for their demo site's port, and a
// server already on one of their ports is reused only when it is the demo site or the app's own
// preview; anything else would get the fixtures' reset and fault calls.
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { DEMO_HEALTH_TEXT } from '../demo-site/health';
import { E2E_STAMP_FILE, parseStamp } from './e2e-build-stamp';

const HOST = '127.0.0.1';

export const siteUrlFor = (port: number): string => `http://${HOST}:${port}/`;

/** A reason not to start the browser tests; its message is all the runner needs to print. */
export class E2eSetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Browser tests not started';
    this.stack = `${this.name}: ${message}`;
  }
}

/** Who holds a port: nobody, our own server, or another one (with what it answered). */
export type PortHolder = { kind: 'free' } | { kind: 'ours' } | { kind: 'foreign'; answer: string };

function portTaken(port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port });
    const done = (taken: boolean) => {
      socket.destroy();
      resolve(taken);
    };
    socket.setTimeout(timeoutMs, () => done(true));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

async function fetchText(url: string, timeoutMs: number): Promise<{ status: number; text: string } | string> {
  try {
    const answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
    return { status: answer.status, text: await answer.text() };
  } catch (error) {
    return (error as Error).message;
  }
}

const shortly = (text: string): string => JSON.stringify(text.trim().slice(0, 60));

async function probe(
  port: number,
  path: string,
  isOurs: (text: string) => string | null,
  timeoutMs: number,
): Promise<PortHolder> {
  if (!(await portTaken(port, timeoutMs))) return { kind: 'free' };
  const answer = await fetchText(`${siteUrlFor(port)}${path}`, timeoutMs);
  if (typeof answer === 'string') return { kind: 'foreign', answer: `/${path} failed: ${answer}` };
  if (answer.status !== 200) return { kind: 'foreign', answer: `/${path} answered ${answer.status}` };
  const wrong = isOurs(answer.text);
  return wrong === null ? { kind: 'ours' } : { kind: 'foreign', answer: `/${path} answered ${wrong}` };
}

/** Who holds the demo site's port; ours only when its health path names the demo site. */
export function probeDemoSite(port: number, timeoutMs = 3000): Promise<PortHolder> {
  return probe(
    port,
    '__demo/health',
    (text) => (text.trim() === DEMO_HEALTH_TEXT ? null : shortly(text)),
    timeoutMs,
  );
}

/** Who holds the app's port; ours only when it serves an e2e build made for `siteUrl`. */
export function probeApp(port: number, siteUrl: string, timeoutMs = 3000): Promise<PortHolder> {
  return probe(
    port,
    E2E_STAMP_FILE,
    (text) => {
      const stamp = parseStamp(text);
      if (stamp === null) return shortly(text);
      return stamp.siteUrl === siteUrl ? null : `a build of this app for ${stamp.siteUrl}`;
    },
    timeoutMs,
  );
}

export interface PortRole {
  port: number;
  /** The environment variable that sets it. */
  variable: string;
  /** What should answer there. */
  server: string;
}

/** Whether to reuse the server on a port; throws, naming the port, when another server holds it. */
export function reuseServer(holder: PortHolder, role: PortRole, ci: boolean): boolean {
  if (holder.kind === 'foreign')
    throw new E2eSetupError(
      `Port ${role.port} is held by a server that is not ${role.server} (${holder.answer}). ` +
        `Stop it, or give the browser tests a free port with ${role.variable}=<port>.`,
    );
  // On CI a server left running is not trusted either; the run starts its own.
  return holder.kind === 'ours' && !ci;
}

/** Why the e2e build in `dir` cannot serve a run against `siteUrl`; null when it can. */
export function e2eBuildProblem(dir: string, siteUrl: string, buildCommand: string): string | null {
  if (!existsSync(join(dir, 'index.html')))
    return `${dir}/ is missing: build it with \`${buildCommand}\` (npm test builds it).`;
  const stampPath = join(dir, E2E_STAMP_FILE);
  const stamp = existsSync(stampPath) ? parseStamp(readFileSync(stampPath, 'utf8')) : null;
  if (stamp === null)
    return `${dir}/ is not an e2e build (no ${E2E_STAMP_FILE}): rebuild it with \`${buildCommand}\`.`;
  if (stamp.siteUrl !== siteUrl)
    return (
      `${dir}/ was built for the site ${stamp.siteUrl}, but the demo site of this run is ${siteUrl}: ` +
      `rebuild it with \`${buildCommand}\`.`
    );
  return null;
}
