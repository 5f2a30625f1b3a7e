/*
 * Checks the order of push set-up and its early exits against a mocked push module that writes
 * each call to `push.calls`. The app-id call stays pending until a test settles it through
 * `finishInit`, which makes the state before and after that step observable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_APP_ID } from '../settings';
import { initPlatformState } from './platform-state';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const push = vi.hoisted(() => ({
  calls: [] as string[],
  initFails: false,
  /** Settles the pending app-id call. */
  finishInit: () => {},
  /** Resolves when the app id is being set. */
  initStarted: Promise.resolve(),
  startInit: () => {},
}));

vi.mock('../platform/push', () => ({
  PushLogLevel: { none: 0, verbose: 6 },
  setPushLogLevels: async (consoleLevel: number, onScreenLevel: number) => {
    push.calls.push(`levels ${consoleLevel} ${onScreenLevel}`);
  },
  initPush: (appId: string) => {
    push.calls.push(`app id ${appId}`);
    push.startInit();
    return new Promise<void>((resolve, reject) => {
      // `initFails` is read when the call is settled, not when it is made.
      push.finishInit = () => (push.initFails ? reject(new Error('offline')) : resolve());
    });
  },
  requestPushPermission: async (fallbackToSettings: boolean) => {
    push.calls.push(`permission ${fallbackToSettings}`);
    return false;
  },
}));

beforeEach(() => {
  push.calls = [];
  push.initFails = false;
  // A promise executor runs at once, so `startInit` already belongs to this new promise when the
  // test begins.
  push.initStarted = new Promise((resolve) => (push.startInit = resolve));
});

describe('push set-up', () => {
  it('sets the log levels, then the app id, and prompts only once the id is taken', async () => {
    const done = initPlatformState(() => true);
    // `finishInit` is still a leftover until `initPush` runs, so settling before this await would
    // leave `done` pending.
    await push.initStarted;
    expect(push.calls).toEqual(['levels 6 0', `app id ${PUSH_APP_ID}`]);

    push.finishInit();
    await done;
    expect(push.calls).toEqual(['levels 6 0', `app id ${PUSH_APP_ID}`, 'permission false']);
  });

  it('does nothing when the frame is no longer shown', async () => {
    await initPlatformState(() => false);
    expect(push.calls).toEqual([]);
  });

  it('absorbs a failed set-up and asks for no permission then', async () => {
    push.initFails = true;
    const done = initPlatformState(() => true);
    await push.initStarted;
    push.finishInit();
    await expect(done).resolves.toBeUndefined();
    expect(push.calls).not.toContain('permission false');
  });
});
