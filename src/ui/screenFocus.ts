import { createContext, useContext } from 'react';

/**
 * Whether the screen a component is drawn in is in front: given by the screen around it (the
 * app's screen frame), so that shared components can follow it without knowing the navigation.
 * Drawn outside any screen, a component is in front.
 */
export const ScreenFocusContext = createContext(true);

export function useScreenInFront(): boolean {
  return useContext(ScreenFocusContext);
}
