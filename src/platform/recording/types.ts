import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The events the recording module sends. */
export type RecordingEventName = 'onVideoStarted' | 'onVideoEnded' | 'onVideoTaken' | 'onPictureTaken' | 'onVideoError';

export const RECORDING_EVENTS: readonly RecordingEventName[] = [
  'onVideoStarted',
  'onVideoEnded',
  'onVideoTaken',
  'onPictureTaken',
  'onVideoError',
];

/** What each event carries: only "onPictureTaken" has a payload, the picture's file path. */
export interface RecordingEventPayloads {
  /** Frames are flowing into the file: filming has begun. */
  onVideoStarted: undefined;
  /** Filming has stopped. */
  onVideoEnded: undefined;
  /** The video file is complete (always after "onVideoEnded"). */
  onVideoTaken: undefined;
  /** A picture was stored; its path (an empty path means nothing was stored). */
  onPictureTaken: string;
  /** Any camera or recording failure. */
  onVideoError: undefined;
}

export type RecordingEventHandler<E extends RecordingEventName> = (payload: RecordingEventPayloads[E]) => void;

export interface RecordingSubscription {
  remove(): void;
}

export interface RecordingEventEmitterApi {
  /** Adds a handler of one event; the returned subscription removes exactly this handler. */
  addListener<E extends RecordingEventName>(name: E, handler: RecordingEventHandler<E>): RecordingSubscription;
  /** Drops every handler of one event. */
  removeAllListeners(name: RecordingEventName): void;
}

/** The recording module (the Android variant, which the web runs too). Every call is asynchronous. */
export interface RecordingModuleApi {
  /**
   * Starts the live picture. `resetChoices` true goes back to the back camera without filter;
   * false keeps the camera and filter chosen before the camera was closed.
   */
  openCamera(resetChoices: boolean): Promise<void>;
  /** Stops the live picture (a recording in progress is finished and saved first). */
  closeCamera(): Promise<void>;
  /** Releases the camera for good when the screen closes; the choices go back to their defaults. */
  destroyCamera(): Promise<void>;
  /**
   * Films into a file named `name` (made safe) in the documents directory and resolves to the path
   * really written (no scheme). `width` × `height` is the frame size (turned to the picture's
   * orientation), `muted` leaves the microphone out, `bitsPerSecond` 0 means the default quality.
   * Rejects when filming cannot start.
   */
  startVideo(name: string, width: number, height: number, muted: boolean, bitsPerSecond: number): Promise<string>;
  /** Ends filming; the outcome arrives as "onVideoEnded" and "onVideoTaken". */
  stopVideo(): Promise<void>;
  /** Stores a JPEG of the picture with its overlays; the path arrives with "onPictureTaken". */
  takePicture(name: string, width: number, height: number): Promise<void>;
  existVideo(path: string): Promise<boolean>;
  deleteVideo(path: string): Promise<void>;
  /** Removes the picture filter. */
  defaultFilter(): Promise<void>;
  /** Applies the next picture filter (after the last one, none again). */
  nextFilter(): Promise<void>;
  useFrontCamera(): Promise<void>;
  useBackCamera(): Promise<void>;
}

/** The iOS variant: the camera view records itself. */
export interface RecorderViewManagerApi {
  /** Films what `RecordingView` shows into a file named after `id` (given without extension). */
  start(id: string): Promise<void>;
  /** Resolves to the finished video's path. */
  stop(): Promise<string>;
  closeSession(): Promise<void>;
  defaultFilter(): Promise<void>;
  nextFilter(): Promise<void>;
  toggleCamera(): Promise<void>;
}

/** The code of a start that failed because the device cannot film at all. */
export const RECORDING_UNAVAILABLE = 'E_RECORDING_UNAVAILABLE';

export type CameraSide = 'front' | 'back';

/** A video whose file is complete: where it lies and how long it runs. */
export interface FilmedVideo {
  path: string;
  durationMs: number;
}

