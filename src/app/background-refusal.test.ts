import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBatteryOptimizationBackend } from '../platform/battery-optimization';
import {
  REFUSAL_EXEMPTION_HINT,
  REFUSAL_MESSAGE,
  watchBackgroundRefusals,
  whenVisible,
  type RefusalNotice,
} from './background-refusal';

/**
 * A timer task runs after the pending promise callbacks, so the awaits inside the watcher have
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let optimized: boolean;

beforeEach(() => {
  optimized = true;
  setBatteryOptimizationBackend({ isOptimized: async () => optimized, requestExemption: async () => {} });
});
afterEach(() => setBatteryOptimizationBackend(null));

/** A start of the app with the page out of view until `show()`. */
function start() {
  const refused = new Subject<boolean>();
  const shown: RefusalNotice[] = [];
  // The Promise executor runs synchronously, so this is assigned before start() returns.
  let inView!: () => void;
  const visible = new Promise<void>((resolve) => (inView = resolve));
  const watch = watchBackgroundRefusals(
    refused,
    (notice) => shown.push(notice),
    () => visible,
  );
  return { refused, shown, inView, watch };
}

describe('a refused background playback', () => {
  it.each([
    [true, `${REFUSAL_MESSAGE} ${REFUSAL_EXEMPTION_HINT}`, true],
    [false, REFUSAL_MESSAGE, false],
  ])('is told once, in view (optimised: %s)', async (isOptimized, message, offerExemption) => {
    optimized = isOptimized;
    const app = start();
    // The false is filtered out; the true is the one taken, and its notice is held until inView().
    app.refused.next(false);
    app.refused.next(true);
    await settle();
    expect(app.shown).toEqual([]);
    app.inView();
    await settle();
    // take(1) has already completed the stream, so this second true adds no notice.
    app.refused.next(false);
    app.refused.next(true);
    await settle();
    expect(app.shown).toEqual([{ message, offerExemption }]);
    app.watch.unsubscribe();
  });

  it('waits for the page to come into view', async () => {
    let state: DocumentVisibilityState = 'hidden';
    const doc = Object.defineProperty(new EventTarget(), 'visibilityState', {
      get: () => state,
    }) as unknown as Document;
    let seen = false;
    void whenVisible(doc).then(() => (seen = true));
    // An event while still hidden must leave the promise pending and the listener attached.
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(seen).toBe(false);
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(seen).toBe(true);
  });
});
