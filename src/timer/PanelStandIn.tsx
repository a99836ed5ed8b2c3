import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { CountdownTimer } from './CountdownTimer';
import { useCueSettings } from './cueSettings';
import type { SequencerPanelProps } from './panelProps';

/**
 * A plain period panel: a black box with the timer, obeying the stored sound settings. Sequencers
 * draw with it when their owner hands them no panel of its own.
 */
export function PanelStandIn(props: SequencerPanelProps) {
  const cues = useCueSettings();
  const width = props.dimensions?.width ?? 360;
  const running = props.running ?? true;
  const { onFinish, onChange } = props;
  return (
    <View style={styles.box} testID="panel-stand-in">
      <CountdownTimer
        background
        {...cues}
        type={props.type ?? 'amrap'}
        running={running}
        id={props.id}
        round={props.round}
        set={props.set}
        until={props.until}
        rest={props.rest}
        lastRound={props.lastRound}
        showSeparator={props.showSeparator}
        onPress={props.onPress}
        onFinish={onFinish ? (s, ms) => onFinish(s, ms, 0) : undefined}
        onChange={onChange ? (s, ms) => onChange(s, ms, 0) : undefined}
        size={width / 8}
        digitTxtStyle={{ fontFamily: fonts.digits, fontSize: width / 4.5, color: running ? colors.timer.digits : colors.timer.stoppedDigits }}
        statusTextStyle={{ fontFamily: fonts.digits, fontSize: width / 8.5, color: running ? colors.timer.status : colors.timer.stoppedStatus }}
        separatorStyle={{ fontFamily: fonts.separator, fontSize: width / 8, color: running ? colors.timer.digits : colors.timer.stoppedDigits }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.background, margin: 8, borderRadius: 8 },
});
