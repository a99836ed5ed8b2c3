/** The browser's own pull gestures on the page: pull-to-refresh and the bounce at its ends. */
export interface OverscrollFacility {
  /** Keeps them off until the returned release is called (once; later calls do nothing). */
  holdOff(): () => void;
}
