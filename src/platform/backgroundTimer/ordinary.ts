import { type TimerHandle, type TimerService, waitBeforeLooking } from './types';

type Timeout = ReturnType<typeof setTimeout>;

/** Timers for a moment: the timeout of their current wait, by handle. */
const moments = new Map<TimerHandle, Timeout>();
let nextMoment = -1;

/**
 * The script thread's own timers. Looked up at each call (not captured at load), so test fake
 * timers installed later still drive it.
 */
export const ordinaryTimer: TimerService = {
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    const waiting = moments.get(handle);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      moments.delete(handle);
    } else clearTimeout(handle as unknown as Timeout);
  },
  setTimeoutAt: (callback, at) => {
    // Negative handles, so they never meet the platform's own.
    const handle = nextMoment--;
    const look = (first: boolean) => {
      const wait = waitBeforeLooking(at - Date.now());
      // The callback never runs within the call that set it.
      if (wait === 0 && !first) {
        moments.delete(handle);
        callback();
        return;
      }
      moments.set(
        handle,
        setTimeout(() => {
          if (moments.has(handle)) look(false);
        }, wait),
      );
    };
    look(true);
    return handle;
  },
  beginBackgroundTask() {},
  endBackgroundTask() {},
};
