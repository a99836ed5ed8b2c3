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
});
