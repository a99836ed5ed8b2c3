import type { PersistConfig } from 'redux-persist';

import { keyValueStorage } from '../platform/storage';
import type { RootState } from './rootReducer';

/** Version of the saved state; raise it with a migration when a stored record changes shape. */
export const STATE_VERSION = 1;

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: keyValueStorage,
  whitelist: ['main', 'timer', 'roundCounter', 'wodCard'],
  version: STATE_VERSION,
  // No time-out: the splash waits for as long as the storage takes.
  timeout: 0,
};
