import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { TapGuard } from './guard';
import type { TapsFacility } from './types';

export type { TapsFacility } from './types';

const guard = new TapGuard();

/**
 * On the phone a press goes through the responder system: the root view is asked first (the
 * capture phase) and takes an ignored touch itself, so no control below it sees the press.
 */
function ignoreTouch(event: GestureResponderEvent): boolean {
  const { pageX, pageY } = event.nativeEvent;
  return guard.pressBegins({ x: pageX, y: pageY, at: Date.now() });
}

function TapWatcher({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={ignoreTouch}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const taps: TapsFacility = {
  screenShown: () => guard.screenShown(Date.now()),
  transitionStarted: (key) => guard.transitionStarted(key, Date.now()),
  transitionEnded: (key) => guard.transitionEnded(key),
  TapWatcher,
};
