import type { PersistConfig } from 'redux-persist';
import autoMergeLevel1 from 'redux-persist/lib/stateReconciler/autoMergeLevel1';

import type { KeyValueStorage } from '../platform/storage/types';
import { createSavedStateMigrate, STATE_VERSION } from './migrations';
import { rootReducer, type RootState } from './rootReducer';
import { restoreSavedState } from './savedState';
import type { Restore, Saving } from './saving';
import { createCachingSerializer } from './serializer';

export { STATE_VERSION } from './migrations';

export const PERSIST_KEY = 'root';
/** The storage key redux-persist writes the saved state under. */
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
export const SAVED_SLICES = ['main', 'timer', 'roundCounter', 'wodCard'] as const;

/**
 * The persistence set-up: redux-persist's standard entry, restored through `restoreSavedState`
 * (damaged entries are kept aside, old ones migrated), written by the caching serializer through
 * `saving` (which holds writes back where they must not happen and tells of failures).
 * `storage` is the storage itself; `restore` reads the saved state again (for `saving`).
 */
export function createPersistConfig(storage: KeyValueStorage, saving: Saving): { config: PersistConfig<RootState>; restore: Restore } {
  const migrate = createSavedStateMigrate();
  const serialize = createCachingSerializer();
  const restore: Restore = (protect, onKeptAside) =>
    restoreSavedState({
      storage,
      key: STORAGE_KEY,
      slices: SAVED_SLICES,
      version: STATE_VERSION,
      migrate,
      protectSavedEntry: protect,
      onKeptAside,
      onRestoredSlice: (_name, slice, text) => serialize.remember(slice, text),
    });
  const config: PersistConfig<RootState> = {
    key: PERSIST_KEY,
    storage: saving.storage,
    whitelist: [...SAVED_SLICES],
    version: STATE_VERSION,
    // No time-out: the splash waits for as long as the storage takes.
    timeout: 0,
    // Only once this tab knows whether it writes: a tab that starts writing reads the latest state.
    getStoredState: async () => {
      await saving.ready;
      // What a page before this one noted as unsaved goes on top of what is read.
      saving.takeNotes();
      return restore(saving.protect, saving.keptAside);
    },
    stateReconciler: saving.reconciler(autoMergeLevel1, rootReducer) as PersistConfig<RootState>['stateReconciler'],
  };
  // redux-persist takes a serialize function at run time; its types only know the on/off flag.
  (config as unknown as { serialize: unknown }).serialize = serialize;
  return { config, restore };
}
