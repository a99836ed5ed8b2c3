import type { TimerHandle, TimerService } from './types';

/**
 * The script thread's own timers. Looked up at each call (not captured at load), so test fake
 * timers installed later still drive it.
 */
export const ordinaryTimer: TimerService = {
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  beginBackgroundTask() {},
  endBackgroundTask() {},
};
