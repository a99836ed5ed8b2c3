import type { NavigatorScreenParams } from '@react-navigation/native';

export type ConfiguratorStackParamList = {
  Configurator: undefined;
  Recorder: undefined;
  Timer: undefined;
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
 * Screens open routes by name only; the navigator finds the stack that has it (inside out),
 * so a loose handle type is what every screen receives.
 */
export interface AppNavigation {
  navigate: (name: string, params?: { screen?: string; params?: object }) => void;
  goBack: () => void;
  pop: (count?: number) => void;
  canGoBack: () => boolean;
  addListener: (event: 'focus' | 'blur' | 'beforeRemove', callback: (e: { preventDefault: () => void }) => void) => () => void;
  isFocused: () => boolean;
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
