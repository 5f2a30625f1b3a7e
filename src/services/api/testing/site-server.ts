// A local stand-in for the website in unit tests: records every request, answers as told.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Multipart form fields in the order sent. */
  form: [string, string][];
}

/**
 * 'drop' closes the connection without an answer, so the client meets a network failure and not a
 * status.
 */
export type Reply =
  | {
      status?: number;
      /** Text goes out as UTF-8; bytes as they are. */
      body: string | Uint8Array;
      contentType?: string;
      /**
       * A 'Content-Type' given here is overwritten by `contentType` or its default.
       */
      headers?: Record<string, string>;
      /** Answer only after this long, so tests can overlap requests. */
      delayMs?: number;
    }
  | 'drop';
export type Handler = (request: ReceivedRequest) => Reply;

export interface SiteServer {
  /** Base URL, ending in "/". */
  url: string;
  /**
   * The live array, filled as requests arrive; OPTIONS requests are answered without being listed.
   */
  requests: ReceivedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/**
 * The original content type has to be passed on because it carries the boundary that separates the
 * parts. A file field is reduced to its file name.
 */
async function readForm(body: Buffer, contentType: string | undefined): Promise<[string, string][]> {
  if (!contentType?.startsWith('multipart/form-data')) return [];
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  return Array.from(form, ([name, value]) => [name, typeof value === 'string' ? value : value.name]);
}

export async function startSiteServer(initial: Handler): Promise<SiteServer> {
  let handler = initial;
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        // Set before the branches so that both preflight answers and normal replies carry it.
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (req.method === 'OPTIONS') {
          res.setHeader('Access-Control-Allow-Headers', '*');
          res.writeHead(204).end();
          return;
        }
        const request: ReceivedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          form: await readForm(Buffer.concat(chunks), req.headers['content-type']),
        };
        // Recorded before the reply is chosen or delayed, so a test can see a request that is
        // still waiting for its answer.
        requests.push(request);
        // The handler is picked before the delay; replacing it meanwhile does not change this
        // reply.
        const reply = handler(request);
        if (reply !== 'drop' && reply.delayMs) {
          await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        }
        if (reply === 'drop') {
          req.socket.destroy();
          return;
        }
        res.writeHead(reply.status ?? 200, {
          ...reply.headers,
          'Content-Type': reply.contentType ?? 'text/html; charset=utf-8',
        });
        res.end(reply.body);
      })();
    });
  });
  // Port 0 lets the system pick a free port, so servers running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so they are cut first; otherwise a kept-alive
        // or delayed one would hold up the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
