/*
 * Two tables feed argument arrays to parseStartArgs. The first compares the whole options object,
 * so the defaults of absent flags are checked too; the second expects a throw whose message
 * matches a pattern.
 */
import { describe, expect, it } from 'vitest';
import { parseStartArgs, type StartOptions } from './start-args';

describe('parseStartArgs', () => {
  it.each<[string[], StartOptions]>([
    [[], { dev: false, port: 8080, sitePort: 8081 }],
    [['--dev'], { dev: true, port: 8080, sitePort: 8081 }],
    [['--port', '9000'], { dev: false, port: 9000, sitePort: 8081 }],
    [['--site-port=9001', '--port=9000'], { dev: false, port: 9000, sitePort: 9001 }],
    [['--dev', '--site-port', '8181', '--port', '8180'], { dev: true, port: 8180, sitePort: 8181 }],
  ])('%j gives %o', (args, options) => {
    expect(parseStartArgs(args)).toEqual(options);
  });

  // `--port 8081` is in range but equals the default sitePort, which is compared after all
  // arguments are read. In `--port --dev`, `--dev` is consumed as the value and fails the digits
  // test.
  it.each<[string[], RegExp]>([
    [['--port'], /--port needs a port number/],
    [['--port', '--dev'], /--port needs a port number/],
    [['--site-port', 'abc'], /--site-port needs a port number/],
    [['--port', '70000'], /from 1 to 65535, got 70000/],
    [['--port', '0'], /from 1 to 65535/],
    [['--port', '8081'], /cannot share port 8081/],
    [['--prot', '9000'], /unknown option --prot/],
    [['9000'], /unknown option 9000/],
    [['--dev=yes'], /--dev takes no value/],
  ])('%j is refused: %s', (args, message) => {
    expect(() => parseStartArgs(args)).toThrow(message);
  });
});
