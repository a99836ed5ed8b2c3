import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { taps } from '../platform/taps';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { colors } from '../ui/theme';
import { AppNavigation } from './appNavigation';
import { RestoreProvider } from './restore';
import { restoreStatus, RestoredNotices, store, StoreNotices } from './storedParts';

// Taps that brought a screen up do not press what it shows under them (see platform/taps).
const { TapWatcher } = taps;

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
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.window}>
        <StatusBar hidden />
        <TapWatcher>
          <Provider store={store}>
            <RestoreProvider status={restoreStatus}>
              <AppNavigation />
              <RestoredNotices />
            </RestoreProvider>
            <StoreNotices />
          </Provider>
        </TapWatcher>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: colors.background },
});
