/*
 * Tests the push layer against a mocked platform check and a mocked push plugin. The mocks record
 * their calls and click listeners in one shared `native` object, which is reset before each test.
 * The layer reads the test flag and the platform while it loads, and keeps its handler and
 * buffered taps in module variables. A test therefore sets the environment first, then imports a
 * fresh copy, and only then registers handlers or delivers taps. At the top only a type is
 * imported, which loads nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenedNotification } from './push';

type ClickListener = (event: { notification: unknown }) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted with them. The mocks look up its fields at call time, which is why the reset can simply
 * assign new arrays.
 */
const native = vi.hoisted(() => ({
  isNative: true,
  clickListeners: [] as ClickListener[],
  calls: [] as string[],
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => native.isNative },
}));

vi.mock('@onesignal/capacitor-plugin', () => ({
  default: {
    Debug: {
      // Both level setters write into the same list under different prefixes, so a test sees their
      // order and would notice swapped arguments.
      setLogLevel: (level: number) => native.calls.push(`console ${level}`),
      setAlertLevel: (level: number) => native.calls.push(`on-screen ${level}`),
    },
    initialize: async (appId: string) => {
      native.calls.push(`initialize ${appId}`);
    },
    Notifications: {
      requestPermission: async (fallbackToSettings: boolean) => {
        native.calls.push(`permission ${fallbackToSettings}`);
        return true;
      },
      addEventListener: (event: string, listener: ClickListener) => {
        if (event === 'click') native.clickListeners.push(listener);
      },
    },
  },
}));

/** The layer keeps its handler for the whole process: each test starts from a fresh copy. */
async function freshLayer() {
  // Without the reset the import would return the cached module, with the handler, the buffered
  // taps and the `listening` flag of the test before.
  vi.resetModules();
  return import('./push');
}

function tap(notification: unknown): void {
  native.clickListeners.forEach((listener) => listener({ notification }));
}

beforeEach(() => {
  vi.unstubAllEnvs();
  // The hook sits on `window`, which outlives a module reset. Left in place, it would make the
  // tests for its absence fail.
  delete window.__talloraTest;
  native.isNative = true;
  native.clickListeners = [];
  native.calls = [];
});

describe('notification-opened handler', () => {
  it('keeps one handler: a second registration replaces the first, over one plugin listener', async () => {
    const push = await freshLayer();
    const first = vi.fn();
    const second = vi.fn();
    push.setNotificationOpenedHandler(first);
    // `listening` is set in the same turn as the first registration, before the plugin import
    // resolves. This second call therefore only swaps the handler and adds no listener.
    push.setNotificationOpenedHandler(second);
    // The push client loads on first use, so the plugin listener comes a moment later.
    await vi.waitFor(() => expect(native.clickListeners).toHaveLength(1));

    tap({ body: 'نص', additionalData: { id: 'release/1' } });

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith({ body: 'نص', additionalData: { id: 'release/1' } });
    expect(native.clickListeners).toHaveLength(1);
  });

  it('holds a tap that came before any registration (the one that started the app) for the first handler', async () => {
    // The hook is installed only with the flag set and off the device, and this is decided while
    // the module loads. Both settings must come before `freshLayer`.
    native.isNative = false;
    vi.stubEnv('VITE_E2E', '1');
    const push = await freshLayer();
    window.__talloraTest?.openNotification({ body: 'أول', additionalData: { id: 'release/7' } });

    const handler = vi.fn();
    push.setNotificationOpenedHandler(handler);
    // The first registration empties the buffer before it delivers, so the tap goes to `handler`
    // once and nothing is left for this one.
    push.setNotificationOpenedHandler(vi.fn());

    expect(handler).toHaveBeenCalledExactlyOnceWith({ body: 'أول', additionalData: { id: 'release/7' } });
  });

  it('ignores a handler that throws or rejects', async () => {
    const push = await freshLayer();
    push.setNotificationOpenedHandler(() => {
      throw new Error('navigation failed');
    });
    expect(() => tap({ additionalData: { id: 'quran' } })).not.toThrow();

    push.setNotificationOpenedHandler(() => Promise.reject(new Error('navigation failed')));
    tap({ additionalData: { id: 'quran' } });
    // An unhandled rejection would fail the run.
    await Promise.resolve();
  });

  it('registers no plugin listener in a browser', async () => {
    native.isNative = false;
    const push = await freshLayer();
    push.setNotificationOpenedHandler(vi.fn());
    expect(native.clickListeners).toHaveLength(0);
  });
});

describe('reading a tapped notification', () => {
  // Fields are judged one by one: a body of 5 is dropped while the data beside it stays. `toEqual`
  // treats a property that is undefined like a missing one, so these rows do not tell the two
  // apart.
  it.each<[string, unknown, OpenedNotification]>([
    [
      'body and data',
      { body: 'عنوان', additionalData: { id: 'x', other: 1 } },
      { body: 'عنوان', additionalData: { id: 'x', other: 1 } },
    ],
    ['no body', { additionalData: { id: 'x' } }, { body: undefined, additionalData: { id: 'x' } }],
    [
      'a body that is not text',
      { body: 5, additionalData: { id: 'x' } },
      { body: undefined, additionalData: { id: 'x' } },
    ],
    ['null data', { body: 'b', additionalData: null }, { body: 'b', additionalData: undefined }],
    ['data that is a list', { body: 'b', additionalData: ['x'] }, { body: 'b', additionalData: undefined }],
    [
      'data that is text',
      { body: 'b', additionalData: '{"id":"x"}' },
      { body: 'b', additionalData: undefined },
    ],
    ['no notification at all', undefined, {}],
  ])('keeps what has the expected type: %s', async (_case, notification, expected) => {
    const { toOpenedNotification } = await freshLayer();
    expect(toOpenedNotification(notification)).toEqual(expected);
  });
});

describe('test hook', () => {
  // Either row breaks one half of the condition: the first is a browser without the flag, the
  // second has the flag but runs on a device.
  it.each([
    ['a build without the test flag', undefined, false],
    ['a test build running natively', '1', true],
  ])('is absent from %s', async (_case, flag, isNative) => {
    native.isNative = isNative;
    if (flag) vi.stubEnv('VITE_E2E', flag);
    await freshLayer();
    expect(window.__talloraTest).toBeUndefined();
  });
});

describe('client calls', () => {
  it('pass the levels, the app id and the no-fallback prompt through on the device', async () => {
    const push = await freshLayer();
    await push.setPushLogLevels(push.PushLogLevel.verbose, push.PushLogLevel.none);
    await push.initPush('0c1d9e72-b4f0-4e1a-8d27-91c3f05b6e48');
    expect(await push.requestPushPermission(false)).toBe(true);
    // The whole list is compared, so the order counts too. `verbose` is 6 and `none` is 0, and the
    // id passed in takes the place of the default one.
    expect(native.calls).toEqual([
      'console 6',
      'on-screen 0',
      'initialize 0c1d9e72-b4f0-4e1a-8d27-91c3f05b6e48',
      'permission false',
    ]);
  });

  it('do nothing in a browser', async () => {
    native.isNative = false;
    const push = await freshLayer();
    await push.setPushLogLevels(push.PushLogLevel.verbose, push.PushLogLevel.none);
    await push.initPush();
    // The mocked plugin would answer true, so false can only come from the layer's own platform
    // check.
    expect(await push.requestPushPermission(false)).toBe(false);
    expect(native.calls).toEqual([]);
  });
});
