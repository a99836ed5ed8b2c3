/*
 * Drives the recorder engine through whole sessions, from the tips to the logged entry, over the
 * Android module's recorder and the iOS view manager's. The native side is a fake: on Android the
 * test itself sends the events that start and end a video, on iOS the manager's promises carry the
 * results. `screenDeps` collects dispatched actions, alerts and navigation, and the tests compare
 * those lists and the engine's state. Time is faked throughout, so ids, dates and durations are
 * exact and depend on how far each test has moved the clock.
 */
import { createEventHub, type RecordingEventHub } from '../../platform/recording/events';
import { createModuleRecorder } from '../../platform/recording/moduleRecorder';
import { ANDROID_TRAITS, IOS_TRAITS } from '../../platform/recording/traits';
import { RECORDING_UNAVAILABLE, type RecorderViewManagerApi, type RecordingModuleApi } from '../../platform/recording/types';
import { createViewManagerRecorder } from '../../platform/recording/viewManagerRecorder';
import type { AppAction } from '../../state/actions';
import {
  ABORT_TITLE,
  CAMERA_ERROR_TITLE,
  NO_CAMERA_TITLE,
  NO_FILMING_TITLE,
  RecorderEngine,
  START_FAILED_TITLE,
  type RecorderDeps,
} from './recorderEngine';
import { getPaddingForCameraButtons, getPaddingForEffectButton, nextRotation, type RotationStep } from './recorderModel';

const WORKOUT = { title: 'Leg day', rounds: 8, onSeconds: 20 };
/**
 * Start of the faked clock. Filming usually begins 800 ms later, once the controls are up, which
 * is why most ids end in 1766000000800.
 */
const T0 = 1_766_000_000_000;

interface Alert {
  title: string;
  buttons: { text: string; onPress?: () => void }[];
}

/** The module at its contract: calls recorded, events sent by the test. */
function fakeModule(hub: RecordingEventHub) {
  // One list for all calls, in the order they were made; tests on stopping and releasing the
  // camera rely on that order.
  const calls: string[] = [];
  let files = new Set<string>();
  const module: RecordingModuleApi = {
    openCamera: jest.fn(async () => void calls.push('openCamera')),
    closeCamera: jest.fn(async () => void calls.push('closeCamera')),
    destroyCamera: jest.fn(async () => void calls.push('destroyCamera')),
    startVideo: jest.fn(async (name: string) => {
      calls.push(`startVideo ${name}`);
      // The file counts as existing from the start of filming, and no event is sent:
      // `onVideoStarted` has to come from the test.
      files.add(`/documents/${name}`);
      return `/documents/${name}`;
    }),
    stopVideo: jest.fn(async () => void calls.push('stopVideo')),
    takePicture: jest.fn(async (name: string) => {
      calls.push(`takePicture ${name}`);
      // Unlike the video calls, this one sends its own event, before its promise resolves.
      hub.emit('onPictureTaken', `/documents/${name}`);
    }),
    existVideo: jest.fn(async (path: string) => files.has(path)),
    deleteVideo: jest.fn(async () => {}),
    defaultFilter: jest.fn(async () => void calls.push('defaultFilter')),
    nextFilter: jest.fn(async () => void calls.push('nextFilter')),
    useFrontCamera: jest.fn(async () => void calls.push('useFrontCamera')),
    useBackCamera: jest.fn(async () => void calls.push('useBackCamera')),
  };
  // `forget` replaces the set instead of emptying it; `existVideo` reads the variable at each
  // call, so it sees the new, empty one.
  return { module, calls, forget: () => (files = new Set()) };
}

/** What the engine is given besides its recorder, writing down what it does. */
function screenDeps(workout: () => Record<string, unknown>) {
  const actions: AppAction[] = [];
  const alerts: Alert[] = [];
  const nav: string[] = [];
  // The recorder is left out because each platform's setup builds its own and adds it.
  const deps: Omit<RecorderDeps, 'recorder'> = {
    dispatch: (a) => void actions.push(a),
    workout,
    createThumbnail: jest.fn(async (location: string, ms: number) => `${location}@${ms}-thumbnail.jpg`),
    showAlert: (title, _message, buttons) => void alerts.push({ title, buttons: buttons ?? [] }),
    leave: () => void nav.push('back'),
    openLog: () => void nav.push('WodLog'),
    now: () => Date.now(),
    // Wrapped so that the global timer is looked up at the call, when the fake timers are in
    // place.
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    warn: () => {},
  };
  return { deps, actions, alerts, nav };
}

