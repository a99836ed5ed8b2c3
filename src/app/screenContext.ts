import { createContext } from 'react';

import type { ScreenNavigation } from './routes';

/** What a screen is handed by its navigator: its navigation and its route. */
export interface ScreenHandle {
  navigation: ScreenNavigation;
  route: { key: string; name: string; params?: object };
}

/**
 * The screen a component is drawn in, given by the app's screen frame (and by Home drawn before the
 * navigation map). Screens read it through `useAppNavigation`; the navigation library itself is
 * not needed for that, so the first screen's code does not carry it.
 */
export const ScreenContext = createContext<ScreenHandle | null>(null);
