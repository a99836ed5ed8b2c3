import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { RateAppLink } from '../../ui/RateAppLink';
import { colors } from '../../ui/theme';
import { FlameIcon } from './FlameIcon';

export interface FinishDialogProps {
  visible: boolean;
  onGoToLog: () => void;
  onRate: () => void;
}

const STAY = () => {};

/** Shown once the workout is logged; its only way out is "GO TO LOG". */
export function FinishDialog({ visible, onGoToLog, onRate }: FinishDialogProps) {
  // The dialog offers no other way out: the back key leaves it where it is.
  useBackKeyWhileShown(visible, STAY);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={STAY}
    >
      <View style={styles.backdrop} testID="finish-dialog">
        <AppText center>You Are On Fire!</AppText>
        <FlameIcon width={50} height={50} style={styles.flame} />
        <Pressable accessibilityRole="button" onPress={onGoToLog} style={styles.goToLog} testID="go-to-log">
          <AppText bold center size={18}>
            GO TO LOG
          </AppText>
        </Pressable>
        <RateAppLink text="Tap here and Support us with a 5 stars review" onPress={onRate} testID="rate-app" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: 16 },
  flame: { marginVertical: 16 },
  goToLog: {
    minWidth: '70%',
    height: 60,
    borderWidth: 1,
    borderColor: colors.glyph,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
