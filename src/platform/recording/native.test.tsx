import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

/**
 * Only the type is taken here; the module itself is required inside load, once the native modules
 * are in place.
 */
type Recording = typeof import('./index.native');

// Exactly one path exists for this mock, so the existVideo checks without a native module can get
// both true and false.
jest.mock('../files', () => ({
  files: {
    exists: jest.fn(async (path: string) => path === '/data/videos/a.mp4'),
    remove: jest.fn(async () => {}),
    locationForDisplay: jest.fn(async (path: string) => `file://${path}`),
    release: jest.fn(),
  },
}));

type Emit = (name: string, payload?: unknown) => void;

/** Loads the binding afresh, with `native` standing for the app's native modules. */
function load(native: Record<string, unknown> = {}): { recording: Recording; emit: Emit } {
  // The assertion holds because isolateModules runs its callback synchronously, so the value is
  // set before the return.
  let loaded!: { recording: Recording; emit: Emit };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
    const RN = require('react-native') as typeof import('react-native');
    // This has to come before the binding is required. The keys are deleted again right
    // afterwards, so the binding must pick up its native modules while it loads; a lookup made at
    // call time would find nothing.
    Object.assign(RN.NativeModules, native);
    // (react-native's exports are lazy: the emitter must be taken inside this module registry.)
    const events = RN.DeviceEventEmitter;
    loaded = { recording: require('./index.native') as Recording, emit: (name, payload) => events.emit(name, payload) };
    /* eslint-enable @typescript-eslint/no-require-imports */
    for (const key of Object.keys(native)) delete (RN.NativeModules as Record<string, unknown>)[key];
  });
  return loaded;
}

/**
 * Builds new mocks on each call, so call counts start at zero in every test. existVideo resolves
 * to 1 instead of a boolean, and startVideo puts the requested name into its path to show that the
 * name arrived unchanged.
 */
