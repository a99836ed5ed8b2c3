// The app's recorder over the recording module's calls and events (the Android module, and the
// browser's recorder in the module's shape): a video's three events folded into "filming",
// "ended" and one "finished" with its file and length, and the camera's calls taken one at a time.
import { Listeners } from '../listeners';
import type {
  AppRecorder,
  AppRecorderEvent,
  CameraSide,
  FilmedVideo,
  LeftVideo,
  RecorderTraits,
  RecordingAbilities,
  RecordingEventEmitterApi,
  RecordingModuleApi,
  RecordingSubscription,
} from './types';

/** The frame size and sound of every video: 720p, with the microphone, the module's own quality. */
const VIDEO = { width: 1280, height: 720, muted: false, bitsPerSecond: 0 } as const;
const PICTURE = { width: 1920, height: 1080 } as const;

export interface ModuleRecorderOptions {
  module: RecordingModuleApi;
  events: RecordingEventEmitterApi;
  traits: RecorderTraits;
  abilities: () => RecordingAbilities;
  /** The name of the filter in use, where the system knows it (the module's calls do not say). */
  filterName?: () => string | null;
  findLeftVideo: (id: string) => Promise<LeftVideo>;
  /** Marks the video `id` as being filmed here until the returned release is called. */
  holdWhileFilming?: (id: string) => Promise<() => void>;
  now?: () => number;
  warn?: (message: string, detail?: unknown) => void;
}

interface Video {
  id: string;
  /** The file, once the module has said where it goes. */
  path: string | null;
  startedAt: number;
  endedAt: number | null;
  stopAsked: boolean;
  outcome: Promise<FilmedVideo | null>;
  settle: (video: FilmedVideo | null) => void;
  unhold: () => void;
}

export function createModuleRecorder(options: ModuleRecorderOptions): AppRecorder {
  const { module, events } = options;
  const now = options.now ?? (() => Date.now());
  const warn = options.warn ?? ((message: string, detail?: unknown) => console.warn(`recording: ${message}`, detail ?? ''));
  const listeners = new Listeners<[AppRecorderEvent]>((err, event) => warn(`a listener of "${event.type}" failed`, err));
  let subscriptions: RecordingSubscription[] = [];
  let video: Video | null = null;
  let released = false;
  // Camera calls wait for the one before: a camera switched just before the screen closes is
  // released after the switch, not switched on after the release.
  let cameraQueue: Promise<void> = Promise.resolve();

  const emit = (event: AppRecorderEvent) => listeners.call(event);

  const camera = (what: string, call: () => Promise<unknown>): Promise<void> => {
    const next = cameraQueue.then(call).then(
      () => {},
      (err: unknown) => warn(`${what} failed`, err),
    );
    cameraQueue = next;
    return next;
  };

  const dropSubscriptions = () => {
    for (const sub of subscriptions) sub.remove();
    subscriptions = [];
  };

  async function onTaken() {
    const done = video;
    if (!done) return;
    video = null;
    const durationMs = (done.endedAt ?? now()) - done.startedAt;
    const cutShort = done.endedAt === null || !done.stopAsked;
    const exists = done.path ? await module.existVideo(done.path).catch(() => false) : false;
    const result = exists && done.path ? { path: done.path, durationMs } : null;
    done.unhold();
    done.settle(result);
    emit({ type: 'finished', video: result, cutShort });
    if (released && !video) dropSubscriptions();
  }

  const subscribe = () => {
    if (subscriptions.length > 0) return;
    // The screen's own failure handling replaces whatever was listening before.
    events.removeAllListeners('onVideoError');
    subscriptions = [
      events.addListener('onVideoError', () => emit({ type: 'error' })),
      events.addListener('onVideoStarted', () => {
        if (video && video.endedAt === null) emit({ type: 'filming' });
      }),
      events.addListener('onVideoEnded', () => {
        if (!video || video.endedAt !== null) return;
        video.endedAt = now();
        emit({ type: 'ended' });
      }),
      events.addListener('onVideoTaken', () => void onTaken()),
      events.addListener('onPictureTaken', (path) => {
        if (path) emit({ type: 'picture', path });
      }),
    ];
  };

  return {
    traits: options.traits,
    abilities: options.abilities,

    listen(listener) {
      released = false;
      subscribe();
      return listeners.add(listener);
    },

    openCamera: () => camera('openCamera', () => module.openCamera(false)),
    closeCamera: () => camera('closeCamera', () => module.closeCamera()),

    async release() {
      released = true;
      if (video && !video.stopAsked) {
        video.stopAsked = true;
        await module.stopVideo().catch((err: unknown) => warn('stopVideo failed', err));
      }
      await camera('destroyCamera', () => module.destroyCamera());
      if (!video) dropSubscriptions();
    },

    async startFilming(id) {
      if (video) throw new Error('a video is being filmed already');
      subscribe();
      let settle: (result: FilmedVideo | null) => void = () => {};
      const outcome = new Promise<FilmedVideo | null>((resolve) => (settle = resolve));
      const started: Video = { id, path: null, startedAt: now(), endedAt: null, stopAsked: false, outcome, settle, unhold: () => {} };
      video = started;
      try {
        started.path = await module.startVideo(`${id}.mp4`, VIDEO.width, VIDEO.height, VIDEO.muted, VIDEO.bitsPerSecond);
      } catch (err) {
        if (video === started) video = null;
        settle(null);
        throw err;
      }
      // Marked before the screen logs it: no other window takes it for a video left behind.
      if (options.holdWhileFilming) {
        const unhold = await options.holdWhileFilming(id).catch(() => () => {});
        if (video === started) started.unhold = unhold;
        else unhold();
      }
    },

    async stopFilming() {
      const current = video;
      if (!current) return null;
      if (!current.stopAsked) {
        current.stopAsked = true;
        await module.stopVideo().catch((err: unknown) => warn('stopVideo failed', err));
      }
      return current.outcome;
    },

    async takePicture(name) {
      await module.takePicture(name, PICTURE.width, PICTURE.height);
    },

    async nextFilter() {
      await module.nextFilter();
      return options.filterName?.() ?? null;
    },

    async defaultFilter() {
      await module.defaultFilter();
      return options.filterName?.() ?? null;
    },

    useCamera: (side: CameraSide) =>
      camera(side === 'front' ? 'useFrontCamera' : 'useBackCamera', () => (side === 'front' ? module.useFrontCamera() : module.useBackCamera())),

    findLeftVideo: (id) => options.findLeftVideo(id),
  };
}
