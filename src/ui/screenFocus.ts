import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

/** What tells whether a screen is in front, and when that changes (a screen's navigation does). */
export interface ScreenFocus {
  isFocused(): boolean;
  addListener(type: 'focus' | 'blur', listener: () => void): () => void;
}

/**
 * The focus of the screen a component is drawn in: given by the screen around it (the app's screen
 * frame), so that shared components can follow it without knowing the navigation. Drawn outside
 * any screen, a component is in front.
 */
export const ScreenFocusContext = createContext<ScreenFocus | null>(null);

/**
 * Whether the screen is in front. Only the component that asks is drawn again when that changes,
 * in a task of its own after the change: the screen that opens is drawn first (a start tap shows
 * the Timer's first value before the Configurator's clip is taken down).
 */
export function useScreenInFront(): boolean {
  const focus = useContext(ScreenFocusContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!focus) return () => {};
      let pending: ReturnType<typeof setTimeout> | undefined;
      const later = () => {
        if (pending !== undefined) return;
        pending = setTimeout(() => {
          pending = undefined;
          changed();
        }, 0);
      };
      const stops = [focus.addListener('focus', later), focus.addListener('blur', later)];
      return () => {
        stops.forEach((stop) => stop());
        if (pending !== undefined) clearTimeout(pending);
      };
    },
    [focus],
  );
  const inFront = useCallback(() => (focus ? focus.isFocused() : true), [focus]);
  return useSyncExternalStore(subscribe, inFront, inFront);
}
