/*
 * Lays the recorder's controls over the camera picture and passes presses on to the engine from
 * `useRecorder`, whose state decides what is shown. A change of the rotation step runs one
 * animated value that turns the button icons and the overlays together, and its end is reported
 * back to the engine. The overlays go inside the camera view, while the buttons, the filming sign
 * and the dialogs are laid over it as its siblings.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RecordingView } from '../../platform/recording';
import { AppText } from '../../ui/AppText';
import { colors, spacing } from '../../ui/theme';
import { MagicWandIcon, PhotoCameraIcon, RecordIcon, RotateIcon, StopIcon, SwitchCameraIcon } from '../../ui/icons';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { PictureDialog } from '../log/PictureDialog';
import { RecorderOverlays } from './RecorderOverlays';
import { ROTATION_DEGREES, ROTATION_MS, elapsedText, filterCaption, getPaddingForCameraButtons, getPaddingForEffectButton } from './recorderModel';
import { RecordingTipsDialog } from './RecordingTipsDialog';
import { useRecorder } from './useRecorder';
import { WorkoutReadyDialog } from './WorkoutReadyDialog';

/** The button bar's distance above the bottom of the safe area. */
const BAR_BOTTOM = 20;
/** The header's width: the filming sign stands beside the back arrow. */
const HEADER_WIDTH = 72;

