import type { LeaveGuard } from './types';

export type { LeaveGuard } from './types';

/**
 * While something holds it, the browser asks before the page is left or reloaded (a workout
 * running, a video being made). The listener is there only while held, so an idle page stays
 * eligible for the browser's back-forward cache.
 */
let holds = 0;

function onBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
}

/** Holds the question until the returned release is called (once; later calls do nothing). */
export function askBeforeLeaving(): () => void {
  if (holds === 0) window.addEventListener('beforeunload', onBeforeUnload);
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) window.removeEventListener('beforeunload', onBeforeUnload);
  };
}

/** Whether something is holding the page now (an update waits for the next start meanwhile). */
export function leavingIsGuarded(): boolean {
  return holds > 0;
}

// The same facility on every system.
({ askBeforeLeaving, leavingIsGuarded }) satisfies LeaveGuard;
