/** The buzzes of a workout: a work period begins, a rest begins, the workout ends. */
export type Buzz = 'short' | 'double' | 'long';

export interface VibrationFacility {
  /** Whether this device can buzz at all (a phone can; a computer, an iPhone's browser, a tablet cannot). */
  canVibrate(): boolean;
  /** Buzzes now; where the device cannot, nothing happens. Never throws. */
  buzz(kind: Buzz): void;
}
