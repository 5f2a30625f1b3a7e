/*
 * Runs the long-recording question end to end with an in-memory preference store and a stub power
 * backend, both renewed before each test. Each `start` builds its own player, watcher and scripted
 * dialog, so two starts inside one test share just the store and the backend, which is how a
 * relaunch of the app is imitated. `playFor` pushes values into the player streams and waits for
 * the offer they set off. The tests then compare dialog calls, stored answers and system requests.
 */
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../audio';
import { setBatteryOptimizationBackend } from '../platform/battery-optimization';
import { MemoryPreferences, setPreferenceBackend } from '../platform/preferences';
import {
  BATTERY_PROMPT_KEY,
  LONG_RECORDING_MS,
  offerBatteryExemption,
  watchLongRecordings,
  type Answer,
} from './battery-exemption';

let store: MemoryPreferences;
let optimized: boolean;
let requests: number;

beforeEach(() => {
  store = new MemoryPreferences();
  setPreferenceBackend(store);
  optimized = true;
  requests = 0;
  // Both callbacks read the outer variables when they are called, so a test can change `optimized`
  // after this set-up has run.
  setBatteryOptimizationBackend({
    isOptimized: async () => optimized,
    requestExemption: async () => void requests++,
  });
});

afterEach(() => setBatteryOptimizationBackend(null));

function fakePlayer() {
  return {
    playerStateStream: new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' }),
    durationStream: new BehaviorSubject<number | null>(null),
  };
}

/** One start of the app: a player, the watcher and a dialog that answers `answer`. */
function start(answer: Answer) {
  const player = fakePlayer();
  const asked = vi.fn(async () => answer);
  // Starts out resolved so that `playFor` has something to await when the watcher never fires.
  let offer: Promise<void> = Promise.resolve();
  const watch = watchLongRecordings(player, () => {
    offer = offerBatteryExemption(asked);
  });
  const playFor = async (duration: number | null, playing = true) => {
    // The length goes in before the state, so a new length is never paired with a playing state
    // that belongs to this call too early. Both subjects emit synchronously, so `offer` is already
    // replaced when it is awaited below.
    player.durationStream.next(duration);
    player.playerStateStream.next({ playing, processingState: 'ready' });
    await offer;
  };
  return { asked, playFor, stop: () => watch.unsubscribe() };
}

describe('battery exemption question', () => {
  // The limit is inclusive: 10 minutes is 600,000 ms and passes, while 9:59 is 599,000 ms and does
  // not. A null length is rejected before the comparison.
  it.each([
    ['a recording of exactly 10 minutes', LONG_RECORDING_MS, true, 1],
    ['an hour', 60 * 60_000, true, 1],
    ['9:59', LONG_RECORDING_MS - 1000, true, 0],
    ['a recording of unknown length', null, true, 0],
    ['a long recording only loaded, not playing', 60 * 60_000, false, 0],
  ])('is asked for %s: %s ms, playing %s → %i', async (_, duration, playing, times) => {
    const app = start(true);
    await app.playFor(duration, playing);
    expect(app.asked).toHaveBeenCalledTimes(times);
  });

  it('is asked once per start however many long recordings play', async () => {
    const app = start(null);
    await app.playFor(LONG_RECORDING_MS);
    await app.playFor(2 * LONG_RECORDING_MS, false);
    // A null answer stores nothing, so it is the watcher's `take(1)` that blocks a second question
    // here, not the store.
    await app.playFor(2 * LONG_RECORDING_MS);
    expect(app.asked).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'yes', 1],
    [false, 'no', 0],
  ])(
    'answered %s: stored as %s, the system asked %i times, never asked again',
    async (answer, stored, asks) => {
      const first = start(answer);
      await first.playFor(LONG_RECORDING_MS);
      expect(store.values.get(BATTERY_PROMPT_KEY)).toBe(stored);
      expect(requests).toBe(asks);
      first.stop();

      // This dialog would say yes, so an unchanged `requests` shows that the stored answer ended
      // the offer before the dialog.
      const later = start(true);
      await later.playFor(LONG_RECORDING_MS);
      expect(later.asked).not.toHaveBeenCalled();
      expect(requests).toBe(asks);
    },
  );

  it('closed without a choice: nothing stored, asked again on a later start', async () => {
    await start(null).playFor(LONG_RECORDING_MS);
    expect(store.values.has(BATTERY_PROMPT_KEY)).toBe(false);
    const later = start(false);
    await later.playFor(LONG_RECORDING_MS);
    expect(later.asked).toHaveBeenCalledTimes(1);
  });

  it('is not asked when the app is already exempt, nor when the check fails', async () => {
    optimized = false;
    const exempt = start(true);
    await exempt.playFor(LONG_RECORDING_MS);
    // The offer has to swallow this rejection, because `playFor` awaits it and would otherwise
    // throw.
    setBatteryOptimizationBackend({
      isOptimized: () => Promise.reject(new Error('no power manager')),
      requestExemption: async () => void requests++,
    });
    const failing = start(true);
    await failing.playFor(LONG_RECORDING_MS);
    expect([exempt.asked, failing.asked].map((ask) => ask.mock.calls.length)).toEqual([0, 0]);
    expect(requests).toBe(0);
  });

  it('keeps no answer the store refused, so a later start asks again', async () => {
    store.failWrites = () => true;
    await start(true).playFor(LONG_RECORDING_MS);
    // The dialog said yes, yet no request went out: the answer is written before the system is
    // asked, and the refused write ends the offer in between.
    expect(requests).toBe(0);
    store.failWrites = () => false;
    const later = start(true);
    await later.playFor(LONG_RECORDING_MS);
    expect(later.asked).toHaveBeenCalledTimes(1);
    expect(requests).toBe(1);
  });
});