/** Films the workout with the timer and the watermark over the camera picture. */
export function RecorderScreen() {
  // Most buttons call the engine directly; the video button, the back arrow and the rating go
  // through the handlers the hook returns.
  const { state, engine, pressVideo, goBack, rate } = useRecorder();
  const { recording, loading, mode, rotationValue, startingRotation, selfie, turn } = state;
  const traits = engine.traits;
  // The picture fills the screen; the controls stay clear of the notch and the home bar.
  const insets = useSafeAreaInsets();

  // The rotation step as an animated value, run by the platform's animation engine.
  const [step] = useState(() => new Animated.Value(0));
  // The angle is kept between drawings because `RecorderOverlays` is memoised: a new interpolation
  // each time would be a changed prop and draw the timer again with every change of this screen.
  // Halfway between two steps, such as 1.5, it gives the angle midway between their two entries.
  const angle = useMemo(() => step.interpolate({ inputRange: [0, 1, 2, 3], outputRange: [...ROTATION_DEGREES] }), [step]);
  // Runs once on mount too, so `rotationDone` is also called for the turn the screen starts with.
  // `turn` goes back with the call, so the engine can tell which turn has ended.
  useEffect(() => {
    const animation = Animated.timing(step, { toValue: rotationValue, duration: ROTATION_MS, useNativeDriver: traits.nativeAnimations });
    // A turn cut short by the next tap does not end the turning: the next one's end does.
    animation.start(({ finished }) => {
      if (finished) engine.rotationDone(turn);
    });
    // Stopping makes the start callback come with `finished` false, so a turn that is replaced, or
    // cut off by leaving the screen, is not reported as done.
    return () => animation.stop();
  }, [rotationValue, turn, step, engine, traits.nativeAnimations]);
  // Shared by the round buttons and the capture icons, which therefore turn in step.
  const turned = { transform: [{ rotate: angle }] };

  const overlays = (
    <RecorderOverlays
      recording={recording}
      rotationValue={rotationValue}
      step={step}
      angle={angle}
      turnsAtOnce={traits.turnsAtOnce}
      inSafeArea={traits.overlayInSafeArea}
    />
  );
  // Until `state.start` is set a plain view of full size holds the overlays, so the timer and the
  // watermark can be seen before the camera view is mounted.
  const cameraArea = state.start ? (
    <RecordingView>{overlays}</RecordingView>
  ) : (
    <View style={StyleSheet.absoluteFill} testID="recorder-placeholder">
      {overlays}
    </View>
  );

  // The mode decides which capture button is the main one, 50 points in the slot, and which is the
  // small one of 35 above it.
  const videoMain = mode === 'video';
  // Inside this component the name hides the theme's `spacing`; the style sheet at the end uses
  // the theme's. It is spread last into `secondary`, so a `left` or `bottom` it contains replaces
  // the one set before it.
  const spacing = getPaddingForCameraButtons(rotationValue, startingRotation);
  const secondary: ViewStyle = { ...styles.secondary, left: startingRotation ? -15 : -35, ...spacing };
  // Both side groups get the same width, which keeps the capture buttons in the middle even when
  // filming empties the groups.
  const side = { width: traits.sideGroups.width };
  const photoButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Take picture"
      onPress={() => engine.pressPhoto()}
      style={videoMain ? secondary : styles.main}
      testID="recorder-photo"
    >
      <Animated.View style={turned}>
        <PhotoCameraIcon width={videoMain ? 35 : 50} height={videoMain ? 35 : 50} />
      </Animated.View>
    </Pressable>
  );
  // The one capture control that stays while filming. Its icon follows `recording`, and the stop
  // icon is given no size here, so it is the same in both modes.
  const videoButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={recording && videoMain ? 'Stop' : 'Record'}
      onPress={pressVideo}
      style={videoMain ? styles.main : secondary}
      testID="recorder-video"
    >
      <Animated.View style={turned}>
        {recording ? <StopIcon /> : <RecordIcon width={videoMain ? 50 : 35} height={videoMain ? 50 : 35} />}
      </Animated.View>
    </Pressable>
  );

  // Later children lie over earlier ones, so the camera area comes first and the dialogs last. The
  // header and the bar use "box-none" to let touches between their buttons through to the timer's
  // move handle underneath. While `loading`, the busy sign takes the place of the whole capture
  // slot, so no photo, video or filter press can be made; while `recording`, rotating, filters,
  // the photo button and the camera switch are taken away.
  return (
    <View style={styles.screen} testID="screen-Recorder">
      {cameraArea}
      <View style={[styles.header, { top: insets.top, left: insets.left }]} pointerEvents="box-none">
        <ScreenHeader onBackPressed={goBack} />
      </View>
      {state.filmingSince !== null ? <FilmingSign since={state.filmingSince} style={{ top: insets.top, left: insets.left + HEADER_WIDTH }} /> : null}
      {state.filterShown ? (
        // Over the middle of the picture for a moment, as a camera shows the filter it turned to.
        <View style={styles.filterNameRow} pointerEvents="none">
          <View style={styles.filterName}>
            <AppText bold size="body" testID="recorder-filter-name">
              {filterCaption(state.filterShown)}
            </AppText>
          </View>
        </View>
      ) : null}
      <View style={[styles.bar, { bottom: BAR_BOTTOM + insets.bottom, left: insets.left, right: insets.right }]} pointerEvents="box-none">
        <View style={[side, styles.left, { marginLeft: traits.sideGroups.inset }]} pointerEvents="box-none">
          {recording ? null : (
            <>
              <RoundButton label="Rotate" onPress={() => engine.rotate()} style={turned} testID="recorder-rotate">
                <RotateIcon width={28} height={28} />
              </RoundButton>
              {/* Beside the rotate button, not above it: the watermark sits at the bottom left of the picture. */}
              <Pressable accessibilityRole="button" onPress={() => engine.defaultFilter()} style={styles.defaultFilter} testID="recorder-default-filter">
                <AppText bold size={9}>
                  DEFAULT FILTER
                </AppText>
              </Pressable>
            </>
          )}
        </View>
        <View style={styles.centre} pointerEvents="box-none">
          {loading ? (
            <View style={styles.busy} testID="recorder-busy">
              <ActivityIndicator size="large" color="#d3d3d3" />
            </View>
          ) : (
            <View style={styles.captureSlot}>
              {recording ? null : photoButton}
              {selfie ? null : videoButton}
              {recording ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Next filter"
                  onPress={() => engine.nextFilter()}
                  style={[styles.effect, getPaddingForEffectButton(rotationValue, startingRotation)]}
                  testID="recorder-next-filter"
                >
                  <Animated.View style={turned}>
                    <MagicWandIcon width={33} height={33} />
                  </Animated.View>
                </Pressable>
              )}
            </View>
          )}
        </View>
        <View style={[side, styles.right, { marginRight: traits.sideGroups.inset }]} pointerEvents="box-none">
          {recording ? null : (
            <RoundButton label="Switch camera" onPress={() => engine.switchCamera()} style={turned} testID="recorder-switch-camera">
              <SwitchCameraIcon width={28} height={28} />
            </RoundButton>
          )}
        </View>
      </View>
      <RecordingTipsDialog visible={state.preRecordingModalVisible} onClose={() => engine.closeTips()} />
      <WorkoutReadyDialog
        visible={state.goToLog}
        onGoToLog={() => engine.goToLogList()}
        onSelfie={() => engine.shareSelfie()}
        onRate={rate}
      />
      <PictureDialog uri={state.selfieURI} visible={state.selfieModal} onClose={() => engine.closePicture()} />
    </View>
  );
}

