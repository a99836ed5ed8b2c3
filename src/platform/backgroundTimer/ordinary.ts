import { nextGridPoint, type TimerHandle, type TimerService } from './types';

type Timeout = ReturnType<typeof setTimeout>;

/** Grid intervals of the script thread: a one-shot timer to each next grid point, by handle. */
const grids = new Map<TimerHandle, Timeout>();
let nextGrid = -1;

/**
 * The script thread's own timers. Looked up at each call (not captured at load), so test fake
 * timers installed later still drive it.
 */
export const ordinaryTimer: TimerService = {
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    const grid = grids.get(handle);
    if (grid !== undefined) {
      clearTimeout(grid);
      grids.delete(handle);
    } else clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  },
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => clearTimeout(handle as unknown as Timeout),
  setGridInterval: (callback, ms, origin) => {
    // Negative handles, so they never meet the platform's own.
    const handle = nextGrid--;
    const arm = () => {
      const now = Date.now();
      grids.set(
        handle,
        setTimeout(() => {
          if (!grids.has(handle)) return;
          arm();
          callback();
        }, nextGridPoint(now, ms, origin) - now),
      );
    };
    arm();
    return handle;
  },
  beginBackgroundTask() {},
  endBackgroundTask() {},
};
