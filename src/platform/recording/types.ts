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
