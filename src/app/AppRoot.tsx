import { StatusBar } from 'expo-status-bar';

import { useAppFonts } from '../platform/fonts';
import { AppTree } from './AppTree';
import { restoreStatus, RestoredNotices, store, StoreNotices } from './storedParts';

/**
 * The registered root: the store for every screen, the navigation map and the notices over it (a
 * new version, saving, the log kept in another tab). Home opens at once, as it shows nothing of the
 * store; the other screens wait behind the splash until the saved state is back (see `screens.ts`).
 * (The browser's root draws Home before the store's code is there: `AppRoot.web.tsx`.)
 */
export default function AppRoot() {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  useAppFonts();
  return (
    <AppTree
      store={store}
      restoreStatus={restoreStatus}
      restored={<RestoredNotices />}
      notices={<StoreNotices />}
      top={<StatusBar hidden />}
    />
  );
}
