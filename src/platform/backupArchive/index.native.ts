import type { BackupArchive } from './types';

export { abortError } from './types';
export type { ArchiveEntry, ArchiveOutcome, BackupArchive, SaveTarget, WriteOptions } from './types';

/**
 * The phones write the archive into a file of their own and hand it to the share sheet; that
 * needs the streams the browser build has, which this build lacks so far: nothing is offered.
 */
export const backupArchive: BackupArchive = {
  available: false,
  archiveSize: (entries) => entries.reduce((sum, entry) => sum + entry.size, 0),
  async chooseTarget() {
    return null;
  },
  async write() {
    throw new Error('Backups cannot be written on this device yet.');
  },
};
