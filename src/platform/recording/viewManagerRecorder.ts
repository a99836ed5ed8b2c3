// The app's recorder over iOS's view manager: the camera view films itself, `stop()` gives the
// file, and pictures are the view captured and kept in the documents, where the gallery finds them.
import { Listeners } from '../listeners';
import type { AppRecorder, AppRecorderEvent, CameraSide, FilmedVideo, LeftVideo, RecorderTraits, RecorderViewManagerApi } from './types';

/** The view manager films best when asked a moment after the press. */
export const VIEW_START_DELAY_MS = 500;

export interface ViewManagerRecorderOptions {
  manager: RecorderViewManagerApi;
  traits: RecorderTraits;
  fileExists: (path: string) => Promise<boolean>;
  /** The camera view with its overlays as a JPEG file; resolves to its (temporary) location. */
  capturePicture: () => Promise<string>;
  /** Moves a file into the documents directory as `name`; resolves to the stored path. */
  keepFile: (location: string, name: string) => Promise<string>;
  findLeftVideo: (id: string) => Promise<LeftVideo>;
  now?: () => number;
  delay?: (ms: number) => Promise<void>;
  warn?: (message: string, detail?: unknown) => void;
}

interface Video {
  startedAt: number;
  /** The view manager has begun filming. */
  started: boolean;
  /** Filming was asked to end (the stop under way, or the screen left before the start). */
  stopping: boolean;
  outcome: Promise<FilmedVideo | null> | null;
}

export function createViewManagerRecorder(options: ViewManagerRecorderOptions): AppRecorder {
  const { manager } = options;
  const now = options.now ?? (() => Date.now());
  const delay = options.delay ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const warn = options.warn ?? ((message: string, detail?: unknown) => console.warn(`recording: ${message}`, detail ?? ''));
  const listeners = new Listeners<[AppRecorderEvent]>((err, event) => warn(`a listener of "${event.type}" failed`, err));
  let video: Video | null = null;
  let side: CameraSide = 'back';

  const emit = (event: AppRecorderEvent) => listeners.call(event);

  const quietly = (what: string, call: () => Promise<unknown>) =>
    call().then(
      () => {},
      (err: unknown) => warn(`${what} failed`, err),
    );

  async function finish(current: Video): Promise<FilmedVideo | null> {
    emit({ type: 'ended' });
    let result: FilmedVideo | null = null;
    try {
      const path = await manager.stop();
      const durationMs = now() - current.startedAt;
      if (await options.fileExists(path).catch(() => false)) result = { path, durationMs };
    } catch (err) {
      warn('the video could not be finished', err);
    }
    if (video === current) video = null;
    emit({ type: 'finished', video: result, cutShort: false });
    return result;
  }

  const stop = (current: Video): Promise<FilmedVideo | null> => {
    current.stopping = true;
    current.outcome ??= finish(current);
    return current.outcome;
  };

  return {
    traits: options.traits,
    abilities: () => ({ camera: true, video: true }),

    listen(listener) {
      return listeners.add(listener);
    },

    // The camera view opens and closes its session itself while it is shown.
    openCamera: async () => {},
    closeCamera: async () => {},

    async release() {
      // A video under way is completed first; one still waiting for its start never begins.
      if (video?.started) await stop(video);
      else if (video) video.stopping = true;
      await quietly('closeSession', () => manager.closeSession());
    },

    async startFilming(id) {
      if (video) throw new Error('a video is being filmed already');
      const current: Video = { startedAt: now(), started: false, stopping: false, outcome: null };
      video = current;
      await delay(VIEW_START_DELAY_MS);
      if (current.stopping) {
        video = null;
        throw new Error('the screen was left before filming began');
      }
      try {
        await manager.start(id);
      } catch (err) {
        video = null;
        throw err;
      }
      current.started = true;
      current.startedAt = now();
      // Left while the start was under way: the video ends at once (and is still logged).
      if (current.stopping) void stop(current);
      else emit({ type: 'filming' });
    },

    async stopFilming() {
      return video?.started ? stop(video) : null;
    },

    async takePicture(name) {
      const captured = await options.capturePicture();
      const path = await options.keepFile(captured, name);
      emit({ type: 'picture', path });
    },

    async nextFilter() {
      await manager.nextFilter();
      return null;
    },

    async defaultFilter() {
      await manager.defaultFilter();
      return null;
    },

    async useCamera(next) {
      if (next === side) return;
      side = next;
      await quietly('toggleCamera', () => manager.toggleCamera());
    },

    findLeftVideo: (id) => options.findLeftVideo(id),
  };
}
