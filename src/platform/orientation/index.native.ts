/*
 * Locks the phone upright and frees it again through expo-screen-orientation. A rejection by the
 * library becomes a console warning, so the returned promises resolve even when nothing changed.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

export type { OrientationFacility } from './types';

export const orientation: OrientationFacility = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch (err) {
      console.warn('orientation: could not lock to portrait', err);
    }
  },
  async unlock() {
    try {
      await ScreenOrientation.unlockAsync();
    } catch (err) {
      console.warn('orientation: could not unlock', err);
    }
  },
};
