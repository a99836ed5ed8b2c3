import type { ComponentType } from 'react';
import {
  NativeEventEmitter,
  NativeModules,
  Platform,
  StyleSheet,
  UIManager,
  View,
  requireNativeComponent,
  type EmitterSubscription,
  type NativeModule,
} from 'react-native';

import { colors } from '../../ui/theme';
import { files } from '../files';
import { viewCapture } from '../viewCapture';
import { createEventHub } from './events';
import { createModuleRecorder } from './moduleRecorder';
import { ANDROID_TRAITS, IOS_TRAITS } from './traits';
import type {
  AppRecorder,
  LeftVideo,
  RecorderViewManagerApi,
  RecordingEventEmitterApi,
  RecordingEventHandler,
  RecordingEventName,
  RecordingAbilities,
  RecordingModuleApi,
  RecordingViewProps,
} from './types';
import { createViewManagerRecorder } from './viewManagerRecorder';

export * from './types';
export { PICTURE_FILTERS } from './filters';
export { recordingFileName } from './names';

// The app's own native part, by the names it registers. Any of them may be missing (a build
// without the native code, Expo Go, tests): then a quiet stand-in answers.
type NativeRecordingModule = RecordingModuleApi & Partial<NativeModule>;
type NativeRecorderViewManager = RecorderViewManagerApi;

const nativeModule = NativeModules.RecordingModule as NativeRecordingModule | undefined;
const nativeEventSource = (NativeModules.RecordingEventEmitter ?? NativeModules.RecordingModule) as NativeModule | undefined;
const nativeViewManager = NativeModules.RecorderViewManager as NativeRecorderViewManager | undefined;

function unavailable(what: string): Error {
  return new Error(`${what}: the recording module is not part of this build`);
}

const quietModule: RecordingModuleApi = {
  async openCamera() {},
  async closeCamera() {},
  async destroyCamera() {},
  async startVideo() {
    throw unavailable('startVideo');
  },
  async stopVideo() {},
  async takePicture() {
    throw unavailable('takePicture');
  },
  existVideo: (path) => files.exists(path),
  deleteVideo: (path) => files.remove(path),
  async defaultFilter() {},
  async nextFilter() {},
  async useFrontCamera() {},
  async useBackCamera() {},
};

export const RecordingModule: RecordingModuleApi = nativeModule
  ? {
      openCamera: (resetChoices) => nativeModule.openCamera(resetChoices),
      closeCamera: () => nativeModule.closeCamera(),
      destroyCamera: () => nativeModule.destroyCamera(),
      startVideo: (name, width, height, muted, bitsPerSecond) =>
        nativeModule.startVideo(name, width, height, muted, bitsPerSecond),
      stopVideo: () => nativeModule.stopVideo(),
      takePicture: (name, width, height) => nativeModule.takePicture(name, width, height),
      existVideo: async (path) => Boolean(await nativeModule.existVideo(path)),
      deleteVideo: (path) => nativeModule.deleteVideo(path),
      defaultFilter: () => nativeModule.defaultFilter(),
      nextFilter: () => nativeModule.nextFilter(),
      useFrontCamera: () => nativeModule.useFrontCamera(),
      useBackCamera: () => nativeModule.useBackCamera(),
    }
  : quietModule;

/** The picture's path, whether the native side sends it as text or as { path } / { uri }. */
function picturePath(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload && typeof payload === 'object') {
    const record = payload as { path?: unknown; uri?: unknown };
    if (typeof record.path === 'string') return record.path;
    if (typeof record.uri === 'string') return record.uri;
  }
  return '';
}

function nativeEmitter(source: NativeModule): RecordingEventEmitterApi {
  const emitter = new NativeEventEmitter(source);
  return {
    addListener<E extends RecordingEventName>(name: E, handler: RecordingEventHandler<E>) {
      const subscription: EmitterSubscription = emitter.addListener(name, (payload: unknown) => {
        if (name === 'onPictureTaken') (handler as RecordingEventHandler<'onPictureTaken'>)(picturePath(payload));
        else (handler as RecordingEventHandler<'onVideoError'>)(undefined);
      });
      return { remove: () => subscription.remove() };
    },
    removeAllListeners: (name) => emitter.removeAllListeners(name),
  };
}

