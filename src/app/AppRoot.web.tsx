import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Store } from 'redux';

import { useAppFonts } from '../platform/fonts';
import type { AppAction } from '../state/actions';
import { earlyTaps } from './earlyTaps';
import { createEarlyStore } from './earlyStore';
import { AppTree } from './AppTree';
import type { RestoreStatus } from './restore';

type StoredParts = typeof import('./storedParts');

const early = createEarlyStore<AppAction>();
const NOT_YET: RestoreStatus = { isRestored: () => false, subscribe: () => () => {} };

let loading: Promise<StoredParts> | null = null;

/** The store's code; the saved state's restore begins as it runs. A failed fetch is tried again by the next caller. */
function loadStoredParts(): Promise<StoredParts> {
  loading ??= import('./storedParts').then(
    (parts) => {
      early.handOver(parts.store);
      return parts;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The registered root in the browser: as on the phones (`AppRoot.tsx`), but Home is drawn before
 * the store's code has arrived. That code is fetched once Home is in the page; Home's taps
 * meanwhile go to a store that hands them on (`earlyStore.ts`), and the navigation map comes only
 * when Home is left (`appNavigation.web.tsx`). The tree keeps its shape when the store
 * arrives, so Home is not drawn anew. A page has no status bar to hide.
 */
export default function AppRoot() {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  useAppFonts();
  const [parts, setParts] = useState<StoredParts | null>(null);
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  // Fetched at once; fetched again by a tap if that failed (offline, say).
  useEffect(() => {
    if (parts) return undefined;
    let live = true;
    loadStoredParts().then(
      (loaded) => {
        if (live) setParts(loaded);
      },
      (error: unknown) => console.warn('The store could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [parts, tap]);
  return (
    <AppTree
      store={parts?.store ?? (early as unknown as Store)}
      restoreStatus={parts?.restoreStatus ?? NOT_YET}
      restored={parts ? <parts.RestoredNotices /> : null}
      notices={parts ? <parts.StoreNotices /> : null}
    />
  );
}
