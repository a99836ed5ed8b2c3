import { unref } from './unref';

/** Waits between the tries of something failing: each wait the next of `delays`, the last repeating. */
export function createRetrySchedule(delays: readonly number[]) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let count = 0;
  return {
    /** Tries `again` after the next wait, unless a try is already waiting. */
    schedule(again: () => void) {
      if (timer) return;
      const delay = delays[Math.min(count, delays.length - 1)] ?? 60000;
      count += 1;
      timer = unref(
        setTimeout(() => {
          timer = null;
          again();
        }, delay),
      );
    },
    /** No try waits any more, and the next begins with the first wait. */
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      count = 0;
    },
  };
}
