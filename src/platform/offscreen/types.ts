import type { ReactElement } from 'react';

/**
 * Draws a part of the app once where nothing shows it and none of its effects run (no clock, no
 * sound, no wake lock), then lets it go: the code it runs and the looks it uses are ready before
 * the first time it is drawn for real.
 */
export interface OffscreenFacility {
  /** Resolves once `element` has been drawn and let go again (at once where the system has no use for it). */
  drawOnce(element: ReactElement): Promise<void>;
}
