// The Recorder screen's state and steps, apart from React and the platform. The camera and filming
// come in as the system's `AppRecorder` (platform/recording); the store, thumbnails, alerts,
// navigation and the clock as the rest of `RecorderDeps`.
import type { AlertButton, AlertOptions } from '../../platform/alert';
import { RECORDING_UNAVAILABLE, type AppRecorder, type AppRecorderEvent, type FilmedVideo } from '../../platform/recording/types';
import { addDebugLog, addLog, addPicture, removeLog, setLog, type AppAction } from '../../state/actions';
import type { StoredWorkout } from '../../state/records';
import {
  BUSY_AFTER_START_MS,
  BUSY_AFTER_TIPS_MS,
  FILTER_NAME_MS,
  PICTURE_DELAY_MS,
  entryId,
  finishedEntry,
  nextRotation,
  pictureFileName,
  startedEntry,
  stopDelay,
  workoutTitle,
  type CaptureMode,
  type RotationStep,
} from './recorderModel';

export interface RecorderState {
  /** The screen counts as filming (raised for a moment while a picture is taken, too). */
  recording: boolean;
  /** Busy: the busy indicator stands in for the capture buttons. */
  loading: boolean;
  mode: CaptureMode;
  /** The id of the entry being (or last) filmed. */
  wiid: string;
  startTime: number;
  /** The length of the last video, ms. */
  duration: number;
  /** A video was begun on this screen. */
  filmed: boolean;
  frontCamera: boolean;
  rotationValue: RotationStep;
  startingRotation: boolean;
  /** Counts the rotate taps: the end of a turn counts only when no later turn has begun. */
  turn: number;
  preRecordingModalVisible: boolean;
  /** The camera view is in place (where it is not from the start: once the tips close). */
  start: boolean;
  goToLog: boolean;
  selfie: boolean;
  selfieModal: boolean;
  selfieURI: string;
  /** Since when the frames go into the file (for the screen's filming sign); null while not filming. */
  filmingSince: number | null;
  /** The picture filter just chosen, shown for a moment; null the rest of the time. */
  filterShown: string | null;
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

export interface RecorderDeps {
  recorder: AppRecorder;
  dispatch: (action: AppAction) => void;
  /** The workout being run, as every screen reads it; taken when filming begins. */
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
}

export function initialRecorderState(now: number, cameraViewAtOnce: boolean): RecorderState {
  return {
    recording: false,
    loading: true,
    mode: 'video',
    wiid: '',
    startTime: now,
    duration: 0,
    filmed: false,
    frontCamera: false,
    rotationValue: 0,
    startingRotation: false,
    turn: 0,
    preRecordingModalVisible: true,
    start: cameraViewAtOnce,
    goToLog: false,
    selfie: false,
    selfieModal: false,
    selfieURI: '',
    filmingSince: null,
    filterShown: null,
  };
}

/** The video under way, from the press of the record button to its complete file. */
interface Video {
  wiid: string;
  startTime: number;
  /** The workout as it was when filming began: both entries are made of it. */
  workout: StoredWorkout | null | undefined;
  /** Its first entry is in the log. */
  logged: boolean;
  /** Its end was asked for (the stop button, the app leaving, the screen closing). */
  stopAsked: boolean;
  /** The screen was left while it was filming: it is logged as interrupted, with no dialog. */
  abandoned: boolean;
}

type Listener = () => void;

export class RecorderEngine {
  private s: RecorderState;
  private listeners = new Set<Listener>();
  private timers = new Set<unknown>();
  private filterTimer: unknown = null;
  private video: Video | null = null;
  private unlisten: (() => void) | null = null;
  /** The screen is gone; only the work for a video already under way goes on. */
  private closed = false;

  constructor(private deps: RecorderDeps) {
    this.s = initialRecorderState(deps.now(), deps.recorder.traits.cameraViewAtOnce);
  }

  get state(): RecorderState {
    return this.s;
  }

  get traits() {
    return this.deps.recorder.traits;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): RecorderState => this.s;

