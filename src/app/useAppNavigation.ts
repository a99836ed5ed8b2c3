import { useContext } from 'react';

import type { ScreenNavigation, WorkoutScreenParams } from './routes';
import { ScreenContext, type ScreenHandle } from './screenContext';

function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useAppNavigation is used outside a screen of the navigation map');
  return screen;
}

/**
 * The navigation of the screen it is called in, typed with every route of the map. React
 * Navigation cannot know which stacks a screen sits in, so this is the one place its handle is
 * given the app's route types; screens and hooks take navigation from here only.
 */
export function useAppNavigation(): ScreenNavigation {
  return useScreen().navigation;
}

/** What a screen of the Configurator's stack is told: its place, and whether it came from its address. */
export function useWorkoutScreenParams(): Required<WorkoutScreenParams> {
  const params = useScreen().route.params as WorkoutScreenParams | undefined;
  return { place: params?.place ?? 'home', restored: params?.restored ?? false };
}
