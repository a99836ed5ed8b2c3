import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppSelector } from '../../state/hooks';
import { RecorderSequencer } from '../../timer/RecorderSequencer';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors } from '../../ui/theme';
import { AppTimerRecorder } from './AppTimerRecorder';
import { clampOffset, type RotationStep } from './recorderModel';

export interface RecorderOverlaysProps {
  /** The screen counts as filming: the running sequencer shows and the move handle disappears. */
  recording: boolean;
  rotationValue: RotationStep;
  /** The rotation step as an animated value (0 to 3), shared with the screen's buttons. */
  angle: Animated.AnimatedInterpolation<string>;
}

/**
 * Drawn inside `RecordingView`, so in every frame and picture: the timer in the top right corner
 * (movable by its handle while not filming) and the watermark in the bottom left corner.
 */
export function RecorderOverlays({ recording, rotationValue, angle }: RecorderOverlaysProps) {
  const watermark = useAppSelector((state) => state.main.watermark);
  const Column = Platform.OS === 'ios' ? SafeAreaView : View;
  return (
    <Column style={styles.column} pointerEvents="box-none" testID="recorder-overlays">
      <TimerOverlay recording={recording} rotationValue={rotationValue} angle={angle} />
      {watermark ? (
        <AppText bold size={16} color="#eaeaea" style={styles.watermark} testID="recorder-watermark">
          {watermark}
        </AppText>
      ) : (
        <View />
      )}
    </Column>
  );
}

const IOS_ANGLES = ['0deg', '90deg', '180deg', '270deg'];

/** The timer over the picture with its move handle. */
export function TimerOverlay({ recording, rotationValue, angle }: RecorderOverlaysProps) {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState<{ x: number; y: number } | null>(null);
  const box = useRef<LayoutRectangle | null>(null);
  const area = useRef<{ width: number; height: number } | null>(null);
  const latest = useRef({ offset, recording, rotationValue });
  useLayoutEffect(() => {
    latest.current = { offset, recording, rotationValue };
  });

  const clamped = (x: number, y: number) => {
    const b = box.current;
    const a = area.current;
    if (!b || !a) return { x, y };
    // Turned by a quarter, the box stands on its short side around the same centre.
    const quarter = latest.current.rotationValue % 2 === 1;
    const w = quarter ? b.height : b.width;
    const h = quarter ? b.width : b.height;
    return clampOffset({ x, y }, { x: b.x + (b.width - w) / 2, y: b.y + (b.height - h) / 2, width: w, height: h }, a);
  };

  // The responder's handlers read the refs on touches only, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [pan] = useState(() =>
    PanResponder.create({
        onStartShouldSetPanResponder: () => !latest.current.recording,
        onMoveShouldSetPanResponder: () => !latest.current.recording,
        onPanResponderGrant: () => setDragging(latest.current.offset),
        onPanResponderMove: (_e, g) => {
          const start = latest.current.offset;
          setDragging(clamped(start.x + g.dx, start.y + g.dy));
        },
        onPanResponderRelease: (_e, g) => {
          const start = latest.current.offset;
          setOffset(clamped(start.x + g.dx, start.y + g.dy));
          setDragging(null);
        },
      onPanResponderTerminate: () => setDragging(null),
    }),
  );

  const shown = dragging ?? offset;
  const rotate = Platform.OS === 'ios' ? (IOS_ANGLES[rotationValue] ?? '0deg') : angle;

  const onArea = (e: LayoutChangeEvent) => {
    area.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  return (
    <View style={styles.movable} pointerEvents="box-none" onLayout={onArea} testID="timer-overlay-area">
      <Animated.View
        style={[styles.corner, { transform: [{ translateX: shown.x }, { translateY: shown.y }, { rotate }] }]}
        onLayout={(e) => {
          box.current = e.nativeEvent.layout;
        }}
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
  corner: { position: 'absolute', top: 5, right: 5 },
  handle: {
    width: 26,
    alignItems: 'center',
    backgroundColor: colors.moveHandle,
    borderRadius: 5,
    marginLeft: -24,
    marginTop: -9,
  },
  invisible: { opacity: 0 },
  watermark: { fontStyle: 'italic', position: 'absolute', left: 8, bottom: 0 },
});
