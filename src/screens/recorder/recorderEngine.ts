// The Recorder screen's state and steps, apart from React and the platform: the recording module,
// the store, the thumbnails, alerts, navigation and the clock come in as `RecorderDeps`.
// `AndroidRecorderEngine` runs on the Android module's calls and events (the web runs it too);
// `IosRecorderEngine` on the iOS view manager.
import type { AlertButton, AlertOptions } from '../../platform/alert';
import type {
  RecorderViewManagerApi,
  RecordingAbilities,
  RecordingEventEmitterApi,
  RecordingModuleApi,
  RecordingSubscription,
} from '../../platform/recording';
import { addDebugLog, addLog, addPicture, setLog, type AppAction } from '../../state/actions';
import type { StoredWorkout } from '../../state/records';
import {
  BUSY_AFTER_START_MS,
  BUSY_AFTER_TIPS_MS,
  IOS_START_DELAY_MS,
  PICTURE_DELAY_MS,
  entryId,
  finishedEntry,
  nextRotation,
  pictureFileName,
  startedEntry,
  stopDelay,
  videoFileName,
  workoutTitle,
  type CaptureMode,
  type RotationStep,
} from './recorderModel';

export interface RecorderState {
  recording: boolean;
  loading: boolean;
  mode: CaptureMode;
  uri: string;
  wiid: string;
  startTime: number;
  duration: number;
  frontCamera: boolean;
  rotationValue: RotationStep;
  startingRotation: boolean;
  preRecordingModalVisible: boolean;
  /** The camera view is in place (Android: after the tips dialog). */
  start: boolean;
  goToLog: boolean;
  selfie: boolean;
  selfieModal: boolean;
  selfieURI: string;
}

export const CAMERA_ERROR_TITLE = 'Camera Error';
export const CAMERA_ERROR_MESSAGE = 'Please go back and restart the camera screen';
export const START_FAILED_TITLE = "Your workout can' t start";
export const START_FAILED_MESSAGE = 'Please try again, or go back to the previous screen and restart';
export const ABORT_TITLE = 'Abort recording?';
export const ABORT_MESSAGE = 'If you continue your video will be interrupted';
// A browser without a camera or a recorder: said when the user asks for what is missing.
export const NO_CAMERA_TITLE = 'No camera here';
export const NO_CAMERA_MESSAGE =
  'This browser gives the app no camera. To do the workout without filming, go back and switch ENABLE VIDEO RECORDER off.';
export const NO_FILMING_TITLE = 'Filming is not possible here';
export const NO_FILMING_MESSAGE =
  'This browser cannot record video. To do the workout without filming, go back and switch ENABLE VIDEO RECORDER off.';
/** The code of a start that failed because the device cannot film at all. */
export const RECORDING_UNAVAILABLE = 'E_RECORDING_UNAVAILABLE';

export interface RecorderDeps {
  dispatch: (action: AppAction) => void;
  /** The workout being run (`main.workout`), read when it is needed. */
  workout: () => StoredWorkout | null | undefined;
  createThumbnail: (videoLocation: string, timeMs: number) => Promise<string>;
  showAlert: (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;
  /** Leaves the screen (the navigator's go-back). */
  leave: () => void;
  /** Opens the log list. */
  openLog: () => void;
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  warn: (message: string, detail?: unknown) => void;
  /** What the device can do at all (a browser may have no camera or no recorder). */
  abilities: () => RecordingAbilities;
}

export interface AndroidDeps extends RecorderDeps {
  module: RecordingModuleApi;
  events: RecordingEventEmitterApi;
}

export interface IosDeps extends RecorderDeps {
  manager: RecorderViewManagerApi;
  fileExists: (path: string) => Promise<boolean>;
  /** The snapshot container as a JPEG file; resolves to its location. */
  capturePicture: () => Promise<string>;
}

export function initialRecorderState(now: number, platform: 'android' | 'ios'): RecorderState {
  return {
    recording: false,
    loading: true,
    mode: 'video',
    uri: '',
    wiid: '',
    startTime: now,
    duration: 0,
    frontCamera: false,
    rotationValue: 0,
    startingRotation: false,
    preRecordingModalVisible: true,
    // iOS shows the camera view from the start.
    start: platform === 'ios',
    goToLog: false,
    selfie: false,
    selfieModal: false,
    selfieURI: '',
  };
}

type Listener = () => void;

abstract class RecorderEngineBase<D extends RecorderDeps> {
  protected s: RecorderState;
  private listeners = new Set<Listener>();
  private timers = new Set<unknown>();
  /** The screen is gone; only work for a video already under way goes on. */
  protected closed = false;

