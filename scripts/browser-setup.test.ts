/*
 * Checks `browserPlan` as a table, where each row changes a few facts about one base machine and
 * names the action expected, so the rows together show which fact wins over which.
 */
import { describe, expect, it } from 'vitest';
import { APT_INSTALL, browserPlan, type BrowserPlan, type Machine } from './browser-setup';

/**
 * A non-root machine with apt-get and no browser. Each row is spread over it, so a row lists only
 * what differs.
 */
const fresh: Machine = {
  configuredRuns: false,
  onPath: null,
  isRoot: false,
  hasAptGet: true,
  noInstall: false,
};

describe('browserPlan', () => {
  it.each<[string, Partial<Machine>, BrowserPlan['action'], string?]>([
    ['Chromium on PATH', { onPath: '/usr/bin/chromium' }, 'use', '/usr/bin/chromium'],
    [
      'CHROMIUM_PATH wins over PATH',
      { configured: '/opt/c', configuredRuns: true, onPath: '/usr/bin/chromium' },
      'use',
      '/opt/c',
    ],
    ['root on Debian, none found', { isRoot: true }, 'install'],
    [
      'root, but told not to install',
      { isRoot: true, noInstall: true },
      'stop',
      'sudo apt-get install chromium',
    ],
    ['not root', {}, 'stop', 'sudo apt-get install chromium'],
    ['root without apt-get', { isRoot: true, hasAptGet: false }, 'stop', 'system’s packages'],
    [
      'a broken CHROMIUM_PATH is not replaced',
      { configured: '/nope', isRoot: true, onPath: '/usr/bin/chromium' },
      'stop',
      'CHROMIUM_PATH (/nope)',
    ],
  ])('%s', (_, machine, action, detail) => {
    const plan = browserPlan({ ...fresh, ...machine });
    expect(plan.action).toBe(action);
    // `detail` depends on the action: the exact path for `use`, a fragment of the message for
    // `stop`, and left out for `install`.
    if (plan.action === 'use') expect(plan.path).toBe(detail);
    if (plan.action === 'install') expect(plan.commands).toEqual(APT_INSTALL);
    if (plan.action === 'stop') {
      expect(plan.message).toContain(detail);
      expect(plan.message).not.toContain('\n');
    }
  });
});
