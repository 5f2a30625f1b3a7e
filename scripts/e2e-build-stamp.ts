// The e2e build's stamp: a small file beside index.html naming this app and the site it was built
// for, so the browser tests can tell their own build (and its preview server) from any other.
import type { Plugin } from 'vite';

export const E2E_STAMP_FILE = 'e2e-build.json';

export interface E2eStamp {
  readonly app: 'tallora';
  /** The site base URL the build points at, ending in "/". */
  readonly siteUrl: string;
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Reads a stamp from its text; null for anything that is not one. */
export function parseStamp(text: string): E2eStamp | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { app, siteUrl } = value as Record<string, unknown>;
  return app === 'tallora' && typeof siteUrl === 'string' ? { app, siteUrl } : null;
}

/** Writes the stamp into a build made with VITE_E2E=1; other builds get none. */
export function e2eBuildStamp(): Plugin {
  return {
    name: 'tallora-e2e-build-stamp',
    apply: 'build',
    generateBundle() {
      if (process.env.VITE_E2E !== '1') return;
      const stamp: E2eStamp = {
        app: 'tallora',
        siteUrl: withTrailingSlash(process.env.VITE_SITE_BASE_URL ?? ''),
      };
      this.emitFile({ type: 'asset', fileName: E2E_STAMP_FILE, source: `${JSON.stringify(stamp)}\n` });
    },
  };
}
