import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { WorkoutPlace } from '../state/records';
import type { AppRouteName, RootStackParamList } from './routes';

/**
 * The address of every screen, as the browser shows it. A screen below another in a stack gets
 * its stack's first screen under it when opened from its address, so going back from it works as
 * after a tap: "/settings" is Settings over Home, "/log/photos" the gallery over the log list.
 */
export const ADDRESS_CONFIG: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  initialRouteName: 'MainNavigation',
  screens: {
    MainNavigation: {
      path: '',
      initialRouteName: 'Home',
      screens: {
        Home: '',
        ConfiguratorNavigator: {
          path: 'workout',
          screens: { Configurator: '', Timer: 'timer', Recorder: 'recorder' },
        },
      },
    },
    Settings: 'settings',
    Logger: 'debug-log',
    WODNavigation: {
      path: 'log',
      initialRouteName: 'WodLog',
      screens: {
        WodLog: '',
        WodLogDetails: 'details',
        WodPlayer: 'video',
        Photos: 'photos',
        ConfiguratorLogNavigator: {
          path: 'workout',
          screens: { Configurator: '', Timer: 'timer', Recorder: 'recorder' },
        },
      },
    },
  },
};

/**
 * Routes that only make sense after a tap in the app: they work on the store's current log entry.
 * Opened from an address (a reload, a bookmark) they give way to the first screen of their stack.
 */
const NOT_FROM_ADDRESS: ReadonlySet<AppRouteName> = new Set<AppRouteName>(['WodLogDetails', 'WodPlayer']);

/** The two places of the Configurator's stack, by the route that holds it. */
const WORKOUT_STACKS: Readonly<Record<string, WorkoutPlace>> = { ConfiguratorNavigator: 'home', ConfiguratorLogNavigator: 'log' };

/** Where the Configurator's stack stands: under Home, or under the log. */
export function workoutPlaceOf(stack: string): WorkoutPlace {
  return WORKOUT_STACKS[stack] ?? 'home';
}

/** What the app knows, at its start, of what the page before left. */
export interface LeftBefore {
  /** The place of a run that went on when the page went (its Timer can go on with it). */
  run?: WorkoutPlace | null;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * The Configurator's stack opened from an address: the Configurator, with what was set up on it;
 * over it the Timer only where a run is left to go on with there (the Recorder never: a workout
 * is not filmed from an address). Both are told they came from the address.
 */
function workoutStack(state: AnyState | undefined, place: WorkoutPlace, left: LeftBefore): PartialState<NavigationState> {
  const shown = state?.routes[state.index ?? state.routes.length - 1]?.name;
  const routes: AnyRoute[] = [{ name: 'Configurator', params: { restored: true } } as AnyRoute];
  if (shown === 'Timer' && left.run === place) routes.push({ name: 'Timer', params: { restored: true } } as AnyRoute);
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

function openable(state: AnyState, left: LeftBefore): PartialState<NavigationState> | undefined {
  const kept: AnyRoute[] = [];
  for (const route of state.routes) {
    if (NOT_FROM_ADDRESS.has(route.name as AppRouteName)) break;
    const place = WORKOUT_STACKS[route.name];
    const inner = place ? workoutStack(route.state, place, left) : route.state ? openable(route.state, left) : undefined;
    // Only the names travel: no params are taken from an address (the workout screens' are the app's own).
    kept.push(inner ? { name: route.name, state: inner } : { name: route.name });
  }
  if (kept.length === 0) return undefined;
  return { routes: kept, index: kept.length - 1 } as PartialState<NavigationState>;
}

/**
 * The screens to open for an address: what the address names, cut back to the screens that can
 * be opened without a tap before them. An unknown address opens Home (undefined).
 */
export function stateForAddress(address: string | undefined, left: LeftBefore = {}): PartialState<NavigationState> | undefined {
  const path = address?.split(/[?#]/)[0];
  if (!path || path === '/') return undefined;
  let parsed: AnyState | undefined;
  try {
    parsed = getStateFromPath(path, ADDRESS_CONFIG);
  } catch {
    return undefined;
  }
  return parsed ? openable(parsed, left) : undefined;
}

/** The address of the screen shown (the app's own params are no part of it). */
export function addressForState(state: AnyState): string {
  return getPathFromState(state, ADDRESS_CONFIG).split('?')[0] ?? '/';
}

/**
 * Whether the app opens on Home at this address: Home's own, one whose screens give way to it, or
 * one the app does not know.
 */
export function opensAtHome(address: string | undefined): boolean {
  let level: AnyState | undefined = stateForAddress(address);
  let shown = 'Home';
  while (level) {
    const route: AnyRoute | undefined = level.routes[level.index ?? level.routes.length - 1];
    // A stack opened without routes of its own shows its first screen: Home's stack shows Home.
    shown = route?.name === 'MainNavigation' ? 'Home' : (route?.name ?? shown);
    level = route?.state;
  }
  return shown === 'Home';
}
