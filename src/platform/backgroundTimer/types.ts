export type TimerHandle = number;

/** Repeating and one-shot timers, plus the iOS background task around starting them. */
export interface TimerService {
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** iOS: asks for time to finish work while the app goes to the background. A no-op elsewhere. */
  beginBackgroundTask(): void;
  endBackgroundTask(): void;
}
