import { memo, useDeferredValue, useMemo, type ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { shallowEqual } from 'react-redux';

import { systemTraits } from '../../platform/system';
import { useAppSelector } from '../../state/hooks';
import { CountdownTimer, type TimeUnit } from '../../timer/CountdownTimer';
import { useCueSettings } from '../../timer/cueSettings';
import type { SequencerPanelProps } from '../../timer/panelProps';
import { usePanelTimer } from '../../timer/usePanelTimer';
import { AppText } from '../../ui/AppText';
import { colors, fonts } from '../../ui/theme';
import { NEXT_ROUND_COLOR, panelLayout, pickLabel, type AreaSize } from './panelLayout';

const BACKGROUND = require('../../../assets/timer-2.png');

/** Units shown by every panel: minutes and seconds. */
const TIME_TO_SHOW: TimeUnit[] = ['M', 'S'];

/** A sequencer's panel props (each optional when the panel is drawn alone), and a label of the owner's. */
export interface TimerPanelProps extends Partial<Omit<SequencerPanelProps, 'type' | 'dimensions'>> {
  dimensions?: AreaSize | null;
  /** Period kind for the timer; "amrap" when not given. */
  type?: string;
  labelValue?: string;
  labelColor?: string;
}

const italic = systemTraits.italicTimerTexts ? ({ fontStyle: 'italic' } as const) : null;

/**
 * One period of a running workout at full-screen size, over the app's background picture: the
 * timer box and, under it (upright) or beside it (lying), the signs and the round texts. Drawn
 * again only when its own props change (not when the screen around it does, e.g. for "FINISH").
 */
export const TimerPanel = memo(function TimerPanel(props: TimerPanelProps) {
  const window = useWindowDimensions();
  const cues = useCueSettings();
  const timer = useAppSelector((state) => ({ labelValue: state.timer.labelValue, labelColor: state.timer.labelColor }), shallowEqual);
  const { timer: timerOptions, signs } = usePanelTimer(props);

  const area = props.dimensions ?? { width: window.width, height: window.height };
  const layout = panelLayout(area, { type: timerOptions.type ?? 'amrap', running: timerOptions.running ?? true, isSingleText: signs.isSingleText });
  const labelValue = pickLabel(props.labelValue, timer.labelValue);
  const labelColor = pickLabel(props.labelColor, timer.labelColor);

  // The digits come first: the picture behind them and the scrolling of the round texts follow
  // in the next frame, so a start shows its first value as soon as it can.
  const full = useDeferredValue(true, false);
  const { digitSize, digitColor, separatorSize, separatorColor, statusSize, statusColor } = layout;
  const looks = useMemo(
    () => ({
      digits: { fontFamily: fonts.digits, fontSize: digitSize, color: digitColor },
      separator: { fontFamily: fonts.separator, fontWeight: '100', fontSize: separatorSize, color: separatorColor } as const,
      status: { fontFamily: fonts.digits, fontSize: statusSize, color: statusColor },
    }),
    [digitSize, digitColor, separatorSize, separatorColor, statusSize, statusColor],
  );

  const box = (
    <View style={[styles.box, layout.upright ? null : { width: layout.boxWidth - 16 }]} testID="timer-box">
      <CountdownTimer
        background
        {...cues}
        timeToShow={TIME_TO_SHOW}
        size={layout.baseSize}
        digitTxtStyle={looks.digits}
        separatorStyle={looks.separator}
        statusTextStyle={looks.status}
        style={styles.fullWidth}
        {...timerOptions}
      />
      <View style={styles.labelRow}>
        <AppText bold color={labelColor} size={layout.labelSize} style={italic} testID="timer-label">
          {labelValue}
        </AppText>
      </View>
    </View>
  );

  const texts = (
    <View style={layout.upright ? styles.textsUpright : styles.textsLying} testID="panel-texts">
      {/* The caption's place is kept while the period runs, so pausing moves nothing on the screen. */}
      <View
        style={[styles.captionBand, signs.pausedCaption ? null : styles.unseen]}
        accessibilityElementsHidden={!signs.pausedCaption}
        importantForAccessibility={signs.pausedCaption ? 'auto' : 'no-hide-descendants'}
        testID={signs.pausedCaption ? 'paused-caption' : undefined}
      >
        <AppText bold center color={colors.timer.pausedCaption} size={layout.captionSize}>
          {signs.pausedCaption ?? '\u00a0'}
        </AppText>
      </View>
      <RoundTexts scrolls={full}>
        {signs.restSign ? (
          <AppText bold center color={colors.timer.restSign} size={layout.restSignSize} style={italic} testID="rest-sign">
            {signs.restSign}
          </AppText>
        ) : null}
        {signs.roundText ? (
          <AppText bold center color={labelColor} size={layout.roundTextSize} style={italic} testID="round-text">
            {signs.roundText}
          </AppText>
        ) : null}
        {signs.nextRoundText ? (
          <AppText bold center color={NEXT_ROUND_COLOR} size={layout.nextRoundTextSize} style={italic} testID="next-round-text">
            {signs.nextRoundText}
          </AppText>
        ) : null}
      </RoundTexts>
    </View>
  );

  return (
    <View style={styles.fill} testID={layout.upright ? 'timer-panel-upright' : 'timer-panel-lying'}>
      <ImageBackground
        source={full ? BACKGROUND : undefined}
        resizeMode="cover"
        style={[styles.fill, layout.upright ? styles.packedDown : styles.sideBySide]}
        imageStyle={styles.picture}
      >
        {box}
        {texts}
      </ImageBackground>
    </View>
  );
});

/** The area of the round texts: laid out the same either way, scrolling once `scrolls` is set. */
function RoundTexts({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  if (scrolls) {
    return (
      <ScrollView style={styles.roundTexts} contentContainerStyle={styles.roundTextsContent} testID="round-texts">
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.roundTexts, styles.clipped]} testID="round-texts">
      <View style={styles.roundTextsContent}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  picture: { width: '100%', height: '100%' },
  packedDown: { justifyContent: 'flex-end' },
  sideBySide: { flexDirection: 'row', alignItems: 'center' },
  box: { backgroundColor: colors.background, margin: 8, borderRadius: 8 },
  fullWidth: { width: '100%' },
  labelRow: { flexDirection: 'row', marginTop: -14, paddingLeft: 16 },
  // Upright: under the box, 16 below it and 16 above the bottom, growing into the free height.
  textsUpright: { flexGrow: 0.6, flexShrink: 1, marginTop: 16, marginBottom: 16 },
  // Lying: beside the box, as high as the area.
  textsLying: { flex: 1, alignSelf: 'stretch', paddingVertical: 16, paddingRight: 8, justifyContent: 'center' },
  captionBand: {
    alignSelf: 'center',
    backgroundColor: colors.timer.pausedCaptionBand,
    borderColor: colors.timer.pausedCaptionBorder,
    borderWidth: 2,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginBottom: 8,
  },
  unseen: { opacity: 0 },
  roundTexts: { flexGrow: 1, flexShrink: 1 },
  roundTextsContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  clipped: { overflow: 'hidden' },
});
