import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { mainStore, persistor } from '../state/store';
import { AppNavigation } from './navigation';
import { RestoreProvider, restoreStatusOf, useRestored } from './restore';

const restoreStatus = restoreStatusOf(persistor);

/**
 * The navigation map opens at once on Home, which shows nothing of the store; the other screens
 * wait behind the splash until the saved state is back (see `screens.ts`). "app-ready" marks the
 * map once the restore has finished.
 */
function NavigationMap({ children }: { children: ReactNode }) {
  const restored = useRestored();
  return (
    <View style={styles.fill} testID={restored ? 'app-ready' : 'app-restoring'}>
      {children}
    </View>
  );
}

/** The registered root: the store for every screen and the navigation map. */
export default function AppRoot() {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.window}>
        <StatusBar hidden />
        <Provider store={mainStore}>
          <RestoreProvider status={restoreStatus}>
            <NavigationMap>
              <AppNavigation />
            </NavigationMap>
          </RestoreProvider>
          <AlertHost />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: '#000000' },
});
