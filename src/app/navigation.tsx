import {
  DarkTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type Router,
  type Theme,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { displayName } from '../config/manifest';
import { useAppSelector } from '../state/hooks';
import { connectHistory, initialAddress, showAddress } from '../platform/history';
import { colors } from '../ui/theme';
import { addressForState, stateForAddress, workoutPlaceOf } from './addresses';
import type { AppParamList, ConfiguratorStackParamList, MainStackParamList, RootStackParamList, WodStackParamList } from './routes';
import {
  ConfiguratorScreen,
  HomeInMap,
  LoggerScreen,
  PhotosScreen,
  RecorderScreen,
  SettingsScreen,
  TimerScreen,
  WodLogDetailsScreen,
  WodLogScreen,
  WodPlayerScreen,
} from './screens';
import { screenLayout } from './ScreenFrame';

// The browser's first screen asks this file whether an address opens on Home (`appNavigation.web.tsx`).
export { opensAtHome } from './addresses';

const Root = createStackNavigator<RootStackParamList>();
const Main = createStackNavigator<MainStackParamList>();
const Wod = createStackNavigator<WodStackParamList>();
const Configurator = createStackNavigator<ConfiguratorStackParamList>();

/**
 * Opening a route that is already in a stack goes back to it, closing the routes above it,
 * instead of putting a second copy on top.
 */
export function backToExistingRoute<State extends NavigationState, Action extends NavigationAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload = action.payload as { pop?: boolean } | undefined;
      const next = action.type === 'NAVIGATE' && payload && payload.pop === undefined ? { ...action, payload: { ...payload, pop: true } } : action;
      return original.getStateForAction(state, next, options);
    },
  };
}

/** Routes of the root stack open over the whole app, sliding up from the bottom. */
export const modalStackOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  presentation: 'modal',
  gestureDirection: 'vertical',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  cardStyle: { backgroundColor: colors.background },
};

/**
 * Routes of the card stacks slide in from the right. Each card keeps the window's height: on the
 * web the stack would otherwise let a card grow with its content and scroll the whole page, which
 * defeats virtualised lists and screens with fixed parts ("float" is what turns that off; no
 * header is drawn either way).
 */
export const cardStackOptions: StackNavigationOptions = {
  headerShown: false,
  headerMode: 'float',
  gestureEnabled: false,
  presentation: 'card',
  gestureDirection: 'horizontal',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  cardStyle: { backgroundColor: colors.background },
};

/**
 * One instance per use: under "ConfiguratorNavigator" and under "ConfiguratorLogNavigator". Its
 * screens are told which (what they keep for a reload belongs to their place).
 */
export function ConfiguratorStack({ route }: { route: { name: string } }) {
  const [params] = useState(() => ({ place: workoutPlaceOf(route.name) }));
  return (
    <Configurator.Navigator initialRouteName="Configurator" screenLayout={screenLayout} UNSTABLE_router={backToExistingRoute} screenOptions={cardStackOptions}>
      <Configurator.Screen name="Configurator" component={ConfiguratorScreen} initialParams={params} />
      <Configurator.Screen name="Recorder" component={RecorderScreen} initialParams={params} />
      <Configurator.Screen name="Timer" component={TimerScreen} initialParams={params} />
    </Configurator.Navigator>
  );
}

export function MainStack() {
  return (
    <Main.Navigator initialRouteName="Home" screenLayout={screenLayout} UNSTABLE_router={backToExistingRoute} screenOptions={cardStackOptions}>
      <Main.Screen name="Home" component={HomeInMap} />
      <Main.Screen name="ConfiguratorNavigator" component={ConfiguratorStack} />
    </Main.Navigator>
  );
}

export function WodStack() {
  return (
    <Wod.Navigator initialRouteName="WodLog" screenLayout={screenLayout} UNSTABLE_router={backToExistingRoute} screenOptions={cardStackOptions}>
      <Wod.Screen name="WodLog" component={WodLogScreen} />
      <Wod.Screen name="WodLogDetails" component={WodLogDetailsScreen} />
      <Wod.Screen name="WodPlayer" component={WodPlayerScreen} />
      <Wod.Screen name="Photos" component={PhotosScreen} />
      <Wod.Screen name="ConfiguratorLogNavigator" component={ConfiguratorStack} />
    </Wod.Navigator>
  );
}

export function RootStack() {
  return (
    <Root.Navigator initialRouteName="MainNavigation" screenLayout={screenLayout} UNSTABLE_router={backToExistingRoute} screenOptions={modalStackOptions}>
      <Root.Screen name="MainNavigation" component={MainStack} />
      <Root.Screen name="Settings" component={SettingsScreen} />
      <Root.Screen name="Logger" component={LoggerScreen} />
      <Root.Screen name="WODNavigation" component={WodStack} />
    </Root.Navigator>
  );
}

const theme: Theme = { ...DarkTheme, colors: { ...DarkTheme.colors, background: colors.background } };

const documentTitle = { formatter: () => displayName };

/**
 * The map in its container. Where the system has addresses (the web), the screen shown has one,
 * the app opens at the address it was given, and the browser's back button is the back key.
 */
export function NavigationMap({ children }: { children?: ReactNode }) {
  const navigationRef = useNavigationContainerRef<AppParamList>();
  // Where the browser shows the map only once the saved state is back, a run the page before left
  // is known here, and its Timer opens again at its address.
  const runLeft = useAppSelector((state) => state.main.interruptedRun?.place ?? null);
  const [initialState] = useState(() => stateForAddress(initialAddress(), { run: runLeft }));

  useEffect(
    () =>
      connectHistory({
        goBack() {
          if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
          navigationRef.goBack();
          return true;
        },
      }),
    [navigationRef],
  );

  const onStateChange = useCallback(() => {
    const state = navigationRef.getRootState();
    if (state) showAddress(addressForState(state));
  }, [navigationRef]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      initialState={initialState}
      onReady={onStateChange}
      onStateChange={onStateChange}
      documentTitle={documentTitle}
      navigationInChildEnabled
    >
      <RootStack />
      {children}
    </NavigationContainer>
  );
}