  private set(patch: Partial<RecorderState>) {
    this.s = { ...this.s, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private later(callback: () => void, ms: number): unknown {
    const handle = this.deps.setTimeout(() => {
      this.timers.delete(handle);
      callback();
    }, ms);
    this.timers.add(handle);
    return handle;
  }

  private cancel(handle: unknown) {
    if (handle === null || !this.timers.delete(handle)) return;
    this.deps.clearTimeout(handle);
  }

  private pause(ms: number): Promise<void> {
    return new Promise<void>((resolve) => this.later(resolve, ms));
  }

  private debug(line: string) {
    if (this.traits.logsSteps) this.deps.dispatch(addDebugLog(line));
  }

  private quietly(what: string, call: () => Promise<unknown>) {
    call().catch((err: unknown) => this.deps.warn(`recorder: ${what} failed`, err));
  }

  /** The screen is shown: its own handling of the recorder's events, the camera opened. */
  open() {
    this.closed = false;
    this.unlisten?.();
    this.unlisten = this.deps.recorder.listen((event) => this.onEvent(event));
    this.quietly('openCamera', () => this.deps.recorder.openCamera());
  }

  private onEvent(event: AppRecorderEvent) {
    switch (event.type) {
      case 'error':
        if (!this.closed) this.cameraFailed();
        return;
      case 'filming':
        if (this.video && !this.closed) this.set({ recording: true, filmingSince: this.deps.now() });
        return;
      case 'ended':
        if (this.video) this.set({ duration: this.deps.now() - this.video.startTime, recording: false, loading: true, filmingSince: null });
        return;
      case 'finished':
        void this.onFinished(event.video, event.cutShort);
        return;
      case 'picture':
        if (this.closed) return;
        this.set({ selfieModal: true, selfieURI: event.path });
        this.deps.dispatch(addPicture(event.path));
        return;
    }
  }

  /** A failure that shows the device cannot do this at all says that instead. */
  private cameraFailed() {
    const abilities = this.deps.recorder.abilities();
    if (!abilities.camera) this.sayMissing('camera');
    else if (!abilities.video) this.sayMissing('video');
    else this.deps.showAlert(CAMERA_ERROR_TITLE, CAMERA_ERROR_MESSAGE, [{ text: 'OK' }]);
  }

  /** Says so when the device lacks what is asked for; true when it was missing. */
  private lacks(what: 'camera' | 'video'): boolean {
    const abilities = this.deps.recorder.abilities();
    if (abilities.camera && (what === 'camera' || abilities.video)) return false;
    this.sayMissing(abilities.camera ? 'video' : 'camera');
    return true;
  }

  private sayMissing(what: 'camera' | 'video') {
    const [title, message] = what === 'camera' ? [NO_CAMERA_TITLE, NO_CAMERA_MESSAGE] : [NO_FILMING_TITLE, NO_FILMING_MESSAGE];
    this.offerToLeave(title, message);
  }

  private offerToLeave(title: string, message: string) {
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

  /** The tips dialog was closed: the camera view comes, and 800 ms later the controls. */
  closeTips() {
    this.set({ preRecordingModalVisible: false, start: true });
    this.later(() => {
      this.set({ loading: false });
      this.quietly('openCamera', () => this.deps.recorder.openCamera());
    }, BUSY_AFTER_TIPS_MS);
  }

  /** The screen lost focus: the camera closes. */
  blur() {
    this.quietly('closeCamera', () => this.deps.recorder.closeCamera());
  }

  rotate() {
    this.set({ rotationValue: nextRotation(this.s.rotationValue), startingRotation: true, turn: this.s.turn + 1 });
  }

  /** The animation of turn `turn` has ended; an earlier turn cut short by a later tap leaves the flag up. */
  rotationDone(turn: number) {
    if (turn === this.s.turn) this.set({ startingRotation: false });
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
    this.deps.openLog();
    this.set({ goToLog: false });
  }

  async startVideo() {
    if (this.s.loading || this.s.recording || this.video) return;
    if (this.lacks('video')) return;
    const workout = this.deps.workout();
    const startTime = this.deps.now();
    const video: Video = { wiid: entryId(workoutTitle(workout), startTime), startTime, workout, logged: false, stopAsked: false, abandoned: false };
    this.video = video;
    this.debug('[RECORDING] - Video started');
    const filmedBefore = this.s.filmed;
    this.set({ startTime, loading: true, wiid: video.wiid, duration: 0, filmed: true });
    try {
      await this.deps.recorder.startFilming(video.wiid);
    } catch (err) {
      if (this.video === video) this.video = null;
      this.deps.warn('recorder: filming could not start', err);
      if (this.closed) return;
      // Nothing was filmed: coming back to the app does not open the log for it.
      this.set({ loading: false, recording: false, filmingSince: null, filmed: filmedBefore });
      if ((err as { code?: unknown } | null)?.code === RECORDING_UNAVAILABLE) this.sayMissing('video');
      else this.offerToLeave(START_FAILED_TITLE, START_FAILED_MESSAGE);
      return;
    }
    // Ended already (it could not go on): its end has logged what there is.
    if (this.video !== video) return;
    this.deps.dispatch(addLog(startedEntry(video.workout, video.wiid, startTime)));
    video.logged = true;
    if (this.closed) {
      // Left while the start was under way: the video ends at once and is logged as interrupted.
      video.abandoned = true;
      this.requestStop(video);
      return;
    }
    this.later(() => {
      if (!this.video?.stopAsked) this.set({ loading: false });
    }, BUSY_AFTER_START_MS);
  }

  private requestStop(video: Video) {
    video.stopAsked = true;
    this.quietly('stopFilming', () => this.deps.recorder.stopFilming());
  }

  /** The stop button. A stop this soon after the start goes out a moment later. */
  stop() {
    const video = this.video;
    if (!this.s.recording || !video || video.stopAsked) return;
    video.stopAsked = true;
    this.set({ loading: true });
    const delay = stopDelay(this.deps.now() - video.startTime);
    if (delay > 0) this.later(() => this.requestStop(video), delay);
    else this.requestStop(video);
  }

  private async thumbnailOf(path: string, duration: number): Promise<string | null> {
    try {
      return await this.deps.createThumbnail(path, Math.floor(duration / 2));
    } catch (err) {
      this.deps.warn('recorder: no thumbnail could be made', err);
      return null;
    }
  }

  private async onFinished(file: FilmedVideo | null, cutShort: boolean) {
    const video = this.video;
    if (!video) return;
    this.video = null;
    const quiet = this.closed || video.abandoned;
    if (file) {
      const thumbnail = await this.thumbnailOf(file.path, file.durationMs);
      this.debug('[RECORDING] - Video thumb generated');
      const entry = finishedEntry(video.workout, {
        wiid: video.wiid,
        url: file.path,
        thumbnail,
        startTime: video.startTime,
        duration: file.durationMs,
        interrupted: cutShort || video.abandoned,
      });
      this.deps.dispatch(video.logged ? setLog(entry) : addLog(entry));
    } else if (video.logged) {
      // No video, no entry: a start that came to nothing leaves nothing in the log.
      this.deps.dispatch(removeLog(startedEntry(video.workout, video.wiid, video.startTime)));
    }
    if (!quiet) this.set({ loading: false, recording: false, filmingSince: null, goToLog: file !== null });
    if (this.closed) this.stopListening();
  }

  /** The header's back arrow and the back key. */
  goBack() {
    // Not filming, or the video is being saved after its stop: nothing to lose by leaving.
    if (!this.s.recording || this.video?.stopAsked) {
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
            if (this.video && !this.video.stopAsked) this.video.abandoned = true;
            this.stop();
            this.deps.leave();
          },
        },
      ],
      { cancelable: false },
    );
  }

