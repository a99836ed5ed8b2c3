/*
 * Shows the recording view with a changing overlay and a row of buttons that call the recording
 * module. On mount it subscribes to the module's events, applies the choices in the page's query
 * string and opens the camera; on unmount it undoes the timer, the subscriptions and the camera.
 * Events go two ways: into a module-level log that test code reads through a global object, and
 * into the status line, which also shows failed calls and the path of the last recording started.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { defaultWatermark } from '../../../config/brand';
import {
  RECORDING_EVENTS,
  RecordingEventEmitter,
  RecordingModule,
  RecordingView,
  playbackLocation,
  preferCompositor,
  preferContainer,
  recordingStats,
  releasePlaybackLocation,
  type RecordingEventName,
} from '..';
import { loadFace } from '../../fonts';
import { colors, fonts } from '../../../ui/theme';

/** A test page for the recording module: the camera with a plain overlay and a few buttons. */
interface DemoEvent {
  name: RecordingEventName;
  payload?: string;
  /**
   * Milliseconds on the `performance.now()` clock, taken when the listener runs, not when the
   * event arose.
   */
  at: number;
}

/**
 * Kept outside the component, so it outlives a remount. The global object holds this very array,
 * so it must be emptied in place and never replaced.
 */
const log: DemoEvent[] = [];

/**
 * Wall-clock time, used to give each file its own name; event times use the other clock and can't
 * be compared with it.
 */
const now = () => Date.now();

// (The camera calls are named like hooks; picked by key so the hook rules leave them alone.)
const switchCamera = (side: 'front' | 'back') => RecordingModule[side === 'front' ? 'useFrontCamera' : 'useBackCamera']();

/** `showBox` fills the box or leaves only its outline (the same place either way). */
function exposeForTests(showBox: (shown: boolean) => void) {
  const target = globalThis as unknown as { recordingDemo?: unknown };
  target.recordingDemo = {
    module: RecordingModule,
    events: log,
    // `splice` empties the shared array and returns what was in it, so a caller can read and clear
    // in one step.
    clearEvents: () => log.splice(0, log.length),
    stats: recordingStats,
    playbackLocation,
    releasePlaybackLocation,
    preferContainer,
    preferCompositor,
    showBox,
  };
}

export function RecordingDemo() {
  // Goes up twice a second and is drawn as the counter, so the overlay keeps changing. 12 shows as
  // 0012; from 10000 on it simply gets wider.
  const [tick, setTick] = useState(0);
  const [last, setLast] = useState('');
  const [path, setPath] = useState('');
  // Changed only from outside, through `showBox` on the global object.
  const [boxShown, setBoxShown] = useState(true);

  // The order matters: the listeners are in place before the camera opens, so that events from the
  // opening are logged too, and the preferences are set before it as well. The empty dependency
  // list ties all this to mounting.
  useEffect(() => {
    exposeForTests(setBoxShown);
    const subs = RECORDING_EVENTS.map((name) =>
      RecordingEventEmitter.addListener(name, (payload?: string) => {
        // The log keeps every event, while the status line below only keeps the latest.
        log.push({ name, payload, at: performance.now() });
        setLast(payload ? `${name} ${payload}` : name);
      }),
    );
    // Where there is no `location`, as on a native platform, this gives an empty string and
    // neither preference is touched.
    const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
    const params = new URLSearchParams(search);
    // Only these exact values count: `?container=webm&compositor=canvas` sets both, and anything
    // else leaves the module's own choice.
    if (params.get('container') === 'webm') preferContainer('webm');
    if (params.get('compositor') === 'canvas') preferCompositor('canvas');
    // The updater form is needed: the effect runs once, so a `tick` read here would stay 0.
    const timer = setInterval(() => setTick((t) => t + 1), 500);
    void RecordingModule.openCamera(false);
    // The app's digit face, to see web fonts burnt into the pictures.
    void loadFace('Segment7');
    // The timer and listeners go first, so events raised while the camera is being closed no
    // longer reach this component's state.
    return () => {
      clearInterval(timer);
      subs.forEach((s) => s.remove());
      void RecordingModule.destroyCamera();
    };
  }, []);

  // Wraps an action as a press handler that puts a rejection into the status line; errors without
  // a message are shown as text. A success writes nothing itself, the status then changes through
  // events or, for `start`, the returned path.
  const run = (what: () => Promise<unknown>) => () => {
    what().catch((err) => setLast(`failed: ${String(err?.message ?? err)}`));
  };

  // The overlay is whatever sits inside `RecordingView`. Its column is `box-none`, so touches
  // beside its children pass through it. The button labels also serve as React keys and must stay
  // distinct.
  return (
    <View style={styles.screen} testID="recording-demo">
      <View style={styles.camera}>
        <RecordingView>
          <View style={styles.column} pointerEvents="box-none">
            <View style={styles.top}>
              <View style={[styles.box, !boxShown && styles.boxHidden]} testID="demo-box" />
              <Text style={styles.counter} testID="demo-counter">
                {String(tick).padStart(4, '0')}
              </Text>
            </View>
            <Text style={styles.watermark}>{defaultWatermark}</Text>
          </View>
        </RecordingView>
      </View>
      <View style={styles.bar}>
        {[
          ['open', () => RecordingModule.openCamera(false)],
          ['start', async () => setPath(await RecordingModule.startVideo(`Demo_${now()}.mp4`, 1280, 720, false, 0))],
          ['stop', () => RecordingModule.stopVideo()],
          ['picture', () => RecordingModule.takePicture(`Selfie_${now()}.jpg`, 1920, 1080)],
          ['filter', () => RecordingModule.nextFilter()],
          ['front', () => switchCamera('front')],
          ['back', () => switchCamera('back')],
        ].map(([label, action]) => (
          <Pressable key={label as string} accessibilityRole="button" onPress={run(action as () => Promise<unknown>)} style={styles.button}>
            <Text style={styles.buttonText}>{label as string}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.status} testID="demo-status" numberOfLines={2}>
        {last} {path}
      </Text>
    </View>
  );
}

/**
 * The box has a fixed size and its hidden style only swaps fill for border, so the counter below
 * it doesn't move when it is toggled.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  camera: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  top: { alignItems: 'flex-end', paddingTop: 5, paddingRight: 5 },
  box: { width: 96, height: 96, backgroundColor: colors.demo.marker },
  boxHidden: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.glyph },
  counter: { color: colors.glyph, fontSize: 32, fontFamily: fonts.digits, marginTop: 4 },
  watermark: { color: colors.demo.watermark, fontSize: 16, fontWeight: 'bold', fontStyle: 'italic', marginLeft: 8, marginBottom: 8 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 6, backgroundColor: colors.demo.bar },
  button: { paddingHorizontal: 10, paddingVertical: 8, margin: 3, backgroundColor: colors.demo.button, borderRadius: 4 },
  buttonText: { color: colors.glyph, fontSize: 14 },
  status: { color: colors.demo.status, fontSize: 11, padding: 4, backgroundColor: colors.demo.bar },
});
