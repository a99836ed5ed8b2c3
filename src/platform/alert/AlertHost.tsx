/*
 * Subscribes to the alert queue, keeps its latest list in state and draws the first entry as a
 * modal dialog. Every way of closing goes through `dismissAlert` with that entry's id, followed by
 * the callback of the button concerned; the next alert shows when the queue hands over a list with
 * another entry in front.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useBackKeyWhileShown } from '../history';
import { dismissAlert, subscribeAlerts } from './queue';
import type { AlertButton, AlertRequest } from './types';

/** Draws queued alerts as an in-app dialog (react-native-web's own Alert does nothing). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>([]);
  // `subscribeAlerts` returns the unsubscribe function, which the effect passes on as its cleanup;
  // the empty list keeps one subscription for the life of the component.
  useEffect(() => subscribeAlerts(setAlerts), []);
  const current = alerts[0];
  // A tap beside the dialog and the back key close it only when it is cancelable.
  const onBackdrop = () => {
    if (!current || !current.options.cancelable) return;
    // Closing this way counts as pressing the first button styled `cancel`. An alert without one
    // is dismissed with no callback.
    const cancel = current.buttons.find((b) => b.style === 'cancel');
    dismissAlert(current.id);
    cancel?.onPress?.();
  };
  // Stands before the early return because hooks must run in the same order on every render; with
  // no alert it is told false.
  useBackKeyWhileShown(current !== undefined, onBackdrop);
  if (!current) return null;

  // Dismisses first, so a callback that throws does not keep the dialog from being dismissed.
  const press = (button: AlertButton) => {
    dismissAlert(current.id);
    button.onPress?.();
  };

  // The box claims touches that start on it; otherwise a tap on its text would go to the backdrop
  // around it and could close the alert. Button keys carry the index because two buttons may have
  // the same text.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onBackdrop}>
      <Pressable style={styles.backdrop} onPress={onBackdrop} accessible={false}>
        <View style={styles.box} role="alertdialog" aria-modal accessibilityLabel={current.title} onStartShouldSetResponder={() => true}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * The box fills the width up to 400: in a window 320 wide, the padding of 24 on each side leaves
 * it 272, just above its minimum of 270.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.alert.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { backgroundColor: colors.alert.box, borderRadius: 12, paddingTop: 20, minWidth: 270, maxWidth: 400, width: '100%' },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.alert.title, textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, color: colors.alert.message, textAlign: 'center', paddingHorizontal: 16, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.alert.divider, marginTop: 20 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: colors.alert.button, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: colors.alert.destructive },
});