// Without the native part nothing is ever sent, but handlers can still be added and removed.
export const RecordingEventEmitter: RecordingEventEmitterApi =
  nativeModule && nativeEventSource ? nativeEmitter(nativeEventSource) : createEventHub();

export const RecorderViewManager: RecorderViewManagerApi = nativeViewManager
  ? {
      start: (id) => nativeViewManager.start(id),
      stop: () => nativeViewManager.stop(),
      closeSession: () => nativeViewManager.closeSession(),
      defaultFilter: () => nativeViewManager.defaultFilter(),
      nextFilter: () => nativeViewManager.nextFilter(),
      toggleCamera: () => nativeViewManager.toggleCamera(),
    }
  : {
      async start() {
        throw unavailable('start');
      },
      async stop() {
        throw unavailable('stop');
      },
      async closeSession() {},
      async defaultFilter() {},
      async nextFilter() {},
      async toggleCamera() {},
    };

function hasNativeView(name: string): boolean {
  try {
    return Boolean(UIManager.hasViewManagerConfig?.(name));
  } catch {
    return false;
  }
}

const NativeRecordingView: ComponentType<RecordingViewProps> | null = hasNativeView('RecordingView')
  ? requireNativeComponent<RecordingViewProps>('RecordingView')
  : null;

const isIOS = Platform.OS === 'ios';

/** iOS takes pictures of the camera view with its overlays from this container (a "jpg" snapshot). */
const snapshot: { current: unknown } = { current: null };

/** Fills its parent with the live camera picture and draws its children over it. */
export function RecordingView({ children, style, testID }: RecordingViewProps) {
  const Native = NativeRecordingView;
  const view = Native ? (
    <Native style={[StyleSheet.absoluteFill, style]} testID={testID ?? 'recording-view'}>
      {children}
    </Native>
  ) : (
    <View style={[StyleSheet.absoluteFill, styles.standIn, style]} testID={testID ?? 'recording-view'}>
      {children}
    </View>
  );
  if (!isIOS) return view;
  return (
    <View ref={(node) => void (snapshot.current = node)} collapsable={false} style={StyleSheet.absoluteFill} testID="recorder-snapshot">
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { backgroundColor: colors.background },
});

/**
 * A video the app was filming when it ended: the module's file in the documents (named after the
 * video), as far as it was written. Its length is not known here.
 */
export async function findLeftVideo(id: string): Promise<LeftVideo> {
  const location = `${files.documentsDirectory()}${id}.mp4`;
  // Android keeps plain paths, iOS the file's location (as `files.write` gives them).
  const path = isIOS ? location : location.replace(/^file:\/\//, '');
  return (await files.exists(path)) ? { kind: 'video', path, durationMs: null } : { kind: 'none' };
}

/** How the Recorder looks and works on this system. */
export const recorderTraits = isIOS ? IOS_TRAITS : ANDROID_TRAITS;

/** The Recorder's camera and filming, for one screen: iOS's view manager, or the Android module. */
export function createAppRecorder(): AppRecorder {
  if (isIOS) {
    return createViewManagerRecorder({
      manager: RecorderViewManager,
      traits: recorderTraits,
      fileExists: (path) => files.exists(path),
      capturePicture: () => viewCapture.captureView(snapshot, { format: 'jpg', quality: 1 }),
      keepFile: (location, name) => files.keep(location, name),
      findLeftVideo,
    });
  }
  return createModuleRecorder({
    module: RecordingModule,
    events: RecordingEventEmitter,
    traits: recorderTraits,
    abilities: recordingAbilities,
    findLeftVideo,
  });
}

/** The phone's camera and the module's recorder: there, as far as the app can tell beforehand. */
export function recordingAbilities(): RecordingAbilities {
  return { camera: true, video: true };
}

/** A location a video view can play a stored recording from. */
export function playbackLocation(path: string): Promise<string | null> {
  return files.locationForDisplay(path);
}

export function releasePlaybackLocation(location: string): void {
  files.release(location);
}

/** Figures of the last recording: only the browser's recorder keeps them. */
export function recordingStats(): null {
  return null;
}

/** Only the browser's recorder can be told which container to film into. */
export function preferContainer(container?: 'mp4' | 'webm'): void {
  void container;
}

export function preferCompositor(compositor?: 'worker' | 'canvas'): void {
  void compositor;
}
