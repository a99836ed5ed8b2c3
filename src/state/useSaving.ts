import { useSyncExternalStore } from 'react';

import type { FileTrouble, FileTroubleStatus } from './fileTrouble';
import type { Saving } from './saving';
import type { SavingStatus } from './savingStatus';
import { fileTrouble as appFileTrouble, saving as appSaving } from './store';

/** What the notices need of the app's saving. */
export type SavingHandle = Pick<Saving, 'getStatus' | 'subscribe' | 'takeOver' | 'dismiss'>;

/** The saving status, following its changes. */
export function useSavingStatus(handle: SavingHandle = appSaving): SavingStatus {
  return useSyncExternalStore(handle.subscribe, handle.getStatus, handle.getStatus);
}

/** What the notices need of the files the device would not keep. */
export type FileTroubleHandle = Pick<FileTrouble, 'getStatus' | 'subscribe' | 'dismiss'>;

/** The last file the device would not keep, following its changes. */
export function useFileTroubleStatus(handle: FileTroubleHandle = appFileTrouble): FileTroubleStatus {
  return useSyncExternalStore(handle.subscribe, handle.getStatus, handle.getStatus);
}

export { appFileTrouble, appSaving };
export type { SavingStatus, SaveProblem } from './savingStatus';
export type { FileProblem, FileTroubleStatus } from './fileTrouble';