function nativeRecordingModule() {
  return {
    openCamera: jest.fn(async () => {}),
    closeCamera: jest.fn(async () => {}),
    destroyCamera: jest.fn(async () => {}),
    startVideo: jest.fn(async (name: string) => `/storage/emulated/0/Movies/${name}`),
    stopVideo: jest.fn(async () => {}),
    takePicture: jest.fn(async () => {}),
    existVideo: jest.fn(async () => 1),
    deleteVideo: jest.fn(async () => {}),
    defaultFilter: jest.fn(async () => {}),
    nextFilter: jest.fn(async () => {}),
    useFrontCamera: jest.fn(async () => {}),
    useBackCamera: jest.fn(async () => {}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

describe('the native recording binding', () => {
  it('passes every call to the native module with its arguments', async () => {
    const native = nativeRecordingModule();
    const { recording } = load({ RecordingModule: native, RecordingEventEmitter: { addListener: jest.fn(), removeListeners: jest.fn() } });
    const m = recording.RecordingModule;
    await m.openCamera(false);
    expect(await m.startVideo('Leg day_1766.mp4', 1280, 720, false, 0)).toBe('/storage/emulated/0/Movies/Leg day_1766.mp4');
    await m.stopVideo();
    await m.takePicture('Selfie_1.jpg', 1920, 1080);
    // The mock answered 1, so this strict comparison proves that the binding turns the native
    // answer into a real boolean.
    expect(await m.existVideo('/x.mp4')).toBe(true);
    await m.deleteVideo('/x.mp4');
    await m.nextFilter();
    await m.defaultFilter();
    // (Camera calls are named like hooks; taken by key so the hook rules leave them be.)
    const front = 'useFrontCamera' as const;
    await m[front]();
    await m.closeCamera();
    await m.destroyCamera();
    expect(native.openCamera).toHaveBeenCalledWith(false);
    expect(native.startVideo).toHaveBeenCalledWith('Leg day_1766.mp4', 1280, 720, false, 0);
    expect(native.takePicture).toHaveBeenCalledWith('Selfie_1.jpg', 1920, 1080);
    expect(native.existVideo).toHaveBeenCalledWith('/x.mp4');
    expect(native.deleteVideo).toHaveBeenCalledWith('/x.mp4');
    // No arguments are checked for these, so the count shows that each call reached its native
    // method exactly once.
    for (const call of ['stopVideo', 'nextFilter', 'defaultFilter', 'useFrontCamera', 'closeCamera', 'destroyCamera'] as const) {
      expect(native[call]).toHaveBeenCalledTimes(1);
    }
  });

  it('hears the native events by name; a picture path arrives as text whatever shape it was sent in', () => {
    const { recording, emit } = load({ RecordingModule: nativeRecordingModule(), RecordingEventEmitter: { addListener: jest.fn(), removeListeners: jest.fn() } });
    const pictures: string[] = [];
    const errors = jest.fn();
    const picture = recording.RecordingEventEmitter.addListener('onPictureTaken', (path) => pictures.push(path));
    recording.RecordingEventEmitter.addListener('onVideoError', errors);
    // The same handler is added twice on purpose: one event must call it twice, and
    // removeAllListeners must later drop both registrations.
    recording.RecordingEventEmitter.addListener('onVideoError', errors);
    emit('onPictureTaken', '/pictures/Selfie_1.jpg');
    emit('onPictureTaken', { path: '/pictures/Selfie_2.jpg' });
    emit('onPictureTaken', { uri: 'file:///pictures/Selfie_3.jpg' });
    // An event without a payload arrives as an empty string, which the module recorder skips
    // through its check on the path.
    emit('onPictureTaken', null);
    picture.remove();
    // Sent after the removal, so this path must be missing from the list below.
    emit('onPictureTaken', '/pictures/Selfie_4.jpg');
    expect(pictures).toEqual(['/pictures/Selfie_1.jpg', '/pictures/Selfie_2.jpg', 'file:///pictures/Selfie_3.jpg', '']);

    // The payload is dropped on the way: the handlers are called with undefined, not with the
    // message object.
    emit('onVideoError', { message: 'ignored' });
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors).toHaveBeenCalledWith(undefined);
    recording.RecordingEventEmitter.removeAllListeners('onVideoError');
    emit('onVideoError');
    // Still two, the calls from the first event; the second one found no handler left.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('passes the iOS view manager calls on', async () => {
    const manager = {
      start: jest.fn(async () => {}),
      stop: jest.fn(async () => '/var/mobile/Documents/Leg day_1766.mp4'),
      closeSession: jest.fn(async () => {}),
      defaultFilter: jest.fn(async () => {}),
      nextFilter: jest.fn(async () => {}),
      toggleCamera: jest.fn(async () => {}),
    };
    // Only the view manager is supplied here, so its calls must work without the Android module
    // beside it.
    const { recording } = load({ RecorderViewManager: manager });
    await recording.RecorderViewManager.start('Leg day_1766');
    expect(await recording.RecorderViewManager.stop()).toBe('/var/mobile/Documents/Leg day_1766.mp4');
    await recording.RecorderViewManager.toggleCamera();
    await recording.RecorderViewManager.closeSession();
    expect(manager.start).toHaveBeenCalledWith('Leg day_1766');
    expect(manager.toggleCamera).toHaveBeenCalledTimes(1);
    expect(manager.closeSession).toHaveBeenCalledTimes(1);
  });

  describe('without the native part', () => {
    it('answers quietly: the camera calls do nothing, filming and pictures fail, files are asked directly', async () => {
      const { recording } = load();
      const m = recording.RecordingModule;
      await expect(m.openCamera(false)).resolves.toBeUndefined();
      await expect(m.nextFilter()).resolves.toBeUndefined();
      await expect(m.stopVideo()).resolves.toBeUndefined();
      await expect(m.destroyCamera()).resolves.toBeUndefined();
      // Starting a video or taking a picture must reject, because resolving would tell the caller
      // that a file is on its way. The module recorder relies on this: a rejected startVideo makes
      // it forget the video and pass the error on.
      await expect(m.startVideo('a.mp4', 1280, 720, false, 0)).rejects.toThrow();
      await expect(m.takePicture('Selfie_1.jpg', 1920, 1080)).rejects.toThrow();
      await expect(recording.RecorderViewManager.start('a')).rejects.toThrow();
      await expect(recording.RecorderViewManager.closeSession()).resolves.toBeUndefined();
      // With no native module to ask, the answer comes from the mocked files.exists, which knows
      // a.mp4 but not b.mp4.
      expect(await m.existVideo('/data/videos/a.mp4')).toBe(true);
      expect(await m.existVideo('/data/videos/b.mp4')).toBe(false);
    });

    it('still takes and removes handlers, and the camera view shows its children on black', () => {
      const { recording } = load();
      const handler = jest.fn();
      const sub = recording.RecordingEventEmitter.addListener('onVideoStarted', handler);
      sub.remove();
      // Nothing is registered any more at this point, and clearing the event must still not throw.
      recording.RecordingEventEmitter.removeAllListeners('onVideoStarted');
      const { RecordingView } = recording;
      render(
        <RecordingView>
          <Text>00:20</Text>
        </RecordingView>,
      );
      expect(screen.getByText('00:20')).toBeTruthy();
      expect(screen.getByTestId('recording-view')).toBeTruthy();
    });
  });
});
