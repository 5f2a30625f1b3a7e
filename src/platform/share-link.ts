// Hands a page's address on: the system share sheet on Android, the browser's where it has one, else
// the address to the clipboard.
import { Capacitor } from '@capacitor/core';

export interface SharedLink {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** `copied`: the address went to the clipboard; `failed`: neither a sheet nor the clipboard took it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

async function shareSheet(link: SharedLink): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: link.title });
    return;
  }
  if (typeof navigator.share !== 'function') throw new Error('no share sheet');
  await navigator.share({ title: link.title, text: link.text, url: link.url });
}

export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  try {
    await shareSheet(link);
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // No sheet, or one that refused (no user gesture, an unsupported address): the clipboard instead.
  }
  try {
    await navigator.clipboard.writeText(link.url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
