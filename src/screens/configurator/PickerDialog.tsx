/*
 * Shows the pickers it is given in a modal with a CLOSE button. It never hides itself: the button,
 * the system's close request and the back key all call `onClose`, and the caller must then turn
 * `visible` to false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';

interface PickerDialogProps {
  visible: boolean;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}

/** A full-screen dark dialog sliding in over the screen, its pickers side by side above CLOSE. */
export function PickerDialog({ visible, onClose, testID, children }: PickerDialogProps) {
  useBackKeyWhileShown(visible, onClose);
  // The children are mounted only while visible, so they are gone as soon as closing begins and
  // each opening mounts them anew. The same `onClose` serves `onRequestClose`, which Android calls
  // for its back button.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.pickers}>{visible ? children : null}</View>
        <Pressable accessibilityRole="button" accessibilityLabel="CLOSE" onPress={onClose} style={styles.close}>
          <AppText bold size="small">
            CLOSE
          </AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.pickerBackdrop, alignItems: 'center', justifyContent: 'center' },
  pickers: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 56 },
  close: {
    marginTop: 40,
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.dialogBorder,
    borderRadius: 4,
  },
});
