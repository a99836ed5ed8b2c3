import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../state/hooks';
import { RecorderSequencer } from '../../timer/RecorderSequencer';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors } from '../../ui/theme';
import { AppTimerRecorder } from './AppTimerRecorder';
import { ROTATION_DEGREES, clampOffset, quarterTurnShift, turnedBounds, type Rect, type RotationStep } from './recorderModel';

export interface RecorderOverlaysProps {
  /** The screen counts as filming: the running sequencer shows and the move handle disappears. */
  recording: boolean;
  rotationValue: RotationStep;
  /** The rotation step as an animated value (0 to 3), shared with the screen's buttons. */
  step: Animated.Value;
  /** The same as an angle. */
  angle: Animated.AnimatedInterpolation<string>;
  /** The overlay takes a new angle at once instead of turning to it. */
  turnsAtOnce: boolean;
  /** The overlays keep inside the picture's safe area. */
  inSafeArea: boolean;
}

/**
 * Drawn inside `RecordingView`, so in every frame and picture: the timer in the top right corner
 * (movable by its handle while not filming) and the watermark in the bottom left corner. Drawn
 * again only when its own props change, not with every change of the screen around it (a busy
 * sign, a dialog): while filming, each drawing holds up the frames on their way into the file.
 */
export const RecorderOverlays = memo(function RecorderOverlays(props: RecorderOverlaysProps) {
  const watermark = useAppSelector((state) => state.main.watermark);
  const Column = props.inSafeArea ? SafeAreaView : View;
  return (
    <Column style={styles.column} pointerEvents="box-none" testID="recorder-overlays">
      <TimerOverlay {...props} />
      {watermark ? (
        <AppText bold size="body" color="#eaeaea" style={styles.watermark} testID="recorder-watermark">
          {watermark}
        </AppText>
      ) : (
        <View />
      )}
    </Column>
  );
});

/** How far the move handle stands out to the left of the timer box. */
const HANDLE_OVERHANG = 24;

/**
 * The timer over the picture with its move handle, in the top right corner. Turned, it stays
 * whole in that corner: a quarter turn moves it by `quarterTurnShift`, and the handle lies inside
 * the turned group, so at 180° it comes to the right edge instead of past it.
 */
export function TimerOverlay({ recording, rotationValue, step, angle, turnsAtOnce }: RecorderOverlaysProps) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState<{ x: number; y: number } | null>(null);
  // Where the overlay is laid out (before it is moved or turned), and the picture it moves in.
  const [box, setBox] = useState<Rect | null>(null);
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);

  /** An offset kept so that the turned box stays inside the picture. */
  const inside = (at: { x: number; y: number }, turn: RotationStep, b: Rect | null, a: typeof area) =>
    b && a ? clampOffset(at, turnedBounds(b, turn), a) : at;

  const latest = useRef({ offset, recording, rotationValue, box, area });
  useLayoutEffect(() => {
    latest.current = { offset, recording, rotationValue, box, area };
  });
  const dragged = (dx: number, dy: number) => {
    const { offset: start, rotationValue: turn, box: b, area: a } = latest.current;
    return inside({ x: start.x + dx, y: start.y + dy }, turn, b, a);
  };

  // The responder's handlers read the refs on touches only, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => !latest.current.recording,
      onMoveShouldSetPanResponder: () => !latest.current.recording,
      onPanResponderGrant: () => setDragging(inside(latest.current.offset, latest.current.rotationValue, latest.current.box, latest.current.area)),
      onPanResponderMove: (_e, g) => setDragging(dragged(g.dx, g.dy)),
      onPanResponderRelease: (_e, g) => {
        setOffset(dragged(g.dx, g.dy));
        setDragging(null);
      },
      onPanResponderTerminate: () => setDragging(null),
    }),
  );

  // A box moved before a turn still lies inside the picture once turned.
  const shown = inside(dragging ?? offset, rotationValue, box, area);
  const shift = quarterTurnShift(box ?? { width: 0, height: 0 });
  const turnedShift = useMemo(() => step.interpolate({ inputRange: [0, 1, 2, 3], outputRange: [0, shift, 0, shift] }), [step, shift]);
  const rotate = turnsAtOnce ? (ROTATION_DEGREES[rotationValue] ?? '0deg') : angle;
  const moved = turnsAtOnce ? (rotationValue % 2 === 1 ? shift : 0) : turnedShift;

  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a?.width === width && a.height === height ? a : { width, height }));
  };
  const onBox = (e: LayoutChangeEvent) => {
    const { x, y, width, height } = e.nativeEvent.layout;
    setBox((b) => (b?.x === x && b.y === y && b.width === width && b.height === height ? b : { x, y, width, height }));
  };

  return (
    <View style={styles.movable} pointerEvents="box-none" onLayout={onArea} testID="timer-overlay-area">
      <Animated.View
        style={[
          styles.corner,
          { transform: [{ translateX: shown.x }, { translateY: shown.y }, { translateX: moved }, { translateY: moved }, { rotate }] },
        ]}
        onLayout={onBox}
        testID="timer-overlay"
      >
        {/* A fresh sequencer when filming starts and when it ends: the workout begins with the video. */}
        <RecorderSequencer key={recording ? 'running' : 'stopped'} stop={!recording} Panel={AppTimerRecorder} />
        <View
          {...pan.panHandlers}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel="Move timer"
          style={[styles.handle, recording ? styles.invisible : null]}
          testID="timer-move-handle"
        >
          <IconGlyph name="move" size={18} color={colors.glyph} />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  // The whole picture is the area the timer may be moved in.
  movable: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  // The room at its left is the handle's: the group turns with it inside.
  corner: { position: 'absolute', top: 5, right: 5, paddingLeft: HANDLE_OVERHANG },
  handle: {
    width: 26,
    alignItems: 'center',
    backgroundColor: colors.moveHandle,
    borderRadius: 5,
    marginLeft: -HANDLE_OVERHANG,
    marginTop: -9,
  },
  invisible: { opacity: 0 },
  watermark: { fontStyle: 'italic', position: 'absolute', left: 8, bottom: 0 },
});
