// Backing the library up to a file and restoring it: the file is read and checked whole before
// anything changes, and a restore that fails part way puts back what it had written.
import { pickBackupFile, saveBackupFile } from '../../platform/backup-files';
import type { Album } from '../api/records';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  countAdditions,
  decodeBackup,
  encodeBackup,
  restoreAll,
  type BackupSection,
} from './backup-format';
import { BACKUP_SECTIONS } from './sections';

export async function writeBackup(now = new Date(), sections: readonly BackupSection[] = BACKUP_SECTIONS) {
  await saveBackupFile(backupFileName(now), await encodeBackup(sections, now));
}

export type RestoreOffer =
  | { readonly kind: 'invalid' }
  | {
      readonly kind: 'ready';
      readonly favourites: number;
      readonly playlists: number;
      /** Releases the file lists as downloaded, to offer for downloading again. */
      readonly downloads: readonly Album[];
      restore(): Promise<void>;
    };

/** What a file would add, read and checked whole; null when the listener picked none. */
export async function readBackup(
  text: string | null = null,
  sections: readonly BackupSection[] = BACKUP_SECTIONS,
): Promise<RestoreOffer | null> {
  let content = text;
  if (content === null) {
    const picked = await pickBackupFile(MAX_BACKUP_BYTES);
    if (picked === null) return null;
    if (picked.kind !== 'text') return { kind: 'invalid' };
    content = picked.text;
  }
  const prepared = decodeBackup(content, sections);
  if (prepared === null) return { kind: 'invalid' };
  const { favourites, playlists } = await countAdditions(prepared);
  return {
    kind: 'ready',
    favourites,
    playlists,
    downloads: prepared.flatMap((section) => section.downloads ?? []),
    restore: () => restoreAll(prepared),
  };
}
