// Small text files in a folder of the app's data directory on Android (never evicted, unlike the
// WebView's storage). A file is written to a temporary name and renamed, so a write cut short leaves
// the file as it was.
import { Capacitor } from '@capacitor/core';
import type { Directory as DirectoryEnum } from '@capacitor/filesystem';

export interface TextFiles {
  /** Names of the complete files; rejects when the folder cannot be listed. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
  /** Replaces the file whole or leaves it as it was. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export const WRITING_SUFFIX = '.writing';

/** Only names this app makes: no separators, no dots leading, nothing a path could climb with. */
export function isPlainName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/.test(name) && !name.includes('..');
}

function checked(name: string): string {
  if (!isPlainName(name)) throw new Error(`not a plain file name: ${name}`);
  return name;
}

export function dataTextFiles(folder: string): TextFiles {
  // Loaded on first use, so the start-up bundle does not carry the plugin.
  let loaded: Promise<typeof import('@capacitor/filesystem')> | null = null;
  let made: Promise<void> | null = null;
  const plugin = async () => {
    const module = await (loaded ??= import('@capacitor/filesystem'));
    made ??= module.Filesystem.mkdir({ path: folder, recursive: true, directory: DATA(module) }).catch(() => {
      // Already there.
    });
    await made;
    return module;
  };
  const DATA = (module: typeof import('@capacitor/filesystem')): DirectoryEnum => module.Directory.Data;
  const path = (name: string) => `${folder}/${checked(name)}`;
  return {
    async list() {
      const module = await plugin();
      const { files } = await module.Filesystem.readdir({ path: folder, directory: DATA(module) });
      return files
        .filter((file) => file.type === 'file' && !file.name.endsWith(WRITING_SUFFIX))
        .map((file) => file.name);
    },
    async read(name) {
      const module = await plugin();
      const { data } = await module.Filesystem.readFile({
        path: path(name),
        directory: DATA(module),
        encoding: module.Encoding.UTF8,
      });
      if (typeof data !== 'string') throw new Error('not text');
      return data;
    },
    async write(name, text) {
      const module = await plugin();
      const temporary = path(name + WRITING_SUFFIX);
      const directory = DATA(module);
      await module.Filesystem.writeFile({
        path: temporary,
        data: text,
        directory,
        encoding: module.Encoding.UTF8,
      });
      // A rename within one folder replaces the old file in one step.
      await module.Filesystem.rename({ from: temporary, to: path(name), directory, toDirectory: directory });
    },
    async remove(name) {
      const module = await plugin();
      try {
        await module.Filesystem.deleteFile({ path: path(name), directory: DATA(module) });
      } catch {
        // Not there: nothing to remove.
      }
    },
  };
}

/**
 * In-memory files for tests, written the same way: `cutWrites` makes a write stop after the
 * temporary file got part of its text; `unreadable` names files whose read fails.
 */
/**
 * The folder's files on the device, where eviction of the WebView's storage cannot reach them; null in
 * a browser, whose storage is evicted as one.
 */
export function deviceDataFiles(folder: string): TextFiles | null {
  return Capacitor.isNativePlatform() ? dataTextFiles(folder) : null;
}

/* eslint-disable @typescript-eslint/require-await -- a fake of an async store: its failures reject, as the real store's do */
export class MemoryTextFiles implements TextFiles {
  readonly files = new Map<string, string>();
  cutWrites = false;
  failList = false;
  readonly unreadable = new Set<string>();

  async list(): Promise<string[]> {
    if (this.failList) throw new Error('folder unreadable');
    return [...this.files.keys()].filter((name) => !name.endsWith(WRITING_SUFFIX));
  }
  async read(name: string): Promise<string> {
    const text = this.files.get(checked(name));
    if (text === undefined || this.unreadable.has(name)) throw new Error(`cannot read ${name}`);
    return text;
  }
  async write(name: string, text: string): Promise<void> {
    const temporary = checked(name) + WRITING_SUFFIX;
    if (this.cutWrites) {
      this.files.set(temporary, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('write cut short');
    }
    this.files.set(temporary, text);
    this.files.delete(temporary);
    this.files.set(name, text);
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}
/* eslint-enable @typescript-eslint/require-await */
