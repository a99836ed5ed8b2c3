import type { RecorderTraits } from './types';

/** Android's recorder: the camera view once the tips close, the overlay turning, wide side groups. */
export const ANDROID_TRAITS: RecorderTraits = {
  cameraViewAtOnce: false,
  logsSteps: false,
  turnsAtOnce: false,
  overlayInSafeArea: false,
  sideGroups: { width: '35%', inset: 8 },
  nativeAnimations: true,
  reviewRequest: 'Tap here and support us with a 5 stars review',
};

/** iOS's recorder: the camera view from the start, the overlay at its new angle at once, in the safe area. */
export const IOS_TRAITS: RecorderTraits = {
  cameraViewAtOnce: true,
  logsSteps: true,
  turnsAtOnce: true,
  overlayInSafeArea: true,
  sideGroups: { width: '30%', inset: 25 },
  nativeAnimations: true,
  reviewRequest: 'Support us with a 5 stars review',
};

/** The browser films as Android does; its animations run in the page. */
export const WEB_TRAITS: RecorderTraits = { ...ANDROID_TRAITS, nativeAnimations: false };
