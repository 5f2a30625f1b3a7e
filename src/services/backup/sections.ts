// The sections a backup holds, in the order they are restored. A new kind of data joins the backup
// by one entry here: a `BackupSection` written beside the module that owns that data.
import { bookmarksSection, historySection } from '../../playback/listening-backup';
import { positionsSection } from '../../playback/positions-backup';
import { favouritesSection, playlistsSection } from '../../utils/library-backup';
import { downloadsSection } from '../downloads/downloads-backup';
import type { BackupSection } from './backup-format';

export const BACKUP_SECTIONS: readonly BackupSection[] = [
  favouritesSection,
  playlistsSection,
  positionsSection,
  bookmarksSection,
  historySection,
  downloadsSection,
];
