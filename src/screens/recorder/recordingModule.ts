// The recording module as the recorder screens use it: the camera, video and picture calls, their
// events and the camera view. Its platform implementations live in platform/recording.
export {
  RecordingModule,
  RecordingEventEmitter,
  RecorderViewManager,
  RecordingView,
  RECORDING_EVENTS,
  playbackLocation,
  releasePlaybackLocation,
} from '../../platform/recording';
export type {
  RecordingModuleApi,
  RecordingEventEmitterApi,
  RecorderViewManagerApi,
  RecordingEventName,
  RecordingEventPayloads,
  RecordingEventHandler,
  RecordingSubscription,
  RecordingViewProps,
} from '../../platform/recording';
