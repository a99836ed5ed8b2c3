export type TimerHandle = number;

/** Repeating and one-shot timers, plus the iOS background task around starting them. */
export interface TimerService {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /**
   * Calls `callback` once at the wall-clock moment `at` (milliseconds), soon when it has passed.
   * The timer looks at the wall clock at least every `MOMENT_CHECK_MS` on the way, so a device
   * that slept meanwhile (whose timers stood still while the wall clock went on) is told that
   * little after it wakes, however far off the moment was. The waiting is done where the timer
   * runs, so the time a request takes to get there does not make the firing late. Cleared with
   * `clearTimeout`.
   */
  setTimeoutAt(callback: () => void, at: number): TimerHandle;
  /** iOS: asks for time to finish work while the app goes to the background. A no-op elsewhere. */
  beginBackgroundTask(): void;
  endBackgroundTask(): void;
}

/** The longest a timer for a moment waits without looking at the wall clock again. */
export const MOMENT_CHECK_MS = 100;

/**
 * How long a timer for a moment `left` ms away waits before it looks again; 0 when the moment has
 * come (within a millisecond). The last wait is never a sliver (a browser stretches the short
 * timeouts of a chain to 4 ms): it is at least half of `MOMENT_CHECK_MS` or all that is left.
 */
export function waitBeforeLooking(left: number): number {
  if (left <= 1) return 0;
  if (left <= MOMENT_CHECK_MS) return left;
  return Math.min(MOMENT_CHECK_MS, left - MOMENT_CHECK_MS / 2);
}
