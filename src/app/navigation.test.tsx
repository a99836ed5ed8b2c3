import { act, screen } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../test/render';
import type { ScreenNavigation, ConfiguratorStackParamList, MainStackParamList, RootStackParamList, WodStackParamList } from './routes';

// Compile-time checks, never run: a route name must be spelt right, and a route's params fit it.
export function typedNavigation(navigation: ScreenNavigation) {
  navigation.navigate('WodLogDetails');
  navigation.navigate('MainNavigation', { screen: 'ConfiguratorNavigator', params: { screen: 'Timer' } });
  // @ts-expect-error a misspelt route name
  navigation.navigate('WodLogDetail');
  // @ts-expect-error a route of another stack given as a nested screen
  navigation.navigate('WODNavigation', { screen: 'Timer' });
  // @ts-expect-error a misspelt nested route
  navigation.navigate('MainNavigation', { screen: 'Hom' });
}

// Every route name appears in one stack only, so one list of all routes can type `navigate`.
type Shared<A, B> = Extract<keyof A, keyof B>;
const routeNamesAreUnique: [
  Shared<RootStackParamList, MainStackParamList>,
  Shared<RootStackParamList, WodStackParamList>,
  Shared<RootStackParamList, ConfiguratorStackParamList>,
  Shared<MainStackParamList, WodStackParamList>,
  Shared<MainStackParamList, ConfiguratorStackParamList>,
  Shared<WodStackParamList, ConfiguratorStackParamList>,
] extends [never, never, never, never, never, never]
  ? true
  : false = true;

describe('navigation map', () => {
  it('has each route name in one stack only', () => {
    expect(routeNamesAreUnique).toBe(true);
  });

  it('opens on Home', async () => {
    const { navigationRef } = renderApp();
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(currentRouteName(navigationRef)).toBe('Home');
  });

  it('opens nested routes by name and closes the log group when Home is opened from it', async () => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    const go = navigationRef.navigate;
    act(() => go('WODNavigation', { screen: 'WodLog' }));
    expect(currentRouteName(navigationRef)).toBe('WodLog');
    act(() => go('WodLogDetails'));
    expect(currentRouteName(navigationRef)).toBe('WodLogDetails');
    act(() => go('Home'));
    expect(currentRouteName(navigationRef)).toBe('Home');
    const root = navigationRef.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['MainNavigation']);
  });

  it('the Configurator stack exists under both entries, each its own instance', async () => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    const go = navigationRef.navigate;
    act(() => go('ConfiguratorNavigator'));
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    act(() => go('Timer'));
    expect(currentRouteName(navigationRef)).toBe('Timer');
    act(() => go('WODNavigation', { screen: 'WodLog' }));
    act(() => go('ConfiguratorLogNavigator'));
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    const root = navigationRef.getRootState();
    expect(root?.routes.map((r) => r.name)).toEqual(['MainNavigation', 'WODNavigation']);
  });

  it('opening a route already in a stack goes back to it instead of stacking a copy', async () => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    const go = navigationRef.navigate;
    const names = () => navigationRef.getRootState()?.routes.map((r) => r.name);

    act(() => go('Logger'));
    act(() => go('MainNavigation', { screen: 'Home' }));
    expect(names()).toEqual(['MainNavigation']);

    // Run a workout from the log (EDIT & START), then GO TO LOG: back to the same log list.
    act(() => go('WODNavigation', { screen: 'WodLog' }));
    act(() => go('WodLogDetails'));
    act(() => go('ConfiguratorLogNavigator'));
    act(() => go('Timer'));
    expect(currentRouteName(navigationRef)).toBe('Timer');
    act(() => go('WODNavigation', { screen: 'WodLog' }));
    expect(currentRouteName(navigationRef)).toBe('WodLog');
    expect(names()).toEqual(['MainNavigation', 'WODNavigation']);
    const wod = navigationRef.getRootState()?.routes[1]?.state;
    expect(wod?.routes.map((r) => r.name)).toEqual(['WodLog']);

    // The Configurator from the log list closes the log group and shows over Home.
    act(() => go('MainNavigation', { screen: 'ConfiguratorNavigator' }));
    expect(names()).toEqual(['MainNavigation']);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
  });
});
