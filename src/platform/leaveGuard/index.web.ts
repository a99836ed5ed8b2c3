import { Holds } from '../holds';
import type { LeaveGuard } from './types';

export type { LeaveGuard } from './types';

/**
 * While something holds it, the browser asks before the page is left or reloaded (a workout
 * running, a video being made). The listener is there only while held, so an idle page stays
 * eligible for the browser's back-forward cache.
 */
function onBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
}

const holds = new Holds(
  () => window.addEventListener('beforeunload', onBeforeUnload),
  () => window.removeEventListener('beforeunload', onBeforeUnload),
);

/** Holds the question until the returned release is called (once; later calls do nothing). */
export function askBeforeLeaving(): () => void {
  return holds.hold();
}

/** Whether something is holding the page now (an update waits for the next start meanwhile). */
export function leavingIsGuarded(): boolean {
  return holds.held;
}

// The same facility on every system.
({ askBeforeLeaving, leavingIsGuarded }) satisfies LeaveGuard;