  constructor(
    protected deps: D,
    platform: 'android' | 'ios',
  ) {
    this.s = initialRecorderState(deps.now(), platform);
  }

  get state(): RecorderState {
    return this.s;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): RecorderState => this.s;

  protected set(patch: Partial<RecorderState>) {
    this.s = { ...this.s, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  protected later(callback: () => void, ms: number) {
    const handle = this.deps.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
  }

  protected clearTimers() {
    for (const handle of this.timers) this.deps.clearTimeout(handle);
    this.timers.clear();
  }

  /**
   * Says so when the device lacks what is asked for (`camera` for a picture, `video` for filming,
   * which needs the camera too); true when it was missing.
   */
  protected lacks(what: 'camera' | 'video'): boolean {
    const abilities = this.deps.abilities();
    if (abilities.camera && (what === 'camera' || abilities.video)) return false;
    this.sayMissing(abilities.camera ? 'video' : 'camera');
    return true;
  }

  protected sayMissing(what: 'camera' | 'video') {
    const [title, message] = what === 'camera' ? [NO_CAMERA_TITLE, NO_CAMERA_MESSAGE] : [NO_FILMING_TITLE, NO_FILMING_MESSAGE];
    this.deps.showAlert(
      title,
      message,
      [
        { text: 'Close', style: 'cancel' },
        { text: 'GO BACK', onPress: () => this.deps.leave() },
      ],
      { cancelable: false },
    );
  }

  protected newIds() {
    const title = workoutTitle(this.deps.workout());
    const startTime = this.deps.now();
    return { title, startTime, wiid: entryId(title, startTime) };
  }

  protected async thumbnailOf(path: string, duration: number): Promise<string | null> {
    try {
      return await this.deps.createThumbnail(path, Math.floor(duration / 2));
    } catch (err) {
      this.deps.warn('recorder: no thumbnail could be made', err);
      return null;
    }
  }

  /** The tips dialog was closed: the camera view comes, and 800 ms later the controls. */
  closeTips() {
    this.set({ preRecordingModalVisible: false, start: true });
    this.later(() => {
      this.set({ loading: false });
      this.afterTips();
    }, BUSY_AFTER_TIPS_MS);
  }

  protected afterTips() {}

  rotate() {
    this.set({ rotationValue: nextRotation(this.s.rotationValue), startingRotation: true });
  }

  /** The turn's animation has ended. */
  rotationDone() {
    this.set({ startingRotation: false });
  }

  setMode(mode: CaptureMode) {
    this.set({ mode });
  }

  /** The video button: stop while filming, else start; in "photo" mode it switches to "video". */
  pressVideo() {
    if (this.s.mode !== 'video') {
      this.setMode('video');
      return;
    }
    if (this.s.recording) this.stop();
    else void this.startVideo();
  }

  /** The photo button: a picture in "photo" mode, else it switches to "photo". */
  pressPhoto() {
    if (this.s.mode !== 'photo') {
      this.setMode('photo');
      return;
    }
    void this.takePicture();
  }

  /** "SHARE A SELFIE WITH US": from the dialog to a picture. */
  shareSelfie() {
    this.set({ goToLog: false, selfie: true, mode: 'photo' });
  }

  /** `PictureDialog` closed: back to the dialog when the picture was taken from it. */
  closePicture() {
    this.set({ selfieModal: false, goToLog: this.s.selfie, selfie: false });
  }

  /** "GO TO LOG". */
  goToLogList() {
    this.beforeLog();
    this.deps.openLog();
    this.set({ goToLog: false });
  }

  protected beforeLog() {}

  /** The header's back arrow and the back key. */
  goBack() {
    if (!this.s.recording) {
      this.deps.leave();
      return;
    }
    this.deps.showAlert(
      ABORT_TITLE,
      ABORT_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            if (!this.s.recording) return;
            this.abandon();
            this.stop();
            this.deps.leave();
          },
        },
      ],
      { cancelable: false },
    );
  }

