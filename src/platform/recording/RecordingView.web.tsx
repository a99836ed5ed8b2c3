/*
 * Lays out a centred picture area inside the measured parent and hands its two DOM elements to the
 * recorder for as long as the view is mounted. Layout events set the size, the size gives the
 * stage, and the children appear once a width is known.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../ui/theme';
import { webRecorder } from './engine';
import { pictureStage } from './geometry';
import type { RecordingViewProps } from './types';

/**
 * Fills its parent with the live camera picture (16:9, black around it) and draws its children
 * over it; the recording takes both.
 */
export function RecordingView({ children, style, testID }: RecordingViewProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const hostRef = useRef<View>(null);
  const overlayRef = useRef<View>(null);

  useEffect(() => {
    // On the web these refs hold DOM elements. Both views are rendered even at size 0, so they are
    // there when this single run after mounting looks for them; what attachView returns becomes
    // the cleanup on unmount.
    const host = hostRef.current as unknown as HTMLElement | null;
    const overlay = overlayRef.current as unknown as HTMLElement | null;
    if (!host || !overlay) return undefined;
    return webRecorder.attachView(host, overlay);
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size spares a render.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  const stage = pictureStage(size.width, size.height);
  return (
    <View style={[StyleSheet.absoluteFill, styles.frame, style]} onLayout={onLayout} testID={testID ?? 'recording-view'}>
      <View
        ref={hostRef}
        testID="recording-picture"
        style={[styles.stage, { left: stage.x, top: stage.y, width: stage.width, height: stage.height }]}
      >
        <View ref={overlayRef} style={styles.overlay} pointerEvents="box-none" testID="recording-overlay">
          {size.width > 0 ? children : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.background, overflow: 'hidden' },
  stage: { position: 'absolute', overflow: 'hidden' },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 1 },
});
