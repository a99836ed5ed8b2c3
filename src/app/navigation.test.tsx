import { act, screen } from '@testing-library/react-native';

import { currentRouteName, renderApp } from '../test/render';

describe('navigation map', () => {
  it('opens on Home', async () => {
    const { navigationRef } = renderApp();
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    expect(currentRouteName(navigationRef)).toBe('Home');
  });

  it('opens nested routes by name and closes the log group when Home is opened from it', async () => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    const go = navigationRef.navigate as (name: string, params?: object) => void;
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
    const go = navigationRef.navigate as (name: string, params?: object) => void;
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
    const go = navigationRef.navigate as (name: string, params?: object) => void;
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
    const wod = navigationRef.getRootState()?.routes[1].state;
    expect(wod?.routes.map((r) => r.name)).toEqual(['WodLog']);

    // The Configurator from the log list closes the log group and shows over Home.
    act(() => go('MainNavigation', { screen: 'ConfiguratorNavigator' }));
    expect(names()).toEqual(['MainNavigation']);
    expect(currentRouteName(navigationRef)).toBe('Configurator');
  });
});