  /** The user leaves while filming: the video still ends up in the log, marked as interrupted. */
  protected abstract abandon(): void;
  abstract startVideo(): Promise<void>;
  abstract stop(): void;
  abstract takePicture(): Promise<void>;
  abstract nextFilter(): void;
  abstract defaultFilter(): void;
  abstract switchCamera(): void;
  abstract appStateChanged(next: string): Promise<void>;
  abstract close(): void;
}

/** The Android screen (and the web's) on `RecordingModule` and its events. */
export class AndroidRecorderEngine extends RecorderEngineBase<AndroidDeps> {
  private subscriptions: RecordingSubscription[] = [];
  private ended = false;
  /** Left while filming: the entry is finished as interrupted, with no dialog. */
  private abandoned = false;
  /** A video was started and has not completed yet. */
  private inProgress = false;

  constructor(deps: AndroidDeps) {
    super(deps, 'android');
  }

  /**
   * The screen is shown: its own camera-error alert replaces any other handler, the camera opens
   * and the video events are heard. (Opened again after a close, it starts over.)
   */
  open() {
    this.closed = false;
    this.dispose();
    const { events } = this.deps;
    events.removeAllListeners('onVideoError');
    this.subscriptions.push(
      events.addListener('onVideoError', () => {
        if (this.closed) return;
        // A failure that shows the browser cannot do this at all says that instead.
        const abilities = this.deps.abilities();
        if (!abilities.camera) this.sayMissing('camera');
        else if (!abilities.video) this.sayMissing('video');
        else this.deps.showAlert(CAMERA_ERROR_TITLE, CAMERA_ERROR_MESSAGE, [{ text: 'OK' }]);
      }),
      events.addListener('onVideoStarted', () => this.onVideoStarted()),
      events.addListener('onVideoEnded', () => this.onVideoEnded()),
      events.addListener('onVideoTaken', () => void this.onVideoTaken()),
      events.addListener('onPictureTaken', (path) => this.onPictureTaken(path)),
    );
    void this.call('openCamera', () => this.deps.module.openCamera(false));
  }

  private async call(what: string, run: () => Promise<unknown>) {
    try {
      await run();
    } catch (err) {
      this.deps.warn(`recorder: ${what} failed`, err);
    }
  }

  protected afterTips() {
    void this.call('openCamera', () => this.deps.module.openCamera(false));
  }

  /** The screen lost focus: the camera closes. */
  async blur() {
    await this.call('closeCamera', () => this.deps.module.closeCamera());
  }

  async startVideo() {
    if (this.s.loading || this.s.recording || this.inProgress) return;
    if (this.lacks('video')) return;
    const { startTime, wiid } = this.newIds();
    this.ended = false;
    this.abandoned = false;
    this.set({ startTime, loading: true, wiid, uri: '', duration: 0 });
    let path: string;
    try {
      this.inProgress = true;
      path = await this.deps.module.startVideo(videoFileName(wiid), 1280, 720, false, 0);
    } catch (err) {
      this.inProgress = false;
      this.deps.warn('recorder: filming could not start', err);
      if (this.closed) return;
      this.set({ loading: false });
      if ((err as { code?: unknown } | null)?.code === RECORDING_UNAVAILABLE) {
        this.sayMissing('video');
        return;
      }
      this.deps.showAlert(
        START_FAILED_TITLE,
        START_FAILED_MESSAGE,
        [
          { text: 'Close', style: 'cancel' },
          { text: 'GO BACK', onPress: () => this.deps.leave() },
        ],
        { cancelable: false },
      );
      return;
    }
    // Written also when the screen has been left meanwhile: the video will be there.
    this.deps.dispatch(addLog(startedEntry(this.deps.workout(), wiid, startTime)));
    this.set({ uri: path });
    if (this.closed) {
      this.abandoned = true;
      return;
    }
    this.later(() => this.set({ loading: false }), BUSY_AFTER_START_MS);
  }

