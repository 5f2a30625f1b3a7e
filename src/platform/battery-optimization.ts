// Android's battery optimisation for this app. An optimised app may have its media service demoted and
// its network cut with the screen off; an exempt one keeps playing. Android only: elsewhere there is
// nothing to ask for, so the answer is always "not needed".
import { Capacitor } from '@capacitor/core';

// Loaded only on Android: a browser has no such plugin.
const plugin = async () =>
  (await import('@capawesome-team/capacitor-android-battery-optimization')).BatteryOptimization;

export interface BatteryOptimizationBackend {
  /** true while the system optimises the app, i.e. it is not exempt. */
  isOptimized(): Promise<boolean>;
  /** Opens the system's own request to exempt the app. */
  requestExemption(): Promise<void>;
}

const androidBackend: BatteryOptimizationBackend = {
  isOptimized: async () => (await (await plugin()).isBatteryOptimizationEnabled()).enabled,
  requestExemption: async () => (await plugin()).requestIgnoreBatteryOptimization(),
};

const noBackend: BatteryOptimizationBackend = {
  isOptimized: () => Promise.resolve(false),
  requestExemption: () => Promise.resolve(),
};

let backend: BatteryOptimizationBackend | null = null;

const current = (): BatteryOptimizationBackend =>
  (backend ??= Capacitor.getPlatform() === 'android' ? androidBackend : noBackend);

/** Replaces the platform behind this module (tests pass a fake). */
export function setBatteryOptimizationBackend(next: BatteryOptimizationBackend | null): void {
  backend = next;
}

/** Whether asking for the exemption would change anything; false when the system cannot tell. */
export async function exemptionNeeded(): Promise<boolean> {
  try {
    return await current().isOptimized();
  } catch {
    // Android 5 has no such optimisation; a failing check is no reason to ask.
    return false;
  }
}

/** Rejects when the system's request cannot be opened. */
export function requestExemption(): Promise<void> {
  return current().requestExemption();
}
