// Whether the device keeps the downloads when storage runs short. On Android they are files in the
// app's data directory, which only uninstalling removes; a browser may evict the site's storage
// (files and index together) unless it granted persistent storage, which is asked for once.
import { Capacitor } from '@capacitor/core';

let asked: Promise<boolean> | null = null;

/** Asks the browser once per run, at the first download; answers whether storage is kept. */
export function askPersistentStorage(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return Promise.resolve(true);
  asked ??= (navigator.storage?.persist?.() ?? Promise.resolve(false)).catch(() => false);
  return asked;
}

export async function storageKept(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return true;
  try {
    return (await navigator.storage?.persisted?.()) ?? false;
  } catch {
    return false;
  }
}
