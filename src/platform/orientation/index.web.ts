import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

export type { OrientationFacility } from './types';

/**
 * The browser's orientation lock, through expo-screen-orientation. Browsers grant it only to a
 * page in full screen (and desktops not at all): a refusal is the normal case and stays quiet.
 */
export const orientation: OrientationFacility = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // Refused outside full screen.
    }
  },
  async unlock() {
    try {
      await ScreenOrientation.unlockAsync();
    } catch {
      // Nothing was locked.
    }
  },
};
