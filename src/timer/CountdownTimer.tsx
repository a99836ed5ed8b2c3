import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { backgroundTimer, ordinaryTimer } from '../platform/backgroundTimer';
import { keepAwake } from '../platform/keepAwake';
import { liveText } from '../platform/liveText';
import { soundFacility } from '../platform/sounds';
import { colors, spacing } from '../ui/theme';
import { CountdownEngine, type CountdownDeps } from './countdownEngine';
import { type CountdownOptions, getStatus } from './period';
import { sounds } from './sounds';
import { TimeLineContext } from './TimeLineContext';
import { formatTimeString, type TimeUnit } from './timeText';

export type { CountdownDeps } from './countdownEngine';
export type { CountdownOptions } from './period';
export type { TimeUnit } from './timeText';

export interface CountdownTimerProps extends CountdownOptions {
  /** Units drawn, always in the order days, hours, minutes, seconds. */
  timeToShow?: TimeUnit[];
  /** " :" between two shown units. */
  showSeparator?: boolean;
  /** Style of the digits; its font size is the digit size. */
  digitTxtStyle?: StyleProp<TextStyle>;
  /** Style of the status code; its font size also sizes the set line. */
  statusTextStyle: StyleProp<TextStyle>;
  separatorStyle?: StyleProp<TextStyle>;
  /** Separator font size when `separatorStyle` gives none. */
  size?: number;
  style?: StyleProp<ViewStyle>;
  /** When given, a tap calls it instead of pausing. */
  onPress?: () => void;
  /** Told whenever the period becomes paused or stops being so: a tap, its end, the next period. */
  onPauseChange?: (paused: boolean) => void;
  /** Clock, timers and players; the app's own unless a test or a harness hands others. */
  deps?: Partial<CountdownDeps>;
  testID?: string;
}

const UNIT_ORDER: Exclude<TimeUnit, 'S'>[] = ['D', 'H', 'M'];
const TOUCH_MARGIN = { top: 50, bottom: 50, left: 50, right: 50 };
let instanceCount = 0;

export function defaultCountdownDeps(): CountdownDeps {
  return {
    now: () => Date.now(),
    backgroundTimer,
    ordinaryTimer,
    sounds,
  };
}

