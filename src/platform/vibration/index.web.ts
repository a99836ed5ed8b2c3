import type { Buzz, VibrationFacility } from './types';

export type { Buzz, VibrationFacility } from './types';

/** Vibration patterns (ms on, off, on ...). */
export const BUZZ_PATTERNS: Readonly<Record<Buzz, number[]>> = {
  short: [150],
  double: [120, 100, 120],
  long: [700],
};

type Vibrate = (pattern: number | number[]) => boolean;

function vibrateOf(): Vibrate | null {
  if (typeof navigator === 'undefined') return null;
  const vibrate = (navigator as { vibrate?: Vibrate }).vibrate;
  return typeof vibrate === 'function' ? vibrate.bind(navigator) : null;
}

/**
 * The Vibration API: Chromium's browsers on Android have it; Firefox and WebKit (every iPhone
 * browser) do not. A computer's Chromium has the call but nothing to buzz, so a device counts as
 * able only with a touch screen too. The browser takes a buzz only once the user has touched the
 * page (the start tap has, by the time a workout buzzes).
 */
export const vibration: VibrationFacility = {
  canVibrate() {
    if (!vibrateOf()) return false;
    return (navigator.maxTouchPoints ?? 0) > 0;
  },
  buzz(kind) {
    if (!vibration.canVibrate()) return;
    try {
      vibrateOf()?.(BUZZ_PATTERNS[kind]);
    } catch (error) {
      console.warn('The device could not buzz:', error);
    }
  },
};
