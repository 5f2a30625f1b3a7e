// `npm start` / `npm run dev` options: where the app and the demo site listen.
export interface StartOptions {
  /** The vite dev server instead of a build. */
  dev: boolean;
  /** The app's port. */
  port: number;
  /** The demo site's port. */
  sitePort: number;
}

export const START_USAGE =
  'usage: npm start -- [--port <app port, 8080>] [--site-port <demo site port, 8081>]';

function portNumber(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`${name} needs a port number`);
  const port = Number(text);
  if (port < 1 || port > 65535) throw new Error(`${name} needs a port from 1 to 65535, got ${text}`);
  return port;
}

/** Reads the options; throws with a message for anything it does not know. */
export function parseStartArgs(args: readonly string[]): StartOptions {
  const options: StartOptions = { dev: false, port: 8080, sitePort: 8081 };
  for (let i = 0; i < args.length; i++) {
    const [name, inline] = args[i].split(/=(.*)/s, 2);
    const value = () => (inline !== undefined ? inline : args[++i]);
    switch (name) {
      case '--dev':
        if (inline !== undefined) throw new Error('--dev takes no value');
        options.dev = true;
        break;
      case '--port':
        options.port = portNumber(value(), name);
        break;
      case '--site-port':
        options.sitePort = portNumber(value(), name);
        break;
      default:
        throw new Error(`unknown option ${args[i]}`);
    }
  }
  if (options.port === options.sitePort)
    throw new Error(`the app and the demo site cannot share port ${options.port}`);
  return options;
}
