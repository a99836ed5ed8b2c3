import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import type { AppAction } from './actions';
import { persistConfig } from './persistence';
import { rootReducer, type RootState } from './rootReducer';

export { rootReducer } from './rootReducer';
export type { RootState } from './rootReducer';

/** Builds a store and its persistence controller; the restore starts at once. */
export function createAppStore(config: PersistConfig<RootState> = persistConfig) {
  const store = createStore(persistReducer<RootState, AppAction>(config, rootReducer));
  const persistor = persistStore(store);
  return { store, persistor };
}

const created = createAppStore();

export const mainStore = created.store;
export const persistor = created.persistor;

export type AppDispatch = typeof mainStore.dispatch;
