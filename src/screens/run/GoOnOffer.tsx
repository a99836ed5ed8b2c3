/*
 * Shows a stopped run's position with two buttons, and holds no state of its own. Each press goes
 * straight to a callback of the owner, which has to resume the run or open the log and take this
 * offer off the screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';

export interface GoOnOfferProps {
  /** Where the run stopped. */
  text: string;
  /**
   * Called on every press, since nothing here disables the button after the first one.
   */
  onGoOn: () => void;
  onLeaveForLog: () => void;
}

/** In place of the timer, after a reload: the run the page left, to go on with or to see in the log. */
export function GoOnOffer({ text, onGoOn, onLeaveForLog }: GoOnOfferProps) {
  return (
    <View style={styles.offer} testID="go-on-offer">
      <AppText center bold size={24}>
        Your workout was interrupted
      </AppText>
      <AppText center size={16} style={styles.text}>
        {text}
      </AppText>
      <AppText center size={14} style={styles.text}>
        It is in the log as it stood.
      </AppText>
      <Pressable accessibilityRole="button" onPress={onGoOn} style={styles.button} testID="go-on">
        <AppText bold center size={18}>
          GO ON
        </AppText>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onLeaveForLog} style={[styles.button, styles.second]} testID="go-on-log">
        <AppText bold center size={18}>
          GO TO LOG
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `second` follows `button` in the style array, so its top margin of 16 replaces the 32 and the
 * two buttons sit closer together.
 */
const styles = StyleSheet.create({
  offer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12 },
  button: {
    marginTop: 32,
    minWidth: '70%',
    height: 60,
    borderWidth: 1,
    borderColor: colors.glyph,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  second: { marginTop: 16 },
});
