import { createMigrate, type MigrationManifest, type PersistedState } from 'redux-persist';

import type { SavedStateMigrate } from './savedState';

/** Version of the saved state; raise it with a migration below when a stored record changes shape. */
export const STATE_VERSION = 1;

/**
 * One step per version: step N turns a saved state of version N - 1 (or older) into version N.
 * A step receives the parsed slices ({ main, timer, roundCounter, wodCard, _persist }) and returns
 * new ones; it must accept slices or records with missing fields.
 */
export const migrations: MigrationManifest = {
  // Entries saved before the state carried a version have the layout of version 1 already.
  1: (state: PersistedState) => state,
};

/** Runs the steps between a saved state's version and `version`. A newer saved state is kept as it is. */
export function createSavedStateMigrate(manifest: MigrationManifest = migrations): SavedStateMigrate {
  const migrate = createMigrate(manifest);
  return (state, version) => {
    const saved = (state as { _persist?: { version?: unknown } } | undefined)?._persist?.version;
    // A state written by a newer build is read as it is (createMigrate would report it as an error).
    if (typeof saved === 'number' && saved > version) return Promise.resolve(state);
    return migrate(state, version);
  };
}