/** One period's clock in seven-segment digits with its status code; see `CountdownEngine` for the counting. */
export function CountdownTimer(props: CountdownTimerProps) {
  const {
    timeToShow = ['M', 'S'],
    showSeparator = true,
    digitTxtStyle = DEFAULT_DIGITS,
    statusTextStyle,
    separatorStyle = DEFAULT_SEPARATOR,
    size = 15,
    style,
    onPress,
    chrono = false,
    set = -1,
    deps,
    testID = 'countdown-timer',
  } = props;

  const timeLine = useContext(TimeLineContext);
  const make = () => ({ id: props.id, engine: new CountdownEngine(props, { ...defaultCountdownDeps(), timeLine, ...deps }) });
  const [period, setPeriod] = useState(make);
  // Every period (a new `id`) gets a fresh engine, starting from its full length; what is drawn
  // stays in place and only changes its text.
  let engine = period.engine;
  if (period.id !== props.id) {
    const next = make();
    engine = next.engine;
    setPeriod(next);
  }
  // The frame redraws only for the blink and the pause; each digit pair follows the time itself.
  const frame = useSyncExternalStore(engine.subscribe, () => engine.frameState, () => engine.frameState);
  const showText = frame !== 'blinkOff';
  const paused = frame !== 'counting';
  const pausedNow = useSyncExternalStore(engine.subscribe, () => engine.paused, () => engine.paused);
  const { onPauseChange } = props;
  const toldPaused = useRef(false);
  useEffect(() => {
    if (toldPaused.current === pausedNow) return;
    toldPaused.current = pausedNow;
    onPauseChange?.(pausedNow);
  }, [pausedNow, onPauseChange]);
  const [tag] = useState(() => `countdown-${++instanceCount}`);

  useLayoutEffect(() => {
    engine.setOptions(props);
  });

  useEffect(() => {
    keepAwake.activate(tag);
    return () => keepAwake.deactivate(tag);
  }, [tag]);

  // A workout started without the Configurator (a reload on the Timer, a start from the log)
  // fetches its cues' files now, not each one at its first cue.
  useEffect(() => soundFacility.loadFiles(), []);

  // Started as soon as it is drawn, before the page paints: the period's first cue goes out with it.
  useLayoutEffect(() => {
    engine.start();
    return () => engine.stop();
  }, [engine]);

  // A plain text, so the memoised digits see the same units from one redraw to the next.
  const units = timeToShow.join('');
  const flatDigits = useMemo(() => StyleSheet.flatten(digitTxtStyle) ?? {}, [digitTxtStyle]);
  const flatStatus = useMemo(() => StyleSheet.flatten(statusTextStyle) ?? {}, [statusTextStyle]);
  const flatSeparator = useMemo(() => StyleSheet.flatten(separatorStyle) ?? {}, [separatorStyle]);

  const hidden = showText ? null : styles.hidden;
  const shown = UNIT_ORDER.filter((u) => timeToShow.includes(u));
  const showsSeconds = timeToShow.includes('S');
  const unitCount = shown.length + (showsSeconds ? 1 : 0);
  const cellWidth = `${100 / (1 + unitCount)}%` as DimensionValue;
  const digitSize = flatDigits.fontSize ?? 15;
  const statusSize = flatStatus.fontSize ?? 14;
  const separatorText: TextStyle = { ...flatSeparator, fontSize: flatSeparator.fontSize ?? size };

  const onTap = () => {
    if (onPress) onPress();
    else engine.togglePause();
  };

  const separatorAfter = (unit: Exclude<TimeUnit, 'S'>): boolean => {
    if (!showSeparator) return false;
    if (unit === 'D') return timeToShow.includes('H');
    if (unit === 'H') return timeToShow.includes('M');
    return showsSeconds;
  };

  const label = `Timer ${getStatus(props.type, props.round)}${paused ? ', paused' : ''}`;

  return (
    <View style={style} testID={testID}>
      <Pressable
        onPress={onTap}
        hitSlop={TOUCH_MARGIN}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}-touch`}
        style={[styles.row, chrono ? styles.baseline : styles.centred]}
      >
        <View style={styles.status}>
          <Text style={[statusTextStyle, hidden]} testID={`${testID}-status`}>
            {getStatus(props.type, props.round)}
          </Text>
          {set >= 0 ? (
            <Text style={[statusTextStyle, { fontSize: statusSize / 3 }, hidden]} testID={`${testID}-set`}>
              {`Set ${set + 1}`}
            </Text>
          ) : null}
        </View>
        {shown.map((unit) => (
          <UnitCell
            key={unit}
            engine={engine}
            unit={unit}
            shown={units}
            width={cellWidth}
            digitStyle={digitTxtStyle}
            hidden={hidden}
            separator={separatorAfter(unit) ? separatorText : null}
            testID={`${testID}-digits-${unit}`}
          />
        ))}
        <View style={[styles.cell, { width: cellWidth }]}>
          <View style={styles.secondsColumn}>
            {showsSeconds ? (
              <Digits engine={engine} unit="S" shown={units} style={digitTxtStyle} hidden={hidden} testID={`${testID}-digits-S`} />
            ) : null}
            {chrono ? (
              <Digits
                engine={engine}
                unit="hundredths"
                shown={units}
                style={hundredthsStyle(digitTxtStyle, digitSize)}
                hidden={hidden}
                testID={`${testID}-hundredths`}
              />
            ) : null}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

type DigitUnit = TimeUnit | 'hundredths';

const PICK: Record<DigitUnit, keyof ReturnType<typeof formatTimeString>> = {
  D: 'days',
  H: 'hours',
  M: 'minutes',
  S: 'seconds',
  hundredths: 'hundredths',
};

function hundredthsStyle(digitStyle: StyleProp<TextStyle>, digitSize: number): StyleProp<TextStyle> {
  return [digitStyle, { fontSize: digitSize / 5 }];
}

/**
 * Two digits of one unit, following the engine on their own: where the platform can, the drawn
 * text is changed in place on the tick that changes it (no redraw each second); elsewhere the
 * digits redraw when they change.
 */
const Digits = memo(function Digits(props: {
  engine: CountdownEngine;
  unit: DigitUnit;
  shown: string;
  style: StyleProp<TextStyle>;
  hidden: TextStyle | null;
  testID: string;
}) {
  const { engine, unit, shown } = props;
  const [drawn, setDrawn] = useState(() => formatTimeString(engine.until, shown)[PICK[unit]]);
  const element = useRef<Text>(null);
  const live = useRef(drawn);
  useLayoutEffect(() => {
    const follow = () => {
      const text = formatTimeString(engine.until, shown)[PICK[unit]];
      if (text === live.current) return;
      live.current = text;
      if (!liveText.set(element.current, text)) setDrawn(text);
    };
    // A fresh engine (the next period) shows its own first value at once.
    follow();
    return engine.subscribe(follow);
  }, [engine, unit, shown]);
  // Compiled once per look, so a redraw of the digits only changes their text.
  const look = useMemo(() => StyleSheet.create({ digits: StyleSheet.flatten([styles.digits, props.style]) }).digits, [props.style]);
  // A new look may take another size: measured again at the next change.
  useLayoutEffect(() => {
    const drawnElement = element.current;
    return () => liveText.release(drawnElement);
  }, [look]);
  return (
    <Text ref={element} style={[look, props.hidden]} testID={props.testID}>
      {drawn}
    </Text>
  );
});

const UnitCell = memo(function UnitCell(props: {
  engine: CountdownEngine;
  unit: Exclude<TimeUnit, 'S'>;
  shown: string;
  width: DimensionValue;
  digitStyle: StyleProp<TextStyle>;
  hidden: TextStyle | null;
  separator: TextStyle | null;
  testID: string;
}) {
  return (
    <>
      <View style={[styles.cell, { width: props.width }]}>
        <Digits engine={props.engine} unit={props.unit} shown={props.shown} style={props.digitStyle} hidden={props.hidden} testID={props.testID} />
      </View>
      {props.separator ? <Text style={[styles.separator, props.separator, props.hidden]}>{' :'}</Text> : null}
    </>
  );
});

const DEFAULT_DIGITS: TextStyle = { color: colors.glyphOnLight };
const DEFAULT_SEPARATOR: TextStyle = { color: colors.glyphOnLight };

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start', margin: spacing.l },
  centred: { alignItems: 'center' },
  baseline: { alignItems: 'baseline' },
  status: { flexDirection: 'column', alignItems: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  secondsColumn: { flexDirection: 'column', alignItems: 'center', width: '100%' },
  digits: { textAlign: 'center' },
  separator: { fontWeight: 'bold', alignSelf: 'center' },
  hidden: { opacity: 0 },
});