/** While filming: a red dot and the time filmed so far (on the screen only, not in the video). */
function FilmingSign({ since, style }: { since: number; style: ViewStyle }) {
  // The sign is mounted only while `filmingSince` is set, so its clock starts and ends with the
  // filming.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Two ticks a second keep the shown time at most about half a second behind. Each tick draws
    // only this sign again, not the whole screen, which is why the clock's state lives here.
    const timer = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(timer);
  }, []);
  // The time is a difference in milliseconds: filming since 10000 and a clock at 13500 pass 3500
  // to `elapsedText`. Touches go through the sign to what lies under it.
  return (
    <View style={[styles.filming, style]} pointerEvents="none" testID="recorder-filming" accessibilityLabel="Filming">
      <View style={styles.filmingDot} />
      <AppText bold size="small" testID="recorder-filming-time">
        {elapsedText(now - since)}
      </AppText>
    </View>
  );
}

/**
 * The label is required because the content is only an icon, which a screen reader could not name.
 */
function RoundButton(props: { label: string; onPress: () => void; style: object; testID: string; children: ReactNode }) {
  // The turn is applied to the inner view, so the background turns with the icon while the touch
  // area around it stays as it is.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={props.label} onPress={props.onPress} testID={props.testID}>
      <Animated.View style={[styles.round, props.style]}>{props.children}</Animated.View>
    </Pressable>
  );
}

/**
 * The capture buttons are placed against the 50-point slot. With `bottom` 45 the small ones start
 * 5 points below its top edge; a 35-point button at `left` -35 ends at the slot's left edge, and
 * the filter button starts at 33, so they stand to both sides above the main one. The zero offsets
 * of the header and the bar are replaced by the safe area insets when drawn: a bottom inset of 34
 * puts the bar at 54.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { position: 'absolute', top: 0, left: 0, width: HEADER_WIDTH },
  bar: { position: 'absolute', left: 0, right: 0, bottom: BAR_BOTTOM, flexDirection: 'row', alignItems: 'flex-end' },
  left: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  right: { alignItems: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  captureSlot: { width: 50, height: 50 },
  main: { position: 'absolute', left: 0, top: 0, width: 50, height: 50 },
  secondary: { position: 'absolute', bottom: 45 },
  effect: { position: 'absolute', bottom: 45, left: 33 },
  busy: { backgroundColor: colors.background, borderRadius: 10, padding: spacing.s },
  defaultFilter: { backgroundColor: colors.background, borderRadius: 4, paddingHorizontal: 6, paddingVertical: spacing.xs, marginLeft: spacing.s },
  round: { backgroundColor: colors.background, borderRadius: 8, padding: 6 },
  filterNameRow: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  filterName: {
    backgroundColor: colors.pictureShade,
    borderRadius: 12,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.xs,
  },
  // As high as the header's back arrow, beside it.
  filming: {
    position: 'absolute',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  filmingDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.filming, marginRight: 6 },
});
