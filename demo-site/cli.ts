// npx tsx demo-site/cli.ts --port 8081 [--host 127.0.0.1] [--delay 3000] [--status 500] [--drop] [--truncate]
//   [--malformed] [--ajax-plain-html] [--ajax-end] [--bidi-controls] [--windows-1256]
//   [--redirect-to http://other:8082/] [--no-headers] [--drip 1000] [--huge-length] [--short-body]
//   [--head-status 405] [--jpg-pictures]
//   [--path-prefix quran]
import { startDemoSite } from './server';
import type { DemoFaults } from './faults';

interface CliOptions {
  port: number;
  host: string;
  faults: DemoFaults;
}

/**
 * Options that take no value; each one sets the named fault to true. Options followed by a value
 * are handled in the switch of parseArgs instead.
 */
const FLAGS: Record<string, keyof DemoFaults> = {
  '--drop': 'drop',
  '--truncate': 'truncate',
  '--malformed': 'malformed',
  '--ajax-plain-html': 'ajaxPlainHtml',
  '--ajax-end': 'ajaxEnd',
  '--bidi-controls': 'bidiControls',
  '--windows-1256': 'windows1256',
  '--no-headers': 'noHeaders',
  '--huge-length': 'hugeLength',
  '--short-body': 'shortBody',
  '--jpg-pictures': 'jpgPictures',
};

function parseArgs(args: readonly string[]): CliOptions {
  const options: CliOptions = { port: 8081, host: '127.0.0.1', faults: {} };
  // A following token that starts with "--" counts as a missing value, so "--port --drop" fails
  // instead of taking "--drop" as the port.
  const value = (index: number, name: string): string => {
    const next = args[index + 1];
    if (next === undefined || next.startsWith('--')) throw new Error(`${name} needs a value`);
    return next;
  };
  // The digit test comes first because Number alone would turn an empty string into 0 and accept
  // "1.5" or "-1".
  const integer = (text: string, name: string): number => {
    if (!/^\d+$/.test(text)) throw new Error(`${name} needs a whole number, got "${text}"`);
    return Number(text);
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg in FLAGS) {
      (options.faults as Record<string, boolean>)[FLAGS[arg]] = true;
      continue;
    }
    switch (arg) {
      case '--port':
        // value gets the index of the option, then i++ steps past its value: for "--port 9000
        // --drop", i goes from 0 to 1 here and the loop moves it on to 2, "--drop".
        options.port = integer(value(i++, arg), arg);
        break;
      case '--host':
        options.host = value(i++, arg);
        break;
      case '--delay':
        options.faults.delayMs = integer(value(i++, arg), arg);
        break;
      case '--status':
        options.faults.status = integer(value(i++, arg), arg);
        break;
      case '--drip':
        options.faults.dripMs = integer(value(i++, arg), arg);
        break;
      case '--head-status':
        options.faults.headStatus = integer(value(i++, arg), arg);
        break;
      case '--redirect-to':
        options.faults.redirectTo = value(i++, arg);
        break;
      case '--path-prefix':
        options.faults.pathPrefix = value(i++, arg);
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`demo site: ${(error as Error).message}`);
    // Exit code 2 marks a bad command line; a failed start or close exits with 1.
    process.exit(2);
  }
  const site = await startDemoSite({ port: options.port, host: options.host });
  site.setFaults(options.faults);
  const active =
    Object.keys(options.faults).length > 0 ? ` with faults ${JSON.stringify(options.faults)}` : '';
  console.log(`Demo site running at ${site.url}${active}`);
  const stop = () => {
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a second Ctrl+C during a slow close meets Node's default handling and ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`demo site: ${(error as Error).message}`);
  process.exit(1);
});
