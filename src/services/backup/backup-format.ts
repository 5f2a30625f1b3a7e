// The backup file: one JSON object with a format version and named sections. Each section is
// written and restored by the module that owns its data; a later version adds a section by adding
// one entry to `BACKUP_SECTIONS` (sections.ts), and a file's section that this version does not
// know is left unread.
import type { Album } from '../api/records';
import { isRecord } from '../../lib/is-record';

export const BACKUP_APP = 'tallora-backup';
/** Raised only when a section this version reads changes its form. */
export const BACKUP_FORMAT = 1;
/** A larger file is refused before it is read. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

/** What a restore of one section would add, and how it is done. */
export interface PreparedSection {
  /** Counted against what is stored now; nothing is written. */
  additions(): Promise<Additions>;
  /** Merges into what is stored; resolves with how to put back what was there before. */
  restore(): Promise<Undo>;
  /** Releases the listener may download again: offered, never started by the restore. */
  readonly downloads?: readonly Album[];
}

export type Undo = () => Promise<void>;

export interface Additions {
  readonly favourites?: number;
  readonly playlists?: number;
}

export interface BackupSection {
  /** Its key under "sections"; never changes. */
  readonly name: string;
  /** Its value in the file: plain data that JSON keeps as it is. */
  collect(): Promise<unknown>;
  /** null when the value is not of this section's form: then the whole file is refused. */
  prepare(value: unknown): PreparedSection | null;
}

export interface BackupFile {
  readonly app: typeof BACKUP_APP;
  readonly format: number;
  readonly createdAt: string;
  readonly sections: Record<string, unknown>;
}

/** "tallora-backup-2027-01-03.json", by the local date. */
export function backupFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `tallora-backup-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

export async function encodeBackup(sections: readonly BackupSection[], now: Date): Promise<string> {
  const values: Record<string, unknown> = {};
  for (const section of sections) values[section.name] = await section.collect();
  const file: BackupFile = {
    app: BACKUP_APP,
    format: BACKUP_FORMAT,
    createdAt: now.toISOString(),
    sections: values,
  };
  return JSON.stringify(file);
}

/** Every section of the file this version reads, each checked whole; null for a file that is not valid. */
export function decodeBackup(text: string, sections: readonly BackupSection[]): PreparedSection[] | null {
  if (text.length > MAX_BACKUP_BYTES) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.app !== BACKUP_APP || !isRecord(value.sections)) return null;
  const { format } = value;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1 || format > BACKUP_FORMAT)
    return null;
  const prepared: PreparedSection[] = [];
  for (const section of sections) {
    if (!Object.hasOwn(value.sections, section.name)) continue;
    const one = section.prepare(value.sections[section.name]);
    if (one === null) return null;
    prepared.push(one);
  }
  return prepared;
}

/** Restores every section; when one fails, those already restored are put back, last first. */
export async function restoreAll(prepared: readonly PreparedSection[]): Promise<void> {
  const undos: Undo[] = [];
  try {
    for (const section of prepared) undos.push(await section.restore());
  } catch (error) {
    for (const undo of undos.reverse()) await undo();
    throw error;
  }
}

export async function countAdditions(prepared: readonly PreparedSection[]): Promise<Required<Additions>> {
  let favourites = 0;
  let playlists = 0;
  for (const section of prepared) {
    const added = await section.additions();
    favourites += added.favourites ?? 0;
    playlists += added.playlists ?? 0;
  }
  return { favourites, playlists };
}
