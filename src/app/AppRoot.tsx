import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/integration/react';

import { AlertHost } from '../platform/alert';
import { taps } from '../platform/taps';
import { mainStore, persistor } from '../state/store';
import { FONT_FILES } from '../ui/fonts';
import { colors } from '../ui/theme';
import { AppNavigation } from './navigation';
import { SavingNotices } from './SavingNotices';
import { SplashView } from './SplashView';
import { UpdateNotice } from './UpdateNotice';

// Taps that brought a screen up do not press what it shows under them (see platform/taps).
const { TapWatcher } = taps;

/** The registered root: the store for every screen, a splash until the saved state is back, then the map. */
export default function AppRoot() {
  // Fonts load alongside the restore; text falls back to the system face for the first frames.
  useFonts(FONT_FILES);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider style={styles.window}>
        <StatusBar hidden />
        <TapWatcher>
          <Provider store={mainStore}>
            <PersistGate persistor={persistor} loading={<SplashView />}>
              <View style={styles.fill} testID="app-ready">
                <AppNavigation />
                <UpdateNotice />
              </View>
            </PersistGate>
            <SavingNotices />
            <AlertHost />
          </Provider>
        </TapWatcher>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: colors.background },
});
