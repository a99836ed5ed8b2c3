import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { taps } from '../platform/taps';
import { GestureRoot } from '../platform/gestureRoot';
import { colors } from '../ui/theme';
import { AppNavigation } from './appNavigation';
import { RestoreProvider, type RestoreStatus } from './restore';

// Taps that brought a screen up do not press what it shows under them (see platform/taps).
const { TapWatcher } = taps;

export interface AppTreeProps {
  store: Store;
  restoreStatus: RestoreStatus;
  /** Over the screens, waiting for the saved state as they do. */
  restored?: ReactNode;
  /** Over everything. */
  notices?: ReactNode;
  /** Before everything (the phones' status bar). */
  top?: ReactNode;
}

/**
 * The tree both roots draw (`AppRoot.tsx`, `AppRoot.web.tsx`): the store for every screen, the
 * navigation map and the notices over it. It has one shape whatever is handed in, so the browser's
 * root keeps Home drawn when the store arrives.
 */
export function AppTree({ store, restoreStatus, restored = null, notices = null, top = null }: AppTreeProps) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider style={styles.window}>
        {top}
        <TapWatcher>
          <Provider store={store}>
            <RestoreProvider status={restoreStatus}>
              <AppNavigation />
              {restored}
            </RestoreProvider>
            {notices}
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
