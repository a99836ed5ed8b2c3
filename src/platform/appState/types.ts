/** Whether the app can be seen: in front, or out of sight (another app, a hidden tab, a closed page). */
export type AppVisibility = 'visible' | 'hidden';

export interface AppStateFacility {
  /** What the app is now. */
  current(): AppVisibility;
  /**
   * Calls `listener` each time the app goes out of sight: the page is hidden or being unloaded, the
   * app goes to the background. The listener runs at once, while there is still time to save; all
   * listeners of one such moment run one after the other, with nothing between them. Returns the
   * function that stops the calls.
   */
  onLeaving(listener: () => void): () => void;
  /**
   * Whether the app is going for good now: the page is being closed or reloaded (and is not kept
   * to come back). Work begun then does not finish; what is written already stays.
   */
  unloading(): boolean;
  /** Calls `listener` each time the app comes into sight again. Returns the function that stops the calls. */
  onReturning(listener: () => void): () => void;
}
