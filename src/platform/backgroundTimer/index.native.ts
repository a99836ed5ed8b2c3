import { ordinaryTimer } from './ordinary';
import type { TimerService } from './types';

export type { TimerHandle, TimerService } from './types';
export { ordinaryTimer } from './ordinary';

/**
 * On the phones the JS timers of React Native keep running while the app shows; after a period in
 * the background the wall-clock arithmetic of the countdown catches up at the next tick. The app
 * ships no native background-task module, so the background task calls are quiet stand-ins.
 */
export const backgroundTimer: TimerService = {
  ...ordinaryTimer,
  beginBackgroundTask() {},
  endBackgroundTask() {},
};

/** The moment of the touch being answered; the phones' touch events carry no shared clock, so now. */
export function inputMoment(): number {
  return Date.now();
}