/** What the app's recorder tells the screen. */
export type AppRecorderEvent =
  /** Frames go into the file: filming has begun. */
  | { type: 'filming' }
  /** Filming has stopped; the file is being completed. */
  | { type: 'ended' }
  /**
   * The video is over, once per `startFilming` that succeeded: its complete file, or null when none
   * was kept. `cutShort`: it ended before its stop was asked for, or without filming's end (the
   * camera went, the module completed it on its own).
   */
  | { type: 'finished'; video: FilmedVideo | null; cutShort: boolean }
  /** A picture was stored at `path`. */
  | { type: 'picture'; path: string }
  /** A camera or recording failure. */
  | { type: 'error' };

/** What an earlier run left of a video it was filming when it ended without a word (a reload, the app ended). */
export type LeftVideo =
  /** Completed from what was written; the length is null where the file does not tell it. */
  | { kind: 'video'; path: string; durationMs: number | null }
  /** Nothing of it is left. */
  | { kind: 'none' }
  /** It is being filmed still, in another window of the app: not ours to touch. */
  | { kind: 'elsewhere' };

/** How the recorder of this system looks and works, where the screens' two builds differ. */
export interface RecorderTraits {
  /** The camera view stands from the first moment (iOS), else it comes when the tips close. */
  cameraViewAtOnce: boolean;
  /** The steps of filming go to the debug log (iOS tells nothing of them otherwise). */
  logsSteps: boolean;
  /** The overlay takes a new angle at once (iOS) instead of turning to it. */
  turnsAtOnce: boolean;
  /** The overlays keep inside the safe area of the picture (iOS). */
  overlayInSafeArea: boolean;
  /** The button bar's side groups: their share of the width and their distance from the edge. */
  sideGroups: { width: `${number}%`; inset: number };
  /** The animations of the overlay and buttons may run on the native driver. */
  nativeAnimations: boolean;
  /** The words of the link that asks for a review after a video. */
  reviewRequest: string;
}

/**
 * The camera, filming and pictures as the Recorder uses them, one per system: the browser's
 * recorder, the Android module and the iOS view manager behind one shape. Calls are asynchronous;
 * what happens on its own (filming begun, a video complete, a picture stored, a failure) arrives
 * as events. Camera calls are taken one at a time, in the order made.
 */
export interface AppRecorder {
  readonly traits: RecorderTraits;
  /** What the device can do at all, as far as is known now. */
  abilities(): RecordingAbilities;
  /** Hears the events; returns the function that stops it. */
  listen(listener: (event: AppRecorderEvent) => void): () => void;
  /** Starts the live picture (the camera side and filter chosen before are kept). */
  openCamera(): Promise<void>;
  /** Stops the live picture; a video under way is completed first. */
  closeCamera(): Promise<void>;
  /** The screen is done: the camera is released once a video under way is complete. */
  release(): Promise<void>;
  /**
   * Films into a file named after `id`. Resolves once the filming was taken on ("filming" follows
   * when the frames flow); rejects when it cannot start (with `code` RECORDING_UNAVAILABLE where
   * the device cannot film at all).
   */
  startFilming(id: string): Promise<void>;
  /** Asks for the end of the video under way; resolves to it once complete (as "finished" tells). */
  stopFilming(): Promise<FilmedVideo | null>;
  /** Stores a picture of the camera with its overlays, named `name`; "picture" brings its path. */
  takePicture(name: string): Promise<void>;
  /** The next picture filter; resolves to its name where the system tells it. */
  nextFilter(): Promise<string | null>;
  /** No picture filter; resolves to the name of "no filter" where the system tells it. */
  defaultFilter(): Promise<string | null>;
  useCamera(side: CameraSide): Promise<void>;
  /** What is left of the video `id` that an earlier run was filming when it ended. */
  findLeftVideo(id: string): Promise<LeftVideo>;
}

/** What the device can do at all: a browser may have no camera or no recorder. */
export interface RecordingAbilities {
  /** A camera can be asked for (there is one, as far as is known). */
  camera: boolean;
  /** Videos can be recorded and stored. */
  video: boolean;
}

export interface RecordingViewProps {
  /** Drawn over the live picture, and so into every video and picture. */
  children?: ReactNode;
  /** Only for tests and layout outside the picture; the view fills its parent on its own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
