// npx tsx scripts/build-demo.ts --out <dir> --site <url>: builds the app pointed at another site (the demo site).
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

export interface DemoBuild {
  outDir: string;
  siteUrl: string;
}

/** Runs `vite build --outDir <dir>` with VITE_SITE_BASE_URL set; resolves when the build succeeds. */
export function buildDemo({ outDir, siteUrl }: DemoBuild): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_SITE_BASE_URL: siteUrl },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`vite build ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

function option(args: readonly string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index === -1 ? undefined : args[index + 1];
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const outDir = option(args, '--out');
  const siteUrl = option(args, '--site');
  if (!outDir || !siteUrl || !/^https?:\/\//.test(siteUrl)) {
    console.error('usage: tsx scripts/build-demo.ts --out <dir> --site <http(s) url>');
    process.exit(2);
  }
  await buildDemo({ outDir, siteUrl: siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/` });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
