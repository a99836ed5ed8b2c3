import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackKeyWhileShown } from '../../platform/history';
import { recorderTraits } from '../../platform/recording';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors } from '../../ui/theme';
import { SmileyIcon } from '../../ui/icons';
import { RateAppLink } from '../../ui/RateAppLink';

export interface WorkoutReadyDialogProps {
  visible: boolean;
  onGoToLog: () => void;
  onSelfie: () => void;
  onRate: () => void;
}

const STAY = () => {};

/** After a video is saved: to the log, a selfie, or a review. It closes only through its buttons. */
export function WorkoutReadyDialog({ visible, onGoToLog, onSelfie, onRate }: WorkoutReadyDialogProps) {
  // Its only ways out are its buttons: the back key leaves it where it is.
  useBackKeyWhileShown(visible, STAY);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={STAY}>
      <View style={styles.backdrop} testID="workout-ready-dialog">
        <AppText center>Your workout is ready!</AppText>
        <SmileyIcon style={styles.smiley} />
        <Pressable accessibilityRole="button" onPress={onGoToLog} style={styles.button} testID="workout-ready-go-to-log">
          <AppText bold center size={18}>
            GO TO LOG
          </AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSelfie} style={[styles.button, styles.selfie]} testID="workout-ready-selfie">
          <AppText bold center size={16}>
            SHARE A SELFIE WITH US
          </AppText>
          <View style={styles.brand}>
            <IconGlyph name="logo-instagram" size={16} color={colors.text} />
            <AppText bold size={12} style={styles.brandText}>
              ZENTROVI
            </AppText>
          </View>
        </Pressable>
        <RateAppLink text={recorderTraits.reviewRequest} onPress={onRate} testID="workout-ready-rate" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.pictureShade, alignItems: 'center', justifyContent: 'center', padding: 16 },
  smiley: { marginVertical: 16 },
  button: {
    minWidth: '70%',
    minHeight: 60,
    borderWidth: 1,
    borderColor: colors.glyph,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  selfie: { marginTop: 16 },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  brandText: { marginLeft: 4 },
});
