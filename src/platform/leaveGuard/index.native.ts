import type { LeaveGuard } from './types';

export type { LeaveGuard } from './types';

/** A phone app is not left by a reload or a typed address: nothing to ask. */
export function askBeforeLeaving(): () => void {
  return () => {};
}

export function leavingIsGuarded(): boolean {
  return false;
}

// The same facility on every system.
({ askBeforeLeaving, leavingIsGuarded }) satisfies LeaveGuard;
