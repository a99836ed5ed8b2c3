export type TimerHandle = number;

/** Repeating and one-shot timers, plus the iOS background task around starting them. */
export interface TimerService {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /**
   * Calls `callback` at every moment `origin` + k × `ms` (wall-clock milliseconds) after now, so
   * the firings keep to that grid however late one of them comes. Cleared with `clearInterval`.
   */
  setGridInterval(callback: () => void, ms: number, origin: number): TimerHandle;
  /** iOS: asks for time to finish work while the app goes to the background. A no-op elsewhere. */
  beginBackgroundTask(): void;
  endBackgroundTask(): void;
}

/** The next grid point (`origin` + k × `ms`) after `now`; one due within a millisecond counts as reached. */
export function nextGridPoint(now: number, ms: number, origin: number): number {
  return origin + (Math.floor((now + 1 - origin) / ms) + 1) * ms;
}
