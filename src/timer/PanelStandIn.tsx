/*
 * Draws one period as a box with the countdown and, when there are any, a line of signs below it.
 * One hook gives the cue settings, another turns the panel's props into timer options and signs,
 * and `CountdownTimer` does the counting. Only the look is worked out here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing } from '../ui/theme';
import { CountdownTimer } from './CountdownTimer';
import { useCueSettings } from './cueSettings';
import type { SequencerPanelProps } from './panelProps';
import { usePanelTimer } from './usePanelTimer';

/**
 * A plain period panel: a black box with the timer, obeying the stored sound settings. Sequencers
 * draw with it when their owner hands them no panel of its own.
 */
export function PanelStandIn(props: SequencerPanelProps) {
  // Spread before the timer's options, so the timer's value wins where both set the same one.
  const cues = useCueSettings();
  const { timer, signs } = usePanelTimer(props);
  // Every font size is a share of this width: at 360 the digits are 80 and the separator 45.
  const width = props.dimensions?.width ?? 360;
  // Unset counts as running; this picks the colours only.
  const running = timer.running ?? true;
  return (
    <View style={styles.box} testID="panel-stand-in">
      <CountdownTimer
        background
        {...cues}
        {...timer}
        size={width / 8}
        digitTxtStyle={{ fontFamily: fonts.digits, fontSize: width / 4.5, color: running ? colors.timer.digits : colors.timer.stoppedDigits }}
        statusTextStyle={{ fontFamily: fonts.digits, fontSize: width / 8.5, color: running ? colors.timer.status : colors.timer.stoppedStatus }}
        separatorStyle={{ fontFamily: fonts.separator, fontSize: width / 8, color: running ? colors.timer.digits : colors.timer.stoppedDigits }}
      />
      {signs.restSign || signs.pausedCaption ? (
        <Text style={styles.signs} testID="panel-signs">
          {[signs.restSign, signs.pausedCaption].filter(Boolean).join('  ')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.background, margin: spacing.s, borderRadius: 8 },
  signs: { color: colors.text, fontFamily: fonts.text, fontWeight: 'bold', textAlign: 'center', paddingBottom: spacing.s },
});
