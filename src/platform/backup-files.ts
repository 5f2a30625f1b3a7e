// Handing a backup file to the listener and taking one back. On Android the file is written to the
// cache directory and given to the share sheet (Drive, a message, Files), and picked with the system
// file picker; in a browser it is downloaded and picked with a file input.
import { Capacitor } from '@capacitor/core';

export type PickedBackup =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'unreadable' };

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export async function saveBackupFile(name: string, text: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // The download has taken the bytes once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return;
  }
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [uri] });
  } catch (error) {
    // Closing the share sheet is the listener's choice, not a failure.
    if (!isCancel(error)) throw error;
  }
}

function utf8OfBase64(data: string): string {
  const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The chosen file's text; null when the listener chose none. */
export async function pickBackupFile(maxBytes: number): Promise<PickedBackup | null> {
  if (!Capacitor.isNativePlatform()) return pickInBrowser(maxBytes);
  const { FilePicker } = await import('@capawesome/capacitor-file-picker');
  let picked;
  try {
    picked = await FilePicker.pickFiles({
      types: ['application/json', 'text/plain', 'application/octet-stream'],
      limit: 1,
      readData: true,
    });
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  const [file] = picked.files;
  if (!file) return null;
  if (file.size > maxBytes) return { kind: 'tooLarge' };
  try {
    return { kind: 'text', text: utf8OfBase64(file.data ?? '') };
  } catch {
    return { kind: 'unreadable' };
  }
}

function pickInBrowser(maxBytes: number): Promise<PickedBackup | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        if (file.size > maxBytes) return resolve({ kind: 'tooLarge' });
        new Response(file)
          .arrayBuffer()
          .then((buffer) => new TextDecoder('utf-8', { fatal: true }).decode(buffer))
          .then(
            (text) => resolve({ kind: 'text', text }),
            () => resolve({ kind: 'unreadable' }),
          );
      },
      { once: true },
    );
    input.click();
  });
}
