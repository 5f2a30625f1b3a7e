// The device's key-value preference store. On Android it is SharedPreferences, in a browser
// localStorage (both through @capacitor/preferences). The store keeps strings only, so a string list
// is kept as the JSON text of an array of strings, e.g. ["أ","ب ج"].
import { Preferences } from '@capacitor/preferences';

/** What the app needs of a store: string values under string keys; a missing key reads as null. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored value that is there but is not of the form that was asked for. */
export class PreferenceFormatError extends Error {
  constructor(readonly key: string) {
    super(`the value under "${key}" is not a list of strings`);
    this.name = 'PreferenceFormatError';
  }
}

const capacitorBackend: PreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/* eslint-disable @typescript-eslint/require-await -- a fake of an async store: its failures reject, as the real store's do */
/** In-memory store for tests; `failWrites` makes every set and remove of the keys it matches reject. */
export class MemoryPreferences implements PreferenceBackend {
  readonly values = new Map<string, string>();
  failWrites: (key: string) => boolean = () => false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites(key)) throw new Error(`write of "${key}" failed`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites(key)) throw new Error(`removal of "${key}" failed`);
    this.values.delete(key);
  }
}
/* eslint-enable @typescript-eslint/require-await */

let backend: PreferenceBackend = capacitorBackend;

/** Replaces the store behind this module (tests pass a `MemoryPreferences`). */
export function setPreferenceBackend(next: PreferenceBackend): void {
  backend = next;
}

export function getString(key: string): Promise<string | null> {
  return backend.get(key);
}

/** Rejects when the store does not take the value. */
export function setString(key: string, value: string): Promise<void> {
  return backend.set(key, value);
}

export function removeKey(key: string): Promise<void> {
  return backend.remove(key);
}

/** null when the key is missing; rejects with `PreferenceFormatError` when the value is no string list. */
export async function getStringList(key: string): Promise<string[] | null> {
  const text = await backend.get(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PreferenceFormatError(key);
  }
  if (!isStringList(value)) throw new PreferenceFormatError(key);
  return value;
}

function isStringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item: unknown) => typeof item === 'string');
}

export function setStringList(key: string, list: readonly string[]): Promise<void> {
  return backend.set(key, JSON.stringify(list));
}