  async takePicture() {
    if (this.s.loading || this.s.recording) return;
    if (this.lacks('camera')) return;
    const name = pictureFileName(this.deps.now());
    this.set({ recording: true, loading: true });
    await this.pause(PICTURE_DELAY_MS);
    try {
      await this.deps.recorder.takePicture(name);
    } catch (err) {
      this.deps.warn('recorder: the picture could not be taken', err);
    }
    // Also after a failure: the controls come back.
    if (!this.closed) this.set({ recording: false, loading: false });
  }

  private showFilter(name: string | null) {
    if (!name || this.closed) return;
    this.cancel(this.filterTimer);
    this.set({ filterShown: name });
    this.filterTimer = this.later(() => this.set({ filterShown: null }), FILTER_NAME_MS);
  }

  nextFilter() {
    this.deps.recorder.nextFilter().then(
      (name) => this.showFilter(name),
      (err: unknown) => this.deps.warn('recorder: nextFilter failed', err),
    );
  }

  defaultFilter() {
    this.deps.recorder.defaultFilter().then(
      (name) => this.showFilter(name),
      (err: unknown) => this.deps.warn('recorder: defaultFilter failed', err),
    );
  }

  switchCamera() {
    const frontCamera = !this.s.frontCamera;
    this.set({ frontCamera });
    this.quietly('camera switch', () => this.deps.recorder.useCamera(frontCamera ? 'front' : 'back'));
  }

  /**
   * The app goes out of sight: the video is stopped at once (and saved), the camera closed. A page
   * going for good (`unloading`: closed or reloaded) has no time for that: an end begun now would
   * only cut the file short of what was written. It is left as it is; the next start completes it
   * (see leftFilming.ts).
   */
  leaving(unloading = false) {
    if (this.closed || unloading) return;
    const video = this.video;
    if (video && this.s.recording && !video.stopAsked) {
      this.set({ loading: true });
      this.requestStop(video);
      this.debug('[RECORDING] - Stopped video on component goes in background');
    }
    this.quietly('closeCamera', () => this.deps.recorder.closeCamera());
  }

  /** The app is back: the camera opens again; after a video the log opens, unless its dialog is up. */
  async returning() {
    if (this.closed) return;
    await this.deps.recorder.openCamera().catch((err: unknown) => this.deps.warn('recorder: openCamera failed', err));
    if (this.s.filmed && !this.s.goToLog && !this.closed) this.deps.openLog();
  }

  /** The screen closes. A video under way is finished and logged before the engine stops listening. */
  close() {
    if (this.closed) return;
    this.closed = true;
    // A stop waiting for its delay goes out at once: the camera is released right after.
    this.clearTimers();
    const video = this.video;
    if (video && !video.stopAsked) video.abandoned = true;
    if (video) this.requestStop(video);
    this.quietly('release', () => this.deps.recorder.release());
    if (!video) this.stopListening();
  }

  private clearTimers() {
    for (const handle of this.timers) this.deps.clearTimeout(handle);
    this.timers.clear();
    this.filterTimer = null;
  }

  private stopListening() {
    this.unlisten?.();
    this.unlisten = null;
  }
}

