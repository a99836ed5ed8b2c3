import { files } from '../files';
import { errorOf, recordingEvents, webRecorder } from './engine';
import { findLeftVideo, holdWhileFilming } from './leftVideo.web';
import { createModuleRecorder } from './moduleRecorder';
import { WEB_TRAITS } from './traits';
import type { AppRecorder, RecorderViewManagerApi, RecordingAbilities, RecordingEventEmitterApi, RecordingModuleApi } from './types';

export * from './types';
export { findLeftVideo } from './leftVideo.web';
export { RecordingView } from './RecordingView';
export { PICTURE_FILTERS } from './filters';
export { recordingFileName } from './names';
export type { RecordingStats } from './engine';

/** The Android module's calls over the browser's camera, canvas and MediaRecorder. */
export const RecordingModule: RecordingModuleApi = {
  async openCamera(resetChoices) {
    await webRecorder.openCamera(Boolean(resetChoices));
  },
  closeCamera: () => webRecorder.closeCamera(),
  destroyCamera: () => webRecorder.destroyCamera(),
  async startVideo(name, width, height, muted, bitsPerSecond) {
    try {
      return await webRecorder.startVideo(name, width, height, Boolean(muted), bitsPerSecond);
    } catch (err) {
      console.warn('recording: filming could not start', err);
      throw errorOf(err);
    }
  },
  stopVideo: () => webRecorder.stopVideo(),
  async takePicture(name, width, height) {
    try {
      await webRecorder.takePicture(name, width, height);
    } catch (err) {
      console.warn('recording: the picture could not be taken', err);
      throw errorOf(err);
    }
  },
  existVideo: (path) => files.exists(path),
  deleteVideo: (path) => files.remove(path),
  async defaultFilter() {
    webRecorder.setFilter(0);
  },
  async nextFilter() {
    webRecorder.nextFilter();
  },
  useFrontCamera: () => webRecorder.useSide('front'),
  useBackCamera: () => webRecorder.useSide('back'),
};

export const RecordingEventEmitter: RecordingEventEmitterApi = {
  addListener: (name, handler) => recordingEvents.addListener(name, handler),
  removeAllListeners: (name) => recordingEvents.removeAllListeners(name),
};

/** The iOS calls, on the same browser recorder (the web runs the Android screen; this is for completeness). */
export const RecorderViewManager: RecorderViewManagerApi = {
  async start(id) {
    await webRecorder.startVideo(`${id}.mp4`, 1280, 720, false, 0);
  },
  async stop() {
    const path = await webRecorder.stopAndWait();
    if (!path) throw new Error('no video was saved');
    return path;
  },
  closeSession: () => webRecorder.destroyCamera(),
  defaultFilter: () => RecordingModule.defaultFilter(),
  nextFilter: () => RecordingModule.nextFilter(),
  toggleCamera: () => webRecorder.toggleSide(),
};

/** How the Recorder looks and works in the browser: as on Android. */
export const recorderTraits = WEB_TRAITS;

/** The Recorder's camera and filming, for one screen: the browser's recorder in the module's shape. */
export function createAppRecorder(): AppRecorder {
  return createModuleRecorder({
    module: RecordingModule,
    events: RecordingEventEmitter,
    traits: recorderTraits,
    abilities: recordingAbilities,
    filterName: () => webRecorder.filterName,
    holdWhileFilming,
    findLeftVideo,
  });
}

/** What this browser can do at all, as far as is known now (a failed attempt may teach more). */
export function recordingAbilities(): RecordingAbilities {
  return webRecorder.abilities();
}

/** A location a video or image view can play a stored recording from (an object URL here). */
export function playbackLocation(path: string): Promise<string | null> {
  return files.locationForDisplay(path);
}

export function releasePlaybackLocation(location: string): void {
  files.release(location);
}

/** Figures of the last recording (for measurements). */
export function recordingStats() {
  return webRecorder.stats();
}

/** Test hooks: film only into this container ("webm" tries the fallback), composite only this way. */
export function preferContainer(container: 'mp4' | 'webm' | undefined): void {
  webRecorder.forcedContainer = container;
}

export function preferCompositor(compositor: 'worker' | 'canvas' | undefined): void {
  webRecorder.forcedCompositor = compositor;
}