/** The engine over the Android module's recorder, the module a fake. */
function setup(workout: Record<string, unknown> = WORKOUT, abilities = { camera: true, video: true }) {
  const hub = createEventHub();
  const fake = fakeModule(hub);
  let current = workout;
  const screen = screenDeps(() => current);
  const recorder = createModuleRecorder({
    module: fake.module,
    events: hub,
    traits: ANDROID_TRAITS,
    abilities: () => abilities,
    findLeftVideo: async () => ({ kind: 'none' }),
    warn: () => {},
  });
  const engine = new RecorderEngine({ ...screen.deps, recorder });
  // The engine is handed to the test already open, with the tips showing.
  engine.open();
  // `setWorkout` swaps what the engine's `workout` function returns from then on.
  return { hub, engine, ...screen, ...fake, setWorkout: (next: Record<string, unknown>) => (current = next) };
}

type Setup = ReturnType<typeof setup>;

/**
 * The async form also lets pending promises run between timers, so `flush(0)` is enough to settle
 * calls that wait on no timer.
 */
async function flush(ms = 0) {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Tips closed, controls up, filming started and announced. */
async function startFilming(s: Setup) {
  s.engine.closeTips();
  await flush(800);
  s.engine.pressVideo();
  await flush(0);
  s.hub.emit('onVideoStarted');
  await flush(800);
}

/** The module's end of a video: filming stopped, then the file complete. */
async function videoEnds(s: Setup) {
  s.hub.emit('onVideoEnded');
  s.hub.emit('onVideoTaken');
  await flush(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Fake timers alone would start from the real date, and the ids in the expectations could not be
  // written out.
  jest.setSystemTime(T0);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the Recorder on the Android module', () => {
  it('tips first over a busy screen; closing them puts the camera view in place and, 800 ms later, the controls', async () => {
    const s = setup();
    expect(s.engine.state).toMatchObject({ preRecordingModalVisible: true, loading: true, start: false });
    s.engine.closeTips();
    expect(s.engine.state).toMatchObject({ preRecordingModalVisible: false, start: true, loading: true });
    // One millisecond short of the delay first, then the last one, so the wait is pinned to
    // exactly 800 ms.
    await flush(799);
    expect(s.engine.state.loading).toBe(true);
    await flush(1);
    expect(s.engine.state.loading).toBe(false);
    expect(s.calls).toEqual(['openCamera', 'openCamera']);
  });

  // An empty title is replaced by "workout" in the file name and the id, while the log keeps it
  // empty.
  it.each([
    ['Leg day', 'Leg day_1766000000800.mp4', 'Leg day'],
    ['', 'workout_1766000000800.mp4', ''],
  ])('title %j films into %s; the entry is begun at the start and completed with the file', async (title, file, loggedTitle) => {
    const s = setup({ ...WORKOUT, title });
    await startFilming(s);
    expect(s.calls).toContain(`startVideo ${file}`);
    const wiid = file.replace('.mp4', '');
    // The first entry carries `startedDate` and no `url`; it is what the next start finds if
    // filming never gets to its end.
    expect(s.actions[0]).toEqual({ type: 'ADD_LOG', payload: { ...WORKOUT, title, wiid, startedDate: T0 + 800 } });
    expect(s.engine.state).toMatchObject({ recording: true, loading: false, wiid, filmed: true });

    // 3000 ms on top of the 800 from `startFilming` make the duration of 3800.
    jest.advanceTimersByTime(3000);
    s.engine.pressVideo();
    expect(s.calls).toContain('stopVideo');
    // Busy from the press: the stop button does not stay for a second press.
    expect(s.engine.state).toMatchObject({ recording: true, loading: true });
    s.hub.emit('onVideoEnded');
    // Filming is over but the file is not complete yet, so the screen stays busy until
    // `onVideoTaken` has been dealt with.
    expect(s.engine.state).toMatchObject({ recording: false, loading: true, duration: 3800 });
    s.hub.emit('onVideoTaken');
    await flush(0);
    // The thumbnail is taken from the middle of the video: 3800 / 2 = 1900 ms.
    expect(s.deps.createThumbnail).toHaveBeenCalledWith(`/documents/${file}`, 1900);
    expect(s.actions[1]).toEqual({
      type: 'SET_LOG',
      payload: {
        ...WORKOUT,
        title: loggedTitle,
        wiid,
        url: `/documents/${file}`,
        thumbnail: `/documents/${file}@1900-thumbnail.jpg`,
        date: T0 + 800,
        duration: 3800,
      },
    });
    expect(s.engine.state).toMatchObject({ goToLog: true, loading: false });
    // Opening the log also takes the dialog down, so it is not still up when the user comes back.
    s.engine.goToLogList();
    expect(s.nav).toEqual(['WodLog']);
    expect(s.engine.state.goToLog).toBe(false);
  });

  // Under 1500 ms of filming, a stop is held back for a full 1000 ms, not just for the time
  // missing: pressed at 1499 it goes out at 2499. From 1500 on it goes out at once.
  it.each([
    [1000, 1000],
    [1499, 1000],
    [1500, 0],
    [4000, 0],
  ])('a stop pressed %i ms after the start goes out %i ms later', async (after, delay) => {
    const s = setup();
    s.engine.closeTips();
    await flush(800);
    // Moves the clock without firing timers, so the age of the video can be set to the
    // millisecond.
    jest.setSystemTime(T0 + 10_000);
    s.engine.pressVideo();
    await flush(0);
    s.hub.emit('onVideoStarted');
    jest.setSystemTime(T0 + 10_000 + after);
    s.engine.pressVideo();
    await flush(0);
    // A function, because the count has to be taken afresh after each wait.
    const sent = () => s.calls.filter((c) => c === 'stopVideo').length;
    if (delay > 0) {
      expect(sent()).toBe(0);
      await flush(delay - 1);
      expect(sent()).toBe(0);
      await flush(1);
    }
    expect(sent()).toBe(1);
  });

  it('"onVideoTaken" without "onVideoEnded" before it marks the entry as interrupted', async () => {
    const s = setup();
    await startFilming(s);
    // The same event that ends a normal video; what differs is the missing `onVideoEnded`. The
    // entry is still completed, with the mark in its title.
    s.hub.emit('onVideoTaken');
    await flush(0);
    const completed = s.actions.find((a) => a.type === 'SET_LOG');
    expect(completed?.payload).toMatchObject({ title: 'Leg day [interrupted]' });
  });

  it('a video that leaves no file (a start that never got its frames, a lost file) takes its first entry out of the log; no dialog', async () => {
    const s = setup();
    await startFilming(s);
    // From here on `existVideo` answers false for the path that `startVideo` gave, which is how
    // the engine learns that there is nothing to keep.
    s.forget();
    s.hub.emit('onVideoError');
    await videoEnds(s);
    expect(s.actions.map((a) => a.type)).toEqual(['ADD_LOG', 'REMOVE_LOG']);
    expect(s.actions[1]?.payload).toMatchObject({ wiid: 'Leg day_1766000000800' });
    // The error alert is the only one; the missing file adds none of its own.
    expect(s.alerts.map((a) => a.title)).toEqual([CAMERA_ERROR_TITLE]);
    // The engine must be back at rest, or the user could not film again.
    expect(s.engine.state).toMatchObject({ goToLog: false, loading: false, recording: false, filmingSince: null });
  });

  it('a failed start: one alert with "Close" and "GO BACK"; a camera error: the "Camera Error" alert', async () => {
    const s = setup();
    // Rejects a single start; later calls fall back to the fake's normal behaviour.
    (s.module.startVideo as jest.Mock).mockRejectedValueOnce(new Error('the camera is not available'));
    s.engine.closeTips();
    await flush(800);
    s.engine.pressVideo();
    await flush(0);
    expect(s.alerts.map((a) => a.title)).toEqual([START_FAILED_TITLE]);
    expect(s.alerts[0]?.buttons.map((b) => b.text)).toEqual(['Close', 'GO BACK']);
    expect(s.engine.state.loading).toBe(false);
    // The second button is "GO BACK", and it leaves the screen without a further question.
    s.alerts[0]?.buttons[1]?.onPress?.();
    expect(s.nav).toEqual(['back']);
    s.hub.emit('onVideoError');
    expect(s.alerts.map((a) => a.title)).toEqual([START_FAILED_TITLE, CAMERA_ERROR_TITLE]);
    // The entry is begun after a successful start, so a rejected one has nothing to take back out
    // of the log.
    expect(s.actions).toEqual([]);
  });

  it('a browser without a recorder or a camera says so when filming or a picture is asked for, and starts nothing', async () => {
    // Kept in a variable because the test takes the camera away further down, and the recorder
    // reads this object again at each question.
    const abilities = { camera: true, video: false };
    const s = setup(WORKOUT, abilities);
    s.engine.closeTips();
    await flush(800);
    s.engine.pressVideo();
    await flush(0);
    expect(s.alerts.map((a) => a.title)).toEqual([NO_FILMING_TITLE]);
    expect(s.alerts[0]?.buttons.map((b) => b.text)).toEqual(['Close', 'GO BACK']);
    expect(s.module.startVideo).not.toHaveBeenCalled();
    expect(s.engine.state).toMatchObject({ loading: false, recording: false });
    // Pictures need only the camera.
    s.engine.setMode('photo');
    s.engine.pressPhoto();
    // The picture is taken 100 ms after the press, so the call is not there before this wait.
    await flush(100);
    expect(s.module.takePicture).toHaveBeenCalledTimes(1);

    abilities.camera = false;
    s.engine.pressPhoto();
    s.engine.setMode('video');
    s.engine.pressVideo();
    // A camera failure of a browser that has none says that too.
    s.hub.emit('onVideoError');
    // The last three come from the photo press, the video press and the error event. With no
    // camera at all, its absence is named even when filming was asked for.
    expect(s.alerts.map((a) => a.title)).toEqual([NO_FILMING_TITLE, NO_CAMERA_TITLE, NO_CAMERA_TITLE, NO_CAMERA_TITLE]);
    expect(s.module.takePicture).toHaveBeenCalledTimes(1);
    s.alerts[3]?.buttons[1]?.onPress?.();
    expect(s.nav).toEqual(['back']);
  });

  it('a start the browser refuses for good, and a recording its recorder left empty, say filming is not possible', async () => {
    const abilities = { camera: true, video: true };
    const s = setup(WORKOUT, abilities);
    // The `code` makes the difference: a rejection without it gives the "start failed" alert, one
    // with it says that filming is not possible here.
    (s.module.startVideo as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('no format'), { code: RECORDING_UNAVAILABLE }));
    s.engine.closeTips();
    await flush(800);
    s.engine.pressVideo();
    await flush(0);
    expect(s.alerts.map((a) => a.title)).toEqual([NO_FILMING_TITLE]);
    // A start that filmed nothing logs nothing.
    expect(s.actions).toEqual([]);
    expect(s.engine.state).toMatchObject({ loading: false, recording: false, filmed: false, filmingSince: null });
    // With the ability gone, an `onVideoError` that would otherwise raise the camera alert is
    // explained as filming being unavailable.
    abilities.video = false;
    s.hub.emit('onVideoError');
    expect(s.alerts.map((a) => a.title)).toEqual([NO_FILMING_TITLE, NO_FILMING_TITLE]);
  });

  it('rotation steps wrap from 3 to 0; the buttons lose their spacing while a turn is animated, until the last tap\'s turn ends', () => {
    const s = setup();
    const seen: RotationStep[] = [];
    for (let i = 0; i < 4; i++) {
      s.engine.rotate();
      seen.push(s.engine.state.rotationValue);
      expect(s.engine.state.startingRotation).toBe(true);
      // The animation reports back with the number of the turn it belongs to, which lets the
      // engine recognise a late one.
      s.engine.rotationDone(s.engine.state.turn);
      expect(s.engine.state.startingRotation).toBe(false);
    }
    expect(seen).toEqual([1, 2, 3, 0]);
    expect(nextRotation(3)).toBe(0);
    // A second tap mid-turn: the first turn's end does not bring the spacing back.
    s.engine.rotate();
    // Kept before the second tap, so that its end can be reported after a newer turn has begun.
    const first = s.engine.state.turn;
    s.engine.rotate();
    s.engine.rotationDone(first);
    // Four taps had come back to step 0, so these two lead to step 2; the end of the older turn
    // changes nothing.
    expect(s.engine.state).toMatchObject({ startingRotation: true, rotationValue: 2 });
    s.engine.rotationDone(s.engine.state.turn);
    expect(s.engine.state.startingRotation).toBe(false);
    expect([0, 1, 2, 3].map((step) => getPaddingForCameraButtons(step as RotationStep, false))).toEqual([
      { paddingTop: 40, paddingLeft: 20 },
      { paddingBottom: 20, paddingLeft: 20 },
      { paddingBottom: 40, paddingRight: 20 },
      { paddingTop: 20, paddingRight: 20 },
    ]);
    expect([0, 1, 2, 3].map((step) => getPaddingForEffectButton(step as RotationStep, false))).toEqual([
      { paddingTop: 40, paddingRight: 40 },
      { paddingTop: 40, paddingLeft: 40 },
      { paddingBottom: 40, paddingLeft: 40 },
      { paddingBottom: 20, paddingRight: 20 },
    ]);
    // While a turn is animated the step no longer matters: both functions give no padding at all.
    expect(getPaddingForCameraButtons(2, true)).toEqual({});
    expect(getPaddingForEffectButton(2, true)).toEqual({});
  });

  it('a selfie from the ready dialog: photo mode, the video button hidden, the picture, back to the dialog', async () => {
    const s = setup();
    await startFilming(s);
    s.engine.pressVideo();
    // The stop is pressed 800 ms after the start, under the 1500 ms limit, so it needs this second
    // to go out.
    await flush(1000);
    await videoEnds(s);
    expect(s.engine.state.goToLog).toBe(true);
    s.engine.shareSelfie();
    expect(s.engine.state).toMatchObject({ goToLog: false, selfie: true, mode: 'photo' });
    // The picture's name carries the time of the press: it ends in 60000 although the picture
    // itself follows 100 ms later.
    jest.setSystemTime(T0 + 60_000);
    s.engine.pressPhoto();
    // The recording look for 100 ms before the picture.
    expect(s.engine.state).toMatchObject({ recording: true, loading: true });
    await flush(100);
    expect(s.calls).toContain('takePicture Selfie_1766000060000.jpg');
    expect(s.actions.at(-1)).toMatchObject({ type: 'ADD_PICTURE', payload: '/documents/Selfie_1766000060000.jpg' });
    expect(s.engine.state).toMatchObject({ selfieModal: true, selfieURI: '/documents/Selfie_1766000060000.jpg', recording: false, loading: false });
    s.engine.closePicture();
    // A selfie begun from the dialog returns to it, so the way to the log is not lost.
    expect(s.engine.state).toMatchObject({ selfieModal: false, goToLog: true, selfie: false });
  });

  it('the app out of sight while filming: the video is stopped at once and saved, the camera closed; back, it opens again', async () => {
    const s = setup();
    await startFilming(s);
    // Brings the video to 1000 ms, where a pressed stop would still be held back; leaving sends it
    // without that wait.
    jest.advanceTimersByTime(200);
    s.engine.leaving();
    await flush(0);
    // The stop has to come before the camera is closed, so the video is ended while its camera is
    // still there.
    expect(s.calls.slice(-2)).toEqual(['stopVideo', 'closeCamera']);
    await videoEnds(s);
    expect(s.actions.map((a) => a.type)).toEqual(['ADD_LOG', 'SET_LOG']);
    // No "[interrupted]" in the title: both end events came, so the video counts as complete.
    expect(s.actions[1]?.payload).toMatchObject({ title: 'Leg day' });
    await s.engine.returning();
    expect(s.calls.at(-1)).toBe('openCamera');
    // The dialog is up already: the log does not open over it.
    expect(s.nav).toEqual([]);
  });

  it('the page going for good while filming (a reload): nothing is stopped or closed, the first entry stays for the next start', async () => {
    const s = setup();
    await startFilming(s);
    // A copy, since the fake goes on adding to the same list.
    const before = [...s.calls];
    s.engine.leaving(true);
    // Longer than the hold on an early stop, so a stop that was merely delayed would show up too.
    await flush(2000);
    expect(s.calls).toEqual(before);
    // Without a later SET_LOG the entry keeps its begun form, which marks it for completion at the
    // next start.
    expect(s.actions.map((a) => a.type)).toEqual(['ADD_LOG']);
  });

  it('back while not filming leaves at once; while filming it asks, and "OK" still completes the entry as interrupted', async () => {
    const idle = setup();
    idle.engine.goBack();
    expect(idle.nav).toEqual(['back']);
    expect(idle.alerts).toEqual([]);

    const s = setup();
    await startFilming(s);
    s.engine.goBack();
    expect(s.alerts.map((a) => a.title)).toEqual([ABORT_TITLE]);
    // "OK" leaves the screen; the video is stopped when the screen then closes the engine, as
    // below.
    s.alerts[0]?.buttons.find((b) => b.text === 'OK')?.onPress?.();
    expect(s.nav).toEqual(['back']);
    // The screen closes at once; the video ends afterwards.
    s.engine.close();
    await flush(0);
    expect(s.calls).toContain('stopVideo');
    // The camera is let go after the stop, not before it.
    expect(s.calls.at(-1)).toBe('destroyCamera');
    // The end events arrive after `close()`, so the engine has to go on listening until the video
    // is completed. Dropping the handlers at once would leave a begun entry in the log.
    await videoEnds(s);
    const completed = s.actions.find((a) => a.type === 'SET_LOG');
    expect(completed?.payload).toMatchObject({
      title: 'Leg day [interrupted]',
      url: '/documents/Leg day_1766000000800.mp4',
      thumbnail: expect.stringContaining('thumbnail'),
    });
    expect(s.engine.state.goToLog).toBe(false);
    // Then the screen's handlers are gone.
    expect(s.hub.listenerCount('onVideoTaken')).toBe(0);
  });

  it('a start still under way when the screen closes is logged, stopped and completed as interrupted', async () => {
    const s = setup();
    // Replaced by the promise's own resolver once `startVideo` is called, so the test decides when
    // the start succeeds.
    let resolveStart: (path: string) => void = () => {};
    (s.module.startVideo as jest.Mock).mockImplementationOnce(
      () => new Promise<string>((resolve) => (resolveStart = resolve)),
    );
    s.engine.closeTips();
    await flush(800);
    s.engine.pressVideo();
    s.engine.goBack();
    s.engine.close();
    // The replaced start never added its file to the fake's set, so its existence has to be stated
    // here.
    (s.module.existVideo as jest.Mock).mockResolvedValue(true);
    resolveStart('/documents/Leg day_1766000000800.mp4');
    // The start succeeds after the screen is gone: the engine still logs it first and then stops
    // it, since the camera would otherwise go on filming unseen.
    await flush(0);
    expect(s.calls).toContain('stopVideo');
    s.hub.emit('onVideoStarted');
    await videoEnds(s);
    expect(s.actions.map((a) => a.type)).toEqual(['ADD_LOG', 'SET_LOG']);
    expect(s.actions[1]?.payload).toMatchObject({ title: 'Leg day [interrupted]', url: '/documents/Leg day_1766000000800.mp4' });
  });

  it('stop, then back while the video is being saved: no question, and the complete video is logged as it is', async () => {
    const s = setup();
    await startFilming(s);
    // Well past 1500 ms, so the stop below goes out at the press and the video is being saved when
    // back is pressed.
    jest.advanceTimersByTime(3000);
    s.engine.pressVideo();
    s.engine.goBack();
    expect(s.alerts).toEqual([]);
    expect(s.nav).toEqual(['back']);
    s.engine.close();
    await videoEnds(s);
    const completed = s.actions.find((a) => a.type === 'SET_LOG');
    // Compare the abort above: here the user had stopped the video before leaving, so closing the
    // screen does not mark it as interrupted.
    expect(completed?.payload).toMatchObject({ title: 'Leg day', duration: 3800 });
    // Only one stop went out, the one pressed.
    expect(s.calls.filter((c) => c === 'stopVideo')).toHaveLength(1);
  });

  it('the entry is made of the workout as it was when filming began, whatever is started meanwhile', async () => {
    const s = setup();
    await startFilming(s);
    // Changes what the engine would read now; both entries must come from the workout kept at the
    // start.
    s.setWorkout({ title: 'Arms', rounds: 3, onSeconds: 45 });
    s.engine.pressVideo();
    // Again an early stop, pressed at 800 ms, which is held back for a second.
    await flush(1000);
    await videoEnds(s);
    const [begun, completed] = s.actions.map((a) => a.payload as Record<string, unknown>);
    for (const entry of [begun, completed]) expect(entry).toMatchObject({ title: 'Leg day', rounds: 8, onSeconds: 20, wiid: 'Leg day_1766000000800' });
  });

  it('switch camera, then back at once: the camera is released after the switch, never switched on after the release', async () => {
    const s = setup();
    let switched: () => void = () => {};
    // The switch stays pending until `switched` is called and is written to the list just then, so
    // the list shows when it finished and not when it was asked for.
    (s.module.useFrontCamera as jest.Mock).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          switched = () => {
            s.calls.push('useFrontCamera');
            resolve();
          };
        }),
    );
    s.engine.closeTips();
    await flush(800);
    s.engine.switchCamera();
    s.engine.goBack();
    s.engine.close();
    await flush(100);
    // Time alone does not release the camera; the release waits for the switch to finish. In the
    // other order, the switch could turn on a camera that nobody would close again.
    expect(s.calls).not.toContain('destroyCamera');
    switched();
    await flush(0);
    expect(s.calls.slice(-2)).toEqual(['useFrontCamera', 'destroyCamera']);
    expect(s.hub.listenerCount('onVideoTaken')).toBe(0);
  });

  it('the chosen filter is named after each tap, for a moment; where the system names none, nothing shows', async () => {
    const hub = createEventHub();
    const fake = fakeModule(hub);
    const names = ['mono', 'warm', 'none'];
    // No filter is chosen yet: index -1 finds no name and falls back to null.
    let index = -1;
    const screen = screenDeps(() => WORKOUT);
    // Built by hand because `setup` passes no `filterName`, which is the case checked at the end.
    const recorder = createModuleRecorder({
      module: fake.module,
      events: hub,
      traits: ANDROID_TRAITS,
      abilities: () => ({ camera: true, video: true }),
      filterName: () => names[index] ?? null,
      findLeftVideo: async () => ({ kind: 'none' }),
    });
    (fake.module.nextFilter as jest.Mock).mockImplementation(async () => void (index += 1));
    (fake.module.defaultFilter as jest.Mock).mockImplementation(async () => void (index = 2));
    const engine = new RecorderEngine({ ...screen.deps, recorder });
    engine.open();
    const shown: (string | null)[] = [];
    engine.nextFilter();
    await flush(0);
    shown.push(engine.state.filterShown);
    // Less than the time a name is shown, so the second tap comes while the first name is still
    // up.
    await flush(1000);
    engine.nextFilter();
    await flush(0);
    shown.push(engine.state.filterShown);
    // The second name keeps its full moment.
    await flush(1000);
    // 2000 ms after the first tap, but 1000 after the second. If the first tap's timer were still
    // running, it would have cleared "warm" by now; 500 ms later the name's own time is over.
    shown.push(engine.state.filterShown);
    await flush(500);
    shown.push(engine.state.filterShown);
    // Going back to the default is announced as well: "none" is a name like the others, unlike
    // null, which shows nothing.
    engine.defaultFilter();
    await flush(0);
    shown.push(engine.state.filterShown);
    expect(shown).toEqual(['mono', 'warm', 'warm', null, 'none']);

    const s = setup();
    s.engine.nextFilter();
    await flush(0);
    expect(s.engine.state.filterShown).toBeNull();
  });
});

