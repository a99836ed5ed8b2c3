import type { NavigationHelpers, NavigatorScreenParams } from '@react-navigation/native';

import type { WorkoutPlace } from '../state/records';

/** What a screen of the Configurator's stack is told by the app (never by an address). */
export interface WorkoutScreenParams {
  /** Which of the stack's two places it is in (set by the stack). */
  place?: WorkoutPlace;
  /** Opened from its address (a reload): it takes up what the page before left there. */
  restored?: boolean;
}

export type ConfiguratorStackParamList = {
  Configurator: WorkoutScreenParams | undefined;
  Recorder: WorkoutScreenParams | undefined;
  Timer: WorkoutScreenParams | undefined;
};

export type MainStackParamList = {
  Home: undefined;
  ConfiguratorNavigator: NavigatorScreenParams<ConfiguratorStackParamList> | undefined;
};

export type WodStackParamList = {
  WodLog: undefined;
  WodLogDetails: undefined;
  WodPlayer: undefined;
  Photos: undefined;
  ConfiguratorLogNavigator: NavigatorScreenParams<ConfiguratorStackParamList> | undefined;
};

export type RootStackParamList = {
  MainNavigation: NavigatorScreenParams<MainStackParamList> | undefined;
  Settings: undefined;
  Logger: undefined;
  WODNavigation: NavigatorScreenParams<WodStackParamList> | undefined;
};

/**
 * Every route of the map with its params. A screen opens any route by its name, also one in
 * another stack: the navigator looks for it from the screen's own stack outwards. Route names are
 * unique across the stacks (a test checks it), so one list can hold them all.
 */
export type AppParamList = RootStackParamList & MainStackParamList & WodStackParamList & ConfiguratorStackParamList;

export type AppRouteName = keyof AppParamList;

/** What screens do with navigation: open a route by name (a misspelt name does not compile), go back. */
export type ScreenNavigation = Pick<NavigationHelpers<AppParamList>, 'navigate' | 'goBack'>;

/** A route name and its params, as `navigate` takes them. */
export type AppRoute = {
  [Name in AppRouteName]: undefined extends AppParamList[Name] ? [name: Name, params?: AppParamList[Name]] : [name: Name, params: AppParamList[Name]];
}[AppRouteName];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
