import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../platform/alert';
import { taps } from '../platform/taps';
import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { mainStore, persistor } from '../state/store';
import { colors } from '../ui/theme';
import { AppNavigation } from './appNavigation';
import { LeftFilming } from './LeftFilming';
import { RestoreProvider, restoreStatusOf } from './restore';
import { SavingNotices } from './SavingNotices';
import { UpdateNotice } from './UpdateNotice';

// Taps that brought a screen up do not press what it shows under them (see platform/taps).
const { TapWatcher } = taps;

const restoreStatus = restoreStatusOf(persistor);

/**
 * The registered root: the store for every screen, the navigation map and the notices over it (a
 * new version, saving, the log kept in another tab). Home opens at once, as it shows nothing of the
 * store; the other screens wait behind the splash until the saved state is back (see `screens.ts`).
 */
export default function AppRoot() {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  useAppFonts();
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.window}>
        <StatusBar hidden />
        <TapWatcher>
          <Provider store={mainStore}>
            <RestoreProvider status={restoreStatus}>
              <AppNavigation />
              <UpdateNotice />
              <LeftFilming />
            </RestoreProvider>
            <SavingNotices />
            <AlertHost />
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
