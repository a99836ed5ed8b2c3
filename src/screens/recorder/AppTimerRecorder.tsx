/*
 * Draws a countdown box whose look comes from the owner's props first and the stored timer
 * settings second. The props go whole through `usePanelTimer`, which gives back the options for
 * `CountdownTimer` and the signs to show around it. The box itself keeps no state: colours, sizes
 * and signs are worked out anew at each drawing.
 */
import { StyleSheet, View } from 'react-native';

import { systemTraits } from '../../platform/system';
import { useAppSelector } from '../../state/hooks';
import { TIMER_DEFAULTS } from '../../state/records';
import { CountdownTimer, type CountdownTimerProps } from '../../timer/CountdownTimer';
import { useCueSettings } from '../../timer/cueSettings';
import { rgbaOf } from '../../ui/rgba';
import { usePanelTimer } from '../../timer/usePanelTimer';
import type { SequencerPanelProps } from '../../timer/RecorderSequencer';
import { AppText } from '../../ui/AppText';
import { fonts, spacing } from '../../ui/theme';

export const TIMER_BOX_WIDTH = 210;

/**
 * Sequencer props keep their own types where both interfaces name the same one; the other
 * countdown props become optional. `background` is left out of them because it is declared here as
 * a plain colour string.
 */
export interface AppTimerRecorderProps extends SequencerPanelProps, Partial<Omit<CountdownTimerProps, keyof SequencerPanelProps | 'background'>> {
  /** Box colour; the stored `backgroundColor` when absent or empty, the first-start one when neither is a colour. */
  background?: string;
  digitsColor?: string;
  statusColor?: string;
  labelColor?: string;
  labelValue?: string;
}

/** The stored value unless the owner gives a non-empty one. */
function pick(own: string | undefined, stored: string): string {
  // An empty string counts as not given: `pick('', 'red')` is 'red'.
  return own ? own : stored;
}

/**
 * Types whose status text is drawn at 24 instead of 36.
 */
const SMALL_STATUS = new Set(['tabata', 'emom', 'rest']);
const labelStyle = systemTraits.italicTimerTexts ? ({ fontStyle: 'italic' } as const) : null;

/**
 * The timer drawn over the camera picture: a 210-point box in the stored colours, the label under
 * the digits, and the same signs as the Timer screen's panel: "REST" beside the label during a
 * rest, and the paused caption under it while paused.
 */
export function AppTimerRecorder(props: AppTimerRecorderProps) {
  const cues = useCueSettings();
  const timer = useAppSelector((state) => state.timer);
  const { timer: periodOptions, signs } = usePanelTimer(props);
  // `onFinish` and `onChange` have already gone to `usePanelTimer` with the whole props. They are
  // taken out here so that spreading `timerProps` does not hand the owner's handlers straight to
  // the countdown as well.
  const { background, digitsColor, statusColor, labelColor, labelValue, onFinish: _onFinish, onChange: _onChange, ...timerProps } = props;

  const box = pick(background, timer.backgroundColor);
  // Opacity is a percentage, and a stored value that is not a number means fully opaque. 'dark
  // red' at 50 is no colour for `rgbaOf`, so the default colour is drawn instead, still with alpha
  // 0.5.
  const opacity = typeof timer.opacity === 'number' ? timer.opacity : 100;
  const boxColour = rgbaOf(box, opacity) ?? rgbaOf(TIMER_DEFAULTS.backgroundColor, opacity) ?? undefined;
  const digits = pick(digitsColor, timer.digitsColor);
  const status = pick(statusColor, timer.statusColor);
  const label = pick(labelColor, timer.labelColor);
  // A period without a type is sized as 'amrap', so its status text is 36.
  const type = periodOptions.type ?? 'amrap';

  // The order of the spreads decides who wins: the owner's props replace the cues and text styles
  // set before them, and the period options replace both.
  return (
    <View style={[styles.box, { backgroundColor: boxColour }]} testID="recorder-timer-box">
      <CountdownTimer
        {...cues}
        timeToShow={['M', 'S']}
        separatorStyle={{ fontFamily: fonts.separator, fontSize: 16, color: digits }}
        statusTextStyle={{ fontFamily: fonts.digits, color: status, fontSize: SMALL_STATUS.has(type) ? 24 : 36 }}
        digitTxtStyle={{ fontFamily: fonts.digits, fontSize: 36, color: digits }}
        {...timerProps}
        {...periodOptions}
        testID="recorder-timer"
      />
      <View style={styles.labelRow}>
        <AppText bold size="caption" color={label} style={[styles.label, labelStyle]} numberOfLines={1} testID="recorder-timer-label">
          {pick(labelValue, timer.labelValue)}
        </AppText>
        {signs.restSign ? (
          <AppText bold size="caption" color={digits} style={[styles.restSign, { borderColor: digits }]} testID="recorder-rest-sign">
            {signs.restSign}
          </AppText>
        ) : null}
      </View>
      {signs.pausedCaption ? (
        <AppText bold center size={11} color={digits} style={styles.caption} testID="recorder-paused-caption">
          {signs.pausedCaption}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The negative top margins pull the label row and the caption up towards what stands above them.
 * The automatic left margin pushes the rest sign to the right edge, while a long label shrinks to
 * make room for it.
 */
const styles = StyleSheet.create({
  box: { width: TIMER_BOX_WIDTH, borderRadius: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: -14, paddingLeft: spacing.l, paddingRight: 10, paddingBottom: spacing.s },
  label: { flexShrink: 1 },
  restSign: { marginLeft: 'auto', borderWidth: 1, borderRadius: 4, paddingHorizontal: 5, letterSpacing: 1 },
  caption: { marginTop: -4, paddingBottom: spacing.s, paddingHorizontal: spacing.s },
});
