/** The question a browser asks before its page is left or reloaded; a phone app has none. */
export interface LeaveGuard {
  /** Holds the question until the returned release is called (once; later calls do nothing). */
  askBeforeLeaving(): () => void;
  /** Whether something is holding the question now. */
  leavingIsGuarded(): boolean;
}
