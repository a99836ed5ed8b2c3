import { Platform, Vibration } from 'react-native';

import type { Buzz, VibrationFacility } from './types';

export type { Buzz, VibrationFacility } from './types';

/**
 * Android plays a pattern as it is given (wait, buzz, wait, buzz ... in ms); an iPhone buzzes for
 * a fixed 400 ms, and a pattern there is the waits between such buzzes.
 */
const PATTERNS: Readonly<Record<'android' | 'ios', Record<Buzz, number | number[]>>> = {
  android: { short: 150, double: [0, 120, 100, 120], long: 700 },
  ios: { short: 400, double: [0, 450], long: [0, 300, 300] },
};

export const vibration: VibrationFacility = {
  // A phone buzzes; an iPad has nothing to buzz with.
  canVibrate: () => !(Platform.OS === 'ios' && Platform.isPad),
  buzz(kind) {
    if (!vibration.canVibrate()) return;
    try {
      Vibration.vibrate(PATTERNS[Platform.OS === 'ios' ? 'ios' : 'android'][kind]);
    } catch (error) {
      console.warn('The device could not buzz:', error);
    }
  },
};