  stop() {
    if (!this.s.recording) return;
    const delay = stopDelay(this.deps.now() - this.s.startTime);
    const send = () => void this.call('stopVideo', () => this.deps.module.stopVideo());
    if (delay > 0) this.later(send, delay);
    else send();
  }

  protected abandon() {
    this.abandoned = true;
  }

  private onVideoStarted() {
    if (this.closed) return;
    this.set({ recording: true });
  }

  private onVideoEnded() {
    this.ended = true;
    this.set({ duration: this.deps.now() - this.s.startTime, recording: false, loading: true });
  }

  private async onVideoTaken() {
    const { uri, wiid, startTime, duration } = this.s;
    // Without "onVideoEnded" first, the screen still counts as filming: the video was cut short.
    const interrupted = this.s.recording || !this.ended || this.abandoned;
    const quiet = this.closed || this.abandoned;
    this.inProgress = false;
    const thumbnail = uri ? await this.thumbnailOf(uri, duration) : null;
    if (!quiet) this.set({ loading: false });
    const exists = uri ? await this.deps.module.existVideo(uri).catch(() => false) : false;
    if (exists) {
      this.deps.dispatch(
        setLog(finishedEntry(this.deps.workout(), { wiid, url: uri, thumbnail, startTime, duration, interrupted })),
      );
      if (!quiet) this.set({ goToLog: true });
    } else if (!quiet) {
      this.set({ recording: false });
    }
    if (this.closed) this.dispose();
  }

  private onPictureTaken(path: string) {
    if (!path || this.closed) return;
    this.set({ selfieModal: true, selfieURI: path });
    this.deps.dispatch(addPicture(path));
  }

  async takePicture() {
    if (this.s.loading || this.s.recording) return;
    if (this.lacks('camera')) return;
    const name = pictureFileName(this.deps.now());
    this.set({ recording: true, loading: true });
    await new Promise<void>((resolve) => this.later(resolve, PICTURE_DELAY_MS));
    try {
      await this.deps.module.takePicture(name, 1920, 1080);
    } catch (err) {
      this.deps.warn('recorder: the picture could not be taken', err);
    }
    if (!this.closed) this.set({ recording: false, loading: false });
  }

  nextFilter() {
    void this.call('nextFilter', () => this.deps.module.nextFilter());
  }

  defaultFilter() {
    void this.call('defaultFilter', () => this.deps.module.defaultFilter());
  }

  switchCamera() {
    const frontCamera = !this.s.frontCamera;
    this.set({ frontCamera });
    const { module } = this.deps;
    void this.call('camera switch', () => (frontCamera ? module.useFrontCamera() : module.useBackCamera()));
  }

  /** Leaving the foreground saves the video and closes the camera; coming back opens it again. */
  async appStateChanged(next: string) {
    if (this.closed) return;
    if (next === 'active') {
      await this.call('openCamera', () => this.deps.module.openCamera(false));
      if (this.s.uri && !this.s.goToLog && !this.closed) this.deps.openLog();
      return;
    }
    if (next !== 'inactive' && next !== 'background') return;
    if (this.s.recording) this.stop();
    await this.call('closeCamera', () => this.deps.module.closeCamera());
  }

  /** The screen closes. A video under way is finished and logged before the handlers go. */
  close() {
    if (this.closed) return;
    this.closed = true;
    if (this.s.recording || this.inProgress) this.abandoned = true;
    // A stop waiting for its delay is sent at once: the camera is released right after.
    this.clearTimers();
    if (this.s.recording) void this.call('stopVideo', () => this.deps.module.stopVideo());
    void this.call('destroyCamera', () => this.deps.module.destroyCamera());
    if (!this.inProgress) this.dispose();
  }

