import type { BackButtonEventDetail } from '@ionic/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackButton } from './back-button';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories use this
 * object.
 */
const app = vi.hoisted(() => ({
  isNative: true,
  minimized: 0,
  listeners: 0,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => app.isNative },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    // Goes up on registration and down on removal, so 0 means that no listener is left.
    addListener: async () => {
      app.listeners += 1;
      return { remove: async () => void (app.listeners -= 1) };
    },
    minimizeApp: async () => void (app.minimized += 1),
  },
}));

type Handler = Parameters<BackButtonEventDetail['register']>[1];

/** A back press as Ionic runs it: the highest priority first, the next one only when passed on. */
function pressBack(others: { priority: number; handler: Handler }[] = []): void {
  const registered = [...others];
  // dispatchEvent runs its listeners synchronously, so the handlers are all registered before the
  // sort.
  document.dispatchEvent(
    new CustomEvent<BackButtonEventDetail>('ionBackButton', {
      detail: { register: (priority, handler) => void registered.push({ priority, handler }) },
    }),
  );
  registered.sort((a, b) => b.priority - a.priority);
  // Takes each handler off the list before running it. With priorities 1 and 0, the 0 runs only if
  // the 1 calls next; an empty list ends the chain.
  const next = () => void registered.shift()?.handler(next);
  next();
}

beforeEach(() => {
  app.isNative = true;
  app.minimized = 0;
  app.listeners = 0;
});

describe('hardware back button', () => {
  it.each([
    ['a pushed page is open: the router pops it', true, 1, 0],
    ['only the root screen is left: the app goes to the background', false, 0, 1],
  ])('%s', async (_case, canGoBack, routerPops, minimized) => {
    const stop = startBackButton(() => canGoBack);
    const router = vi.fn();
    pressBack([{ priority: 0, handler: router }]);
    await Promise.resolve();
    expect(router).toHaveBeenCalledTimes(routerPops);
    expect(app.minimized).toBe(minimized);
    stop();
  });

  it('leaves an open overlay to close itself first', async () => {
    const stop = startBackButton(() => false);
    const closeSheet = vi.fn();
    pressBack([{ priority: 100, handler: closeSheet }]);
    await Promise.resolve();
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(app.minimized).toBe(0);
    stop();
  });

  it('asks Capacitor for the press while started, and stops cleanly', async () => {
    const stop = startBackButton(() => false);
    await Promise.resolve();
    expect(app.listeners).toBe(1);
    stop();
    // The removal waits on the listener's promise, so it happens a microtask after stop returns.
    await Promise.resolve();
    expect(app.listeners).toBe(0);
    pressBack();
    expect(app.minimized).toBe(0);
  });

  it('does nothing in a browser', async () => {
    app.isNative = false;
    const stop = startBackButton(() => false);
    pressBack();
    await Promise.resolve();
    expect(app.listeners).toBe(0);
    expect(app.minimized).toBe(0);
    stop();
  });
});