describe('the Recorder on the iOS view manager', () => {
  // No event hub here: `stop` itself resolves with the finished file's path. The empty title makes
  // the id start with "workout".
  function iosSetup() {
    const manager: RecorderViewManagerApi = {
      start: jest.fn(async () => {}),
      stop: jest.fn(async () => '/var/docs/workout_1766000000800.mp4'),
      closeSession: jest.fn(async () => {}),
      defaultFilter: jest.fn(async () => {}),
      nextFilter: jest.fn(async () => {}),
      toggleCamera: jest.fn(async () => {}),
    };
    const screen = screenDeps(() => ({ ...WORKOUT, title: '' }));
    const keepFile = jest.fn(async (_location: string, name: string) => `/var/docs/${name}`);
    const capturePicture = jest.fn(async () => '/tmp/ReactNative/snapshot-1.jpg');
    const recorder = createViewManagerRecorder({
      manager,
      traits: IOS_TRAITS,
      fileExists: async () => true,
      capturePicture,
      keepFile,
      findLeftVideo: async () => ({ kind: 'none' }),
      // Runs on the faked timers, so the recorder's waits pass when the test flushes them.
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      warn: () => {},
    });
    const engine = new RecorderEngine({ ...screen.deps, recorder });
    engine.open();
    return { manager, engine, keepFile, capturePicture, ...screen };
  }

  it('the camera view from the start; filming 500 ms after the press; the entry with its thumbnail when stopped; the steps in the debug log', async () => {
    const s = iosSetup();
    // On Android `start` stays false until the tips are closed; here the view is in place while
    // they are still showing.
    expect(s.engine.state.start).toBe(true);
    s.engine.closeTips();
    await flush(800);
    s.engine.pressVideo();
    // The id is fixed at the press, T0 + 800, before filming begins.
    expect(s.engine.state).toMatchObject({ loading: true, recording: false, wiid: 'workout_1766000000800' });
    await flush(499);
    expect(s.manager.start).not.toHaveBeenCalled();
    await flush(1);
    // The manager gets the bare id, without the ".mp4" that the Android module is given.
    expect(s.manager.start).toHaveBeenCalledWith('workout_1766000000800');
    expect(s.engine.state.recording).toBe(true);
    jest.advanceTimersByTime(3000);
    s.engine.pressVideo();
    await flush(0);
    const entries = s.actions.filter((a) => a.type === 'ADD_LOG' || a.type === 'SET_LOG');
    expect(entries.map((a) => a.type)).toEqual(['ADD_LOG', 'SET_LOG']);
    // The date is that of the press, but the length counts from the real start 500 ms later: T0 +
    // 1300 to T0 + 4300 is 3000 ms.
    expect(entries[1]?.payload).toMatchObject({ title: '', url: '/var/docs/workout_1766000000800.mp4', date: T0 + 800, duration: 3000 });
    expect(entries[1]?.payload).toHaveProperty('thumbnail', '/var/docs/workout_1766000000800.mp4@1500-thumbnail.jpg');
    // The debug steps are dispatched among the log entries, which is why the entries were filtered
    // by type above.
    expect(s.actions.filter((a) => a.type === 'ADD_DEBUG_LOG').map((a) => (a.payload as { log: string }).log)).toEqual([
      '[RECORDING] - Video started',
      '[RECORDING] - Video thumb generated',
    ]);
    expect(s.engine.state.goToLog).toBe(true);
    s.engine.close();
    await flush(0);
    expect(s.manager.closeSession).toHaveBeenCalled();
  });

  it('a picture is kept in the documents, where the gallery finds it; a failed one brings the controls back', async () => {
    const s = iosSetup();
    s.engine.closeTips();
    await flush(800);
    s.engine.setMode('photo');
    jest.setSystemTime(T0 + 5000);
    s.engine.pressPhoto();
    expect(s.engine.state).toMatchObject({ recording: true, loading: true });
    await flush(100);
    // The snapshot lies in a temporary folder; it is kept under a name that carries the time of
    // the press.
    expect(s.keepFile).toHaveBeenCalledWith('/tmp/ReactNative/snapshot-1.jpg', 'Selfie_1766000005000.jpg');
    expect(s.actions.at(-1)).toMatchObject({ type: 'ADD_PICTURE', payload: '/var/docs/Selfie_1766000005000.jpg' });
    // The address shown is that of the kept file, not of the temporary one.
    expect(s.engine.state).toMatchObject({ selfieModal: true, selfieURI: '/var/docs/Selfie_1766000005000.jpg', recording: false, loading: false });
    s.engine.closePicture();

    // Fails the next picture only. The recording look was already on at the press, so the failure
    // has to take it off again, or the screen would stay busy.
    s.capturePicture.mockRejectedValueOnce(new Error('the view is not shown'));
    s.engine.pressPhoto();
    await flush(100);
    expect(s.engine.state).toMatchObject({ recording: false, loading: false, selfieModal: false });
  });
});
