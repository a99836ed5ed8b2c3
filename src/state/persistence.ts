import type { PersistConfig } from 'redux-persist';

import { keyValueStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { createSavedStateMigrate, STATE_VERSION } from './migrations';
import type { RootState } from './rootReducer';
import { restoreSavedState } from './savedState';
import { createCachingSerializer } from './serializer';

export { STATE_VERSION } from './migrations';

export const PERSIST_KEY = 'root';
/** The storage key redux-persist writes the saved state under. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
export const SAVED_SLICES = ['main', 'timer', 'roundCounter', 'wodCard'] as const;

/**
 * The persistence set-up over a key-value storage: redux-persist's standard entry, restored
 * through `restoreSavedState` (damaged entries are kept aside, old ones migrated) and written by
 * the caching serializer.
 */
export function createPersistConfig(storage: KeyValueStorage): PersistConfig<RootState> {
  let protectedEntry = false;
  const guarded: KeyValueStorage = {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => {
      // A saved entry that could not be read nor kept aside is worth more than this session's changes.
      if (protectedEntry && key === STORAGE_KEY) return Promise.resolve();
      return storage.setItem(key, value);
    },
    removeItem: (key) => storage.removeItem(key),
  };
  const migrate = createSavedStateMigrate();
  const serialize = createCachingSerializer();
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    storage: guarded,
    whitelist: [...SAVED_SLICES],
    version: STATE_VERSION,
    // No time-out: the splash waits for as long as the storage takes.
    timeout: 0,
    getStoredState: () =>
      restoreSavedState({
        storage,
        key: STORAGE_KEY,
        slices: SAVED_SLICES,
        version: STATE_VERSION,
        migrate,
        protectSavedEntry: () => {
          protectedEntry = true;
        },
        onRestoredSlice: (_name, slice, text) => serialize.remember(slice, text),
      }),
  };
  // redux-persist takes a serialize function at run time; its types only know the on/off flag.
  (config as unknown as { serialize: unknown }).serialize = serialize;
  return config;
}

export const persistConfig = createPersistConfig(keyValueStorage);
