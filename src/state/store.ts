import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore } from 'redux-persist';

import type { AppAction } from './actions';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export { rootReducer } from './rootReducer';
export type { RootState } from './rootReducer';

const persistedReducer = persistReducer<RootState, AppAction>(persistConfig, rootReducer);

/** Builds a store and its persistence controller; the restore starts at once. */
export function createAppStore() {
  const store = createStore(persistedReducer);
  const persistor = persistStore(store);
  return { store, persistor };
}

const created = createAppStore();

export const mainStore = created.store;
export const persistor = created.persistor;

export type AppDispatch = typeof mainStore.dispatch;
