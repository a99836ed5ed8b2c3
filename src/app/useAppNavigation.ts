import { useNavigation, useRoute } from '@react-navigation/native';

import type { ScreenNavigation, WorkoutScreenParams } from './routes';

/**
 * The navigation of the screen it is called in, typed with every route of the map. React
 * Navigation cannot know which stacks a screen sits in, so this is the one place its handle is
 * given the app's route types; screens and hooks take navigation from here only.
 */
export function useAppNavigation(): ScreenNavigation {
  return useNavigation<ScreenNavigation>();
}

/** What a screen of the Configurator's stack is told: its place, and whether it came from its address. */
export function useWorkoutScreenParams(): Required<WorkoutScreenParams> {
  const params = useRoute().params as WorkoutScreenParams | undefined;
  return { place: params?.place ?? 'home', restored: params?.restored ?? false };
}
