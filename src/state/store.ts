import { applyMiddleware, legacy_createStore as createStore } from '@reduxjs/toolkit';
import { setAutoFreeze } from 'immer';
import { persistReducer, persistStore } from 'redux-persist';

import { appState } from '../platform/appState';
import { files } from '../platform/files';
import { keyValueStorage, requestPersistentStorage, unsavedNotes } from '../platform/storage';
import type { KeyValueStorage, UnsavedNotes } from '../platform/storage/types';
import { openWriterElection } from '../platform/tabs';
import type { WriterElection, WriterElectionHandlers } from '../platform/tabs/types';
import type { AppAction } from './actions';
import { createFileTrouble } from './fileTrouble';
import { createPersistConfig, STORAGE_KEY } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import { createSaving, type SavingOptions } from './saving';
import { type SavingAction, withSavingActions } from './savingActions';

export { rootReducer } from './rootReducer';
export type { RootState } from './rootReducer';

export interface AppStoreOptions {
  /** Where the state is saved (the device's storage by default). */
  storage?: KeyValueStorage;
  /** Joins the election of the tab that writes (the platform's by default). */
  openElection?: (handlers: WriterElectionHandlers) => WriterElection;
  requestPersistence?: () => Promise<unknown>;
  retryDelays?: SavingOptions['retryDelays'];
  resendEvery?: SavingOptions['resendEvery'];
  editPause?: SavingOptions['editPause'];
  /** Where unsaved changes are noted when the app goes out of sight (the platform's by default). */
  notes?: UnsavedNotes;
}

// The reducers' results are frozen while developing and testing, so a change made in place fails
// loudly; not in the build, where freezing a restored log of thousands of entries would cost the
// first change after the start tens of milliseconds.
setAutoFreeze(__DEV__);

/** Builds a store, its persistence controller and its saving; the restore starts at once. */
export function createAppStore(options: AppStoreOptions = {}) {
  const storage = options.storage ?? keyValueStorage;
  const saving = createSaving({
    storage,
    key: STORAGE_KEY,
    openElection: options.openElection ?? ((handlers) => openWriterElection('gravontimer', handlers)),
    requestPersistence: options.requestPersistence ?? requestPersistentStorage,
    retryDelays: options.retryDelays,
    resendEvery: options.resendEvery,
    editPause: options.editPause,
    notes: options.notes ?? unsavedNotes,
  });
  const { config, restore } = createPersistConfig(storage, saving);
  const reducer = persistReducer<RootState, AppAction | SavingAction>(config, withSavingActions(rootReducer));
  const store = createStore(reducer, applyMiddleware(saving.middleware));
  const persistor = persistStore(store);
  saving.attach({ store, persistor, restore });
  return { store, persistor, saving };
}

const created = createAppStore();

// Out of sight, the page may be closed or the app ended without a word: the state is written at
// once, after every other listener of that moment has put its last changes into the store. The
// write may be cut off with the page, so what it holds is noted too, where it is kept at once.
appState.onLeaving(() =>
  queueMicrotask(() => {
    created.saving.noteUnsaved();
    void created.saving.flush();
  }),
);

export const mainStore = created.store;
export const persistor = created.persistor;
/** Saving of the state: its status for the notices, and taking the writing over from another tab. */
export const saving = created.saving;
/** Files the device would not keep, for the notices. */
export const fileTrouble = createFileTrouble(files);

export type AppDispatch = typeof mainStore.dispatch;
export type AppStore = typeof mainStore;
