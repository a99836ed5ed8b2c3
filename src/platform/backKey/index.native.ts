/*
 * Passes hardware back presses to the bound handler.
 */
import { BackHandler } from 'react-native';

import type { BindBackKey } from './types';

export type { BindBackKey } from './types';

export const bindBackKey: BindBackKey = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    // True keeps earlier-registered handlers and the default exit from running.
    return true;
  });
  return () => subscription.remove();
};
