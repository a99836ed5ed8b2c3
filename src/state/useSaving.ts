import { useSyncExternalStore } from 'react';

import type { Saving, SavingStatus } from './saving';
import { saving as appSaving } from './store';

/** What the notices need of the app's saving. */
export type SavingHandle = Pick<Saving, 'getStatus' | 'subscribe' | 'takeOver' | 'dismiss'>;

/** The saving status, following its changes. */
export function useSavingStatus(handle: SavingHandle = appSaving): SavingStatus {
  return useSyncExternalStore(handle.subscribe, handle.getStatus, handle.getStatus);
}

export { appSaving };
export type { SavingStatus, SaveProblem } from './saving';