  private dispose() {
    for (const sub of this.subscriptions) sub.remove();
    this.subscriptions = [];
  }
}

/** The iOS screen on `RecorderViewManager`: the view films itself. */
export class IosRecorderEngine extends RecorderEngineBase<IosDeps> {
  constructor(deps: IosDeps) {
    super(deps, 'ios');
  }

  private debug(line: string) {
    this.deps.dispatch(addDebugLog(line));
  }

  async startVideo() {
    if (this.s.loading || this.s.recording) return;
    if (this.lacks('video')) return;
    const { startTime, wiid } = this.newIds();
    this.debug('[RECORDING] - Video started');
    this.set({ startTime, loading: true });
    this.set({ recording: true, wiid });
    await new Promise<void>((resolve) => this.later(resolve, IOS_START_DELAY_MS));
    try {
      await this.deps.manager.start(wiid);
      this.set({ loading: false });
    } catch (err) {
      this.deps.warn('recorder: filming could not start', err);
      this.set({ loading: false, recording: false });
    }
  }

  stop() {
    void this.finish(true);
  }

  protected abandon() {}

  private async finish(showDialog: boolean) {
    if (!this.s.recording) return;
    this.set({ loading: true, recording: false });
    let path: string;
    try {
      path = await this.deps.manager.stop();
    } catch (err) {
      this.deps.warn('recorder: the video could not be finished', err);
      this.set({ loading: false });
      return;
    }
    const duration = this.deps.now() - this.s.startTime;
    this.set({ duration });
    if (!(await this.deps.fileExists(path).catch(() => false))) {
      this.set({ loading: false });
      return;
    }
    const thumbnail = await this.thumbnailOf(path, duration);
    this.debug('[RECORDING] - Video thumb generated');
    const { wiid, startTime } = this.s;
    this.deps.dispatch(addLog(finishedEntry(this.deps.workout(), { wiid, url: path, thumbnail, startTime, duration, interrupted: false })));
    this.set({ loading: false, goToLog: showDialog && !this.closed });
  }

  async takePicture() {
    if (this.s.loading || this.s.recording) return;
    if (this.lacks('camera')) return;
    this.set({ recording: true, loading: true });
    await new Promise<void>((resolve) => this.later(resolve, PICTURE_DELAY_MS));
    try {
      const location = await this.deps.capturePicture();
      this.deps.dispatch(addPicture(location));
      this.set({ selfieURI: location, selfieModal: true, recording: false, loading: false });
    } catch (err) {
      this.deps.warn('recorder: the picture could not be taken', err);
    }
  }

  nextFilter() {
    void this.deps.manager.nextFilter().catch((err) => this.deps.warn('recorder: nextFilter failed', err));
  }

  defaultFilter() {
    void this.deps.manager.defaultFilter().catch((err) => this.deps.warn('recorder: defaultFilter failed', err));
  }

  switchCamera() {
    void this.deps.manager.toggleCamera().catch((err) => this.deps.warn('recorder: toggleCamera failed', err));
  }

  protected beforeLog() {
    void this.deps.manager.closeSession().catch((err) => this.deps.warn('recorder: closeSession failed', err));
  }

  async appStateChanged(next: string) {
    if ((next === 'inactive' || next === 'background') && this.s.recording) {
      await this.finish(true);
      this.debug('[RECORDING] - Stopped video on component goes in background');
    }
  }

  close() {
    if (this.closed) return;
    this.closed = true;
    // The entry is still added when the video is complete; no dialog shows.
    if (this.s.recording) void this.finish(false);
    this.clearTimers();
    void this.deps.manager.closeSession().catch((err) => this.deps.warn('recorder: closeSession failed', err));
  }
}

export type RecorderEngine = AndroidRecorderEngine | IosRecorderEngine;
