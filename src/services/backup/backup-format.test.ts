/*
 * Checks the backup file's name, the round trip from sections to text and back, the files that are
 * refused, and the undoing of a restore that fails part way. The sections are built over plain
 * lists and share one log, whose order shows what was restored and what was put back.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKUP_APP,
  MAX_BACKUP_BYTES,
  backupFileName,
  decodeBackup,
  encodeBackup,
  restoreAll,
  type BackupSection,
} from './backup-format';

/** A section over one list held in memory, to see what the format does with sections. */
function listSection(name: string, values: string[], log: string[], failRestore = false): BackupSection {
  return {
    name,
    collect: async () => [...values],
    prepare(value) {
      // A single item that is no string gives null, and decodeBackup then refuses the whole file.
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return null;
      return {
        additions: async () => ({ favourites: value.length }),
        restore: async () => {
          // Thrown before the log entry, so a failing section leaves no trace and hands back no
          // undo.
          if (failRestore) throw new Error('write refused');
          log.push(`${name} restored`);
          return async () => void log.push(`${name} put back`);
        },
      };
    },
  };
}

describe('the backup file', () => {
  it('is named by the local date', () => {
    // Month 0 is January. At 23:59 a UTC date would already read 4 January wherever local time is
    // behind UTC.
    expect(backupFileName(new Date(2027, 0, 3, 23, 59))).toBe('tallora-backup-2027-01-03.json');
  });

  it('holds each section under its name and reads back the sections this version knows', async () => {
    const log: string[] = [];
    const text = await encodeBackup([listSection('a', ['1'], log), listSection('b', [], log)], new Date(0));
    expect(JSON.parse(text)).toEqual({
      app: BACKUP_APP,
      format: 1,
      createdAt: '1970-01-01T00:00:00.000Z',
      sections: { a: ['1'], b: [] },
    });
    // A section of a later version is left unread; a section missing from the file restores nothing.
    const later = JSON.stringify({ ...JSON.parse(text), sections: { a: ['1'], bookmarks: [{ x: 1 }] } });
    // Of the sections passed, only `a` is in the file; `b` is skipped rather than refused, which
    // leaves one.
    const prepared = decodeBackup(later, [listSection('a', [], log), listSection('b', [], log)]);
    expect(prepared).toHaveLength(1);
  });

  it.each([
    ['not JSON', 'hello'],
    ['truncated', '{"app":"tallora-backup","format":1,"sections":{"a":["1"'],
    ['no backup', JSON.stringify({ fav_ids: ['a'] })],
    ['another app', JSON.stringify({ app: 'other', format: 1, sections: {} })],
    ['a newer format', JSON.stringify({ app: BACKUP_APP, format: 99, sections: {} })],
    ['a format that is no number', JSON.stringify({ app: BACKUP_APP, format: '1', sections: {} })],
    ['a section of the wrong form', JSON.stringify({ app: BACKUP_APP, format: 1, sections: { a: [1] } })],
    [
      'too large',
      JSON.stringify({ app: BACKUP_APP, format: 1, sections: {}, pad: 'x'.repeat(MAX_BACKUP_BYTES) }),
    ],
  ])('refuses a file that is %s', (_case, text) => {
    // The oversized text is valid otherwise: its padding alone is MAX_BACKUP_BYTES long, so only
    // the length check can refuse it.
    expect(decodeBackup(text, [listSection('a', [], [])])).toBeNull();
  });

  it('puts back the sections already restored when a later one fails', async () => {
    const log: string[] = [];
    const text = JSON.stringify({ app: BACKUP_APP, format: 1, sections: { a: [], b: [], c: [] } });
    const prepared = decodeBackup(text, [
      listSection('a', [], log),
      listSection('b', [], log),
      listSection('c', [], log, true),
    ])!;
    await expect(restoreAll(prepared)).rejects.toThrow('write refused');
    // `c` failed before it returned an undo, so `b` and `a` are put back, last first.
    expect(log).toEqual(['a restored', 'b restored', 'b put back', 'a put back']);
  });
});
