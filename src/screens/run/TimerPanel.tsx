import { ImageBackground, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { CountdownTimer } from '../../timer/CountdownTimer';
import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';
import { NEXT_ROUND_COLOR, panelLayout, pickLabel, type AreaSize } from './panelLayout';

const BACKGROUND = require('../../../assets/timer-2.png');

/** Units shown by every panel: minutes and seconds. */
const TIME_TO_SHOW = ['M', 'S'] as const;

export interface TimerPanelProps {
  dimensions?: AreaSize | null;
  type?: string;
  running?: boolean;
  id?: string;
  round?: number;
  set?: number;
  until?: number;
  rest?: boolean;
  lastRound?: boolean;
  showSeparator?: boolean;
  onPress?: () => void;
  roundText?: string;
  nextRoundText?: string;
  isSingleText?: boolean;
  labelValue?: string;
  labelColor?: string;
  /** The period's end: whole seconds and milliseconds left, and 0. */
  onFinish?: (seconds: number, milliseconds: number, extra: number) => void;
  onChange?: (seconds: number, milliseconds: number | undefined, extra: number) => void;
}

const italicOnAndroid = Platform.OS === 'android' ? ({ fontStyle: 'italic' } as const) : null;

/** One period of a running workout at full-screen size, over the app's background picture. */
export function TimerPanel(props: TimerPanelProps) {
  const window = useWindowDimensions();
  const main = useAppSelector((state) => state.main);
  const timer = useAppSelector((state) => state.timer);

  const area = props.dimensions ?? { width: window.width, height: window.height };
  const type = props.type ?? 'amrap';
  const running = props.running ?? true;
  const layout = panelLayout(area, { type, running, isSingleText: props.isSingleText });
  const labelValue = pickLabel(props.labelValue, timer.labelValue);
  const labelColor = pickLabel(props.labelColor, timer.labelColor);

  const { onFinish, onChange } = props;
  const handleFinish = onFinish ? (seconds: number, milliseconds: number) => onFinish(seconds, milliseconds, 0) : undefined;
  const handleChange = onChange
    ? (seconds: number, milliseconds?: number) => onChange(seconds, milliseconds, 0)
    : undefined;

  return (
    <View style={styles.fill} testID={layout.upright ? 'timer-panel-upright' : 'timer-panel-lying'}>
      <ImageBackground
        source={BACKGROUND}
        resizeMode="cover"
        style={[styles.fill, layout.upright ? styles.packedDown : styles.centred]}
        imageStyle={styles.picture}
      >
        <View style={styles.box} testID="timer-box">
          <CountdownTimer
            {...main}
            background
            noSound={!main.sound}
            beep={main.beep}
            disableMidWorkoutSound={main.disableMidWorkoutSound}
            disableLastRoundSound={main.disableLastRoundSound}
            timeToShow={[...TIME_TO_SHOW]}
            size={layout.baseSize}
            digitTxtStyle={{ fontFamily: 'Segment7', fontSize: layout.digitSize, color: layout.digitColor }}
            separatorStyle={{ fontFamily: 'Arial', fontWeight: '100', fontSize: layout.separatorSize, color: layout.separatorColor }}
            statusTextStyle={{ fontFamily: 'Segment7', fontSize: layout.statusSize, color: layout.statusColor }}
            style={styles.fullWidth}
            type={type}
            running={running}
            id={props.id}
            round={props.round}
            set={props.set}
            until={props.until}
            rest={props.rest}
            lastRound={props.lastRound}
            showSeparator={props.showSeparator}
            onPress={props.onPress}
            onFinish={handleFinish}
            onChange={handleChange}
          />
          <View style={styles.labelRow}>
            <AppText bold color={labelColor} size={layout.labelSize} style={italicOnAndroid} testID="timer-label">
              {labelValue}
            </AppText>
          </View>
        </View>
        {layout.upright ? (
          <ScrollView style={styles.roundTexts} contentContainerStyle={styles.roundTextsContent} testID="round-texts">
            {props.roundText ? (
              <AppText bold center color={labelColor} size={layout.roundTextSize} style={italicOnAndroid} testID="round-text">
                {props.roundText}
              </AppText>
            ) : null}
            {props.nextRoundText ? (
              <AppText bold center color={NEXT_ROUND_COLOR} size={layout.nextRoundTextSize} style={italicOnAndroid} testID="next-round-text">
                {props.nextRoundText}
              </AppText>
            ) : null}
          </ScrollView>
        ) : null}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%' },
  picture: { width: '100%', height: '100%' },
  packedDown: { justifyContent: 'flex-end' },
  centred: { justifyContent: 'center' },
  box: { backgroundColor: colors.background, margin: 8, borderRadius: 8 },
  fullWidth: { width: '100%' },
  labelRow: { flexDirection: 'row', marginTop: -14, paddingLeft: 16 },
  roundTexts: { flexGrow: 0.6, flexShrink: 1, marginTop: 16, marginBottom: 16 },
  roundTextsContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
