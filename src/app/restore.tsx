import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { SplashView } from './SplashView';

/**
 * Whether the saved state is back in the store. The first screen shows nothing of the store, so
 * it opens at once; every other screen waits for the restore behind the splash. A change made on
 * the first screen meanwhile is applied again on top of the restored state (see state/saving).
 */
export interface RestoreStatus {
  isRestored(): boolean;
  /** Calls `listener` on every change of the status; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** What a persistence controller offers: redux-persist's persistor fits. */
export interface RestoringPersistor {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}

export function restoreStatusOf(persistor: RestoringPersistor): RestoreStatus {
  return {
    isRestored: () => persistor.getState().bootstrapped,
    subscribe: (listener) => persistor.subscribe(listener),
  };
}

// Without a provider (a screen rendered on its own store) there is nothing to wait for.
const ALREADY_RESTORED: RestoreStatus = { isRestored: () => true, subscribe: () => () => {} };

const RestoreContext = createContext<RestoreStatus>(ALREADY_RESTORED);

export function RestoreProvider({ status, children }: { status: RestoreStatus; children?: ReactNode }) {
  return <RestoreContext.Provider value={status}>{children}</RestoreContext.Provider>;
}

/** True once the saved state has been restored; it stays true for the rest of the run. */
export function useRestored(): boolean {
  const status = useContext(RestoreContext);
  return useSyncExternalStore(status.subscribe, status.isRestored, status.isRestored);
}

/** Shows the splash in place of `children` until the saved state is back. */
export function AfterRestore({ children }: { children?: ReactNode }) {
  return useRestored() ? <>{children}</> : <SplashView />;
}

/** A screen that reads the store: the splash stands in for it until the restore has finished. */
export function afterRestore<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Restored(props: P) {
    return (
      <AfterRestore>
        <Screen {...props} />
      </AfterRestore>
    );
  }
  Restored.displayName = `AfterRestore(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Restored;
}
