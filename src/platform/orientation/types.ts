/** Locking the screen's orientation for one screen (the Recorder films upright). */
export interface OrientationFacility {
  /** Keeps the screen upright; quiet where the system or browser refuses. */
  lockPortrait(): Promise<void>;
  /** Lets the screen follow the device again. */
  unlock(): Promise<void>;
}
