/**
 * What backing up and restoring need beyond the Settings screen: the flow, the zip writer and
 * the facilities it is handed. In the web build this is a file of its own, fetched when the user
 * first opens a backup (see `useBackup`), never with the first screens.
 */
import { appVersion } from '../../config/manifest';
import { backupArchive } from '../../platform/backupArchive';
import { files } from '../../platform/files';
import { currentFileSystem } from '../../platform/files/system';
import { createSavedStateMigrate, STATE_VERSION } from '../../state/migrations';
import type { BackupDevice } from './backupFlow';

export { openBackup, prepareBackup, restoreFiles, restorePlan, writeBackup } from './backupFlow';
export { backupFileName, BackupCancelled, BackupRefused } from '../../state/backup/format';

export const device: BackupDevice = {
  files,
  archive: backupArchive,
  system: currentFileSystem(),
  appVersion,
  stateVersion: STATE_VERSION,
  migrate: createSavedStateMigrate(),
  now: () => new Date(),
};
