/*
 * Checks that the plugin is reached only on Android, using fakes that log each call in a shared
 * object. The tested module keeps the backend it first picks, so the platform has to be set before
 * the first call after a reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exemptionNeeded, requestExemption, setBatteryOptimizationBackend } from './battery-optimization';

const plugin = vi.hoisted(() => ({ platform: 'web', enabled: true, calls: [] as string[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));

vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({
  BatteryOptimization: {
    isBatteryOptimizationEnabled: async () => {
      plugin.calls.push('check');
      return { enabled: plugin.enabled };
    },
    requestIgnoreBatteryOptimization: async () => void plugin.calls.push('request'),
  },
}));

afterEach(() => {
  // Clears the remembered backend, so the next test picks one for its own platform.
  setBatteryOptimizationBackend(null);
  plugin.calls = [];
});

describe('battery optimisation', () => {
  it.each([
    ['web', true, false, []],
    ['ios', true, false, []],
    ['android', true, true, ['check']],
    ['android', false, false, ['check']],
  ])('on %s with optimisation %s: needed %s', async (platform, enabled, needed, calls) => {
    plugin.platform = platform;
    plugin.enabled = enabled;
    expect(await exemptionNeeded()).toBe(needed);
    // The empty lists for web and iOS show that the plugin is not even asked there.
    expect(plugin.calls).toEqual(calls);
  });

  it("opens the system's request on Android only", async () => {
    plugin.platform = 'web';
    await requestExemption();
    // Without this reset the do-nothing backend chosen for web would also serve the Android call.
    setBatteryOptimizationBackend(null);
    plugin.platform = 'android';
    await requestExemption();
    expect(plugin.calls).toEqual(['request']);
  });
});
