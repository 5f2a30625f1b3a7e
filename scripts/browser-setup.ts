// What `npm test` does when the browser tests need a Chromium: use the one there is, install Debian's
// package where the user may (root with apt-get, as .ci/run does), or say in one line what to install.

export interface Machine {
  /** CHROMIUM_PATH, when set. */
  configured?: string;
  /** Whether the configured path is an executable file. */
  configuredRuns: boolean;
  /** The first Chromium on PATH, or null. */
  onPath: string | null;
  isRoot: boolean;
  hasAptGet: boolean;
  /** The user asked for nothing to be installed (TALLORA_NO_INSTALL=1). */
  noInstall: boolean;
}

export type BrowserPlan =
  | { action: 'use'; path: string }
  | { action: 'install'; commands: string[][] }
  | { action: 'stop'; message: string };

export const APT_INSTALL = [
  ['apt-get', 'update', '-qq'],
  ['apt-get', 'install', '-y', '-qq', 'chromium'],
];

export function browserPlan(machine: Machine): BrowserPlan {
  // A browser the user chose is never replaced by another.
  if (machine.configured !== undefined) {
    return machine.configuredRuns
      ? { action: 'use', path: machine.configured }
      : {
          action: 'stop',
          message: `Browser tests not run: CHROMIUM_PATH (${machine.configured}) is not an executable file.`,
        };
  }
  if (machine.onPath !== null) return { action: 'use', path: machine.onPath };
  if (machine.isRoot && machine.hasAptGet && !machine.noInstall)
    return { action: 'install', commands: APT_INSTALL };
  const how = machine.hasAptGet
    ? 'run `sudo apt-get install chromium`'
    : 'install Chromium with your system’s packages';
  return {
    action: 'stop',
    message: `Browser tests not run: no Chromium found; ${how}, or set CHROMIUM_PATH to a Chromium or Chrome binary.`,
  };
}
