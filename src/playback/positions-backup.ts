// The positions' section of a backup file: every kept position and the albums they were played from.
import { Album } from '../services/api/records';
import type { BackupSection } from '../services/backup/backup-format';
import { readPositionRecord, MAX_POSITIONS, type PositionRecord } from './position-rules';
import { getPositions } from './positions';

const MAX_KEY = 10_000;

/**
 * Accepts the section whole or not at all: one unreadable record or album gives null, whereas
 * loading from the device skips what it cannot read.
 */
function readSection(value: unknown): { records: PositionRecord[]; albums: Map<string, Album> } | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { records, albums } = value as Record<string, unknown>;
  if (!Array.isArray(records) || !Array.isArray(albums)) return null;
  // Up to 2000 of each pass, four times the 500 kept; restoring evicts the excess.
  if (records.length > MAX_POSITIONS * 4 || albums.length > MAX_POSITIONS * 4) return null;
  const read = records.map(readPositionRecord);
  if (!read.every((record) => record !== null)) return null;
  const byKey = new Map<string, Album>();
  for (const entry of albums) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [key, json] = entry as unknown[];
    if (typeof key !== 'string' || key.length > MAX_KEY) return null;
    try {
      // A repeated key keeps its last album.
      byKey.set(key, Album.fromJson(json));
    } catch {
      return null;
    }
  }
  return { records: read, albums: byKey };
}

export const positionsSection: BackupSection = {
  name: 'positions',
  async collect() {
    // Waits until the device's positions have been loaded.
    const { records, albums } = await getPositions().exportAll();
    return { records, albums };
  },
  // Only checks the value; nothing is written until `restore` runs, which resolves with a function
  // that puts the earlier positions back.
  prepare(value) {
    const section = readSection(value);
    if (section === null) return null;
    return {
      additions: () => Promise.resolve({}),
      restore: () => getPositions().restore(section.records, section.albums),
    };
  },
};
