import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackKeyWhileShown } from '../platform/history';
import { AppText } from './AppText';
import { RateAppLink } from './RateAppLink';
import { colors, spacing } from './theme';

export interface DoneDialogProps {
  visible: boolean;
  /** The headline ("You Are On Fire!"). */
  title: string;
  /** The drawing under the headline. */
  icon: ReactNode;
  onGoToLog: () => void;
  /** What the back key (a phone's, the browser's) does while the dialog is shown. */
  onBack: () => void;
  /** The rating link's text and action; no link when there is no page to rate on. */
  rate: { text: string; onPress: () => void } | null;
  /** The screen's shade behind the card. */
  backdrop: string;
  testID: string;
  goToLogTestID: string;
  rateTestID: string;
  /** More buttons, under "GO TO LOG". */
  children?: ReactNode;
}

/**
 * What a finished workout shows: a headline, a drawing, "GO TO LOG" and the rating link, on an
 * opaque card of its own, so they read the same over any digits, pictures or texts behind it.
 * It slides in over the whole screen and stays until one of its buttons, or the back key, acts.
 */
export function DoneDialog(props: DoneDialogProps) {
  const { visible, onBack } = props;
  useBackKeyWhileShown(visible, onBack);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onBack}>
      <View style={[styles.backdrop, { backgroundColor: props.backdrop }]} testID={props.testID}>
        <View style={styles.card} testID={`${props.testID}-card`}>
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            <AppText center>{props.title}</AppText>
            <View style={styles.icon}>{props.icon}</View>
            <DoneDialogButton onPress={props.onGoToLog} testID={props.goToLogTestID}>
              <AppText bold center size="heading">
                GO TO LOG
              </AppText>
            </DoneDialogButton>
            {props.children}
            {props.rate ? <RateAppLink text={props.rate.text} onPress={props.rate.onPress} testID={props.rateTestID} /> : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/** A button of the dialog: a white outline with rounded corners, across the card. */
export function DoneDialogButton(props: { onPress: () => void; testID: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { onPress, testID, style, children } = props;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, style]} testID={testID}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  card: {
    width: '86%',
    maxWidth: 460,
    maxHeight: '100%',
    backgroundColor: colors.dialogCard,
    borderColor: colors.dialogBorder,
    borderWidth: 1,
    borderRadius: 12,
  },
  content: { alignItems: 'stretch', paddingHorizontal: 20, paddingVertical: 20 },
  icon: { alignItems: 'center', marginVertical: spacing.l },
  button: {
    minHeight: 60,
    borderWidth: 1,
    borderColor: colors.glyph,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
  },
});
