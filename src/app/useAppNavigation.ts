import { useNavigation } from '@react-navigation/native';

import type { AppNavigation } from './routes';

/**
 * The navigation of the screen it is called in, typed with every route of the map. React
 * Navigation cannot know which stacks a screen sits in, so this is the one place its handle is
 * given the app's route types; screens and hooks take navigation from here only.
 */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
