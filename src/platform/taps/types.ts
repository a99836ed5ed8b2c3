import type { ComponentType, ReactNode } from 'react';

/**
 * Keeps the tap that brought a screen to the front from also pressing what that screen shows
 * under the finger (a double tap on START would otherwise start the workout on the Configurator).
 * The navigation tells it when screens come to the front and when cards move.
 */
export interface TapsFacility {
  /** A screen has come to the front (opened, or shown again as the one above it closes). */
  screenShown(): void;
  /** A card of the screen `key` begins to move (opening or closing): no press begins until it stops. */
  transitionStarted(key: string): void;
  /** The card of `key` has stopped moving, or is gone. */
  transitionEnded(key: string): void;
  /** Watches the taps of the whole app; wraps it once, at its root. */
  TapWatcher: ComponentType<{ children: ReactNode }>;
}
