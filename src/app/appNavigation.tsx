import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationMap } from './navigation';
import { useRestored } from './restore';

// Not drawn again when the saved state comes back: only the marker changes.
const StableMap = memo(NavigationMap);

/** The navigation map; on the phones it comes with the app (the browser's: `appNavigation.web.tsx`). */
export function AppNavigation() {
  const restored = useRestored();
  // "app-ready": the map is shown and the saved state is back.
  return (
    <View style={styles.fill} testID={restored ? 'app-ready' : 'app-restoring'}>
      <StableMap />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
