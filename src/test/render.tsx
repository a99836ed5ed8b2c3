import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { legacy_createStore as createStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from '../app/navigation';
import type { AppParamList, AppRoute } from '../app/routes';
import { screenLayout } from '../app/ScreenFrame';
import type { AppAction } from '../state/actions';
import { INITIAL_STATE as MAIN } from '../state/mainSlice';
import { readSavedSlice } from '../state/records';
import { rootReducer, type RootState } from '../state/rootReducer';
import { INITIAL_STATE as ROUND_COUNTER } from '../state/roundCounterSlice';
import { INITIAL_STATE as TIMER } from '../state/timerSlice';
import { INITIAL_STATE as WOD_CARD } from '../state/wodCardSlice';

export interface StateOverrides {
  main?: Partial<RootState['main']>;
  timer?: Partial<RootState['timer']>;
}

/**
 * A plain store (no persistence) holding the first-start state with the given fields changed,
 * read as a restore reads a saved state: a test may hand it what an older build or a damaged save
 * left, and the screens get what they get after a restart.
 */
export function makeTestStore(overrides: StateOverrides = {}) {
  const preloaded: RootState = {
    main: readSavedSlice('main', { ...MAIN, ...overrides.main }) as RootState['main'],
    timer: readSavedSlice('timer', { ...TIMER, ...overrides.timer }) as RootState['timer'],
    roundCounter: ROUND_COUNTER,
    wodCard: WOD_CARD,
  };
  return createStore<RootState, AppAction, RootState>(rootReducer, preloaded);
}

export type TestStore = ReturnType<typeof makeTestStore>;

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const Single = createStackNavigator();

/**
 * Renders one component as the only screen of a stack (in the app's screen frame), inside a store
 * and a navigation container.
 * Navigation calls to other routes are recorded on `navigation`'s mock by the caller if needed.
 */
export function renderWithStore(
  Component: ComponentType<object>,
  options: { state?: StateOverrides; store?: TestStore; routeName?: string } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const store = options.store ?? makeTestStore(options.state);
  const name = options.routeName ?? 'UnderTest';
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer navigationInChildEnabled>
          <Single.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
            <Single.Screen name={name} component={Component} />
          </Single.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, store };
}

/**
 * Renders the whole navigation map inside a store, optionally opening a route first.
 * `navigationRef` drives and inspects navigation from the test.
 */
export function renderApp(
  options: { state?: StateOverrides; store?: TestStore; initialRoute?: AppRoute } = {},
) {
  const store = options.store ?? makeTestStore(options.state);
  // Typed with every route of the map, as screens navigate: a route of any stack opens by its name.
  const navigationRef = createNavigationContainerRef<AppParamList>();
  const onReady = () => {
    if (options.initialRoute) openRoute(navigationRef, options.initialRoute);
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef} onReady={onReady} navigationInChildEnabled>
          <RootStack />
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  return { ...utils, store, navigationRef };
}

/** The name of the route shown deepest in the tree. */
export type TestNavigationRef = ReturnType<typeof createNavigationContainerRef<AppParamList>>;

/** Opens a route given as its name and params (the form of `renderApp`'s `initialRoute`). */
export function openRoute(navigationRef: TestNavigationRef, route: AppRoute) {
  navigationRef.navigate(...route);
}

export function currentRouteName(navigationRef: TestNavigationRef): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

