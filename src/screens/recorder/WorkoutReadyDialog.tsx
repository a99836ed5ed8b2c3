import { StyleSheet, View } from 'react-native';

import { recorderTraits } from '../../platform/recording';
import { AppText } from '../../ui/AppText';
import { DoneDialog, DoneDialogButton } from '../../ui/DoneDialog';
import { IconGlyph } from '../../ui/IconGlyph';
import { SmileyIcon } from '../../ui/icons';
import { colors, spacing } from '../../ui/theme';

export interface WorkoutReadyDialogProps {
  visible: boolean;
  onGoToLog: () => void;
  onSelfie: () => void;
  /** Opens the page to rate the app on; no link when there is none. */
  onRate: (() => void) | null;
}

const STAY = () => {};

/** After a video is saved: to the log, a selfie, or a review. It closes only through its buttons. */
export function WorkoutReadyDialog({ visible, onGoToLog, onSelfie, onRate }: WorkoutReadyDialogProps) {
  return (
    <DoneDialog
      visible={visible}
      title="Your workout is ready!"
      icon={<SmileyIcon />}
      onGoToLog={onGoToLog}
      // Its only ways out are its buttons: the back key leaves it where it is.
      onBack={STAY}
      rate={onRate ? { text: recorderTraits.reviewRequest, onPress: onRate } : null}
      backdrop={colors.pictureShade}
      testID="workout-ready-dialog"
      goToLogTestID="workout-ready-go-to-log"
      rateTestID="workout-ready-rate"
    >
      <DoneDialogButton onPress={onSelfie} style={styles.selfie} testID="workout-ready-selfie">
        <AppText bold center size="body">
          SHARE A SELFIE WITH US
        </AppText>
        <View style={styles.brand}>
          <IconGlyph name="logo-instagram" size={16} color={colors.text} />
          <AppText bold size="caption" style={styles.brandText}>
            ZENTROVI
          </AppText>
        </View>
      </DoneDialogButton>
    </DoneDialog>
  );
}

const styles = StyleSheet.create({
  selfie: { marginTop: spacing.l },
  brand: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  brandText: { marginLeft: spacing.xs },
});
