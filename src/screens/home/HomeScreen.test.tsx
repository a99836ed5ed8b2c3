/*
 * Drives the start screen inside the whole app, so each case follows a real press through the
 * handlers to the route it ends on. The video component is replaced by a plain view that keeps its
 * test ID, which lets the last case tell whether the clip is mounted. After a press, an empty
 * async act lets pending navigation and effects settle before the route is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { at } from '../../test/at';
import { currentRouteName, renderApp } from '../../test/render';

jest.mock('../../platform/video', () => {
  const { View } = jest.requireActual('react-native');
  return { BackgroundVideo: ({ testID }: { testID?: string }) => <View testID={testID} /> };
});

describe('HomeScreen', () => {
  it('START clears the current log entry and opens the Configurator on the default workout', async () => {
    // The old entry differs from the defaults in both checked tiles: had it survived START, they
    // would show 3 and 00:50 instead of 8 and 00:20.
    const { store, navigationRef } = renderApp({ state: { main: { currentLog: { wiid: 'Old_1', rounds: 3, onSeconds: 50 } } } });
    fireEvent.press(await screen.findByRole('button', { name: 'START' }));
    await act(async () => {});
    expect(store.getState().main.currentLog).toBeNull();
    expect(currentRouteName(navigationRef)).toBe('Configurator');
    expect(screen.getByTestId('tile-ROUNDS-value').props.children).toBe('8');
    expect(screen.getByTestId('tile-ON-value').props.children).toBe('00:20');
  });

  it.each([
    ['Settings', 'Settings'],
    ['Log', 'WodLog'],
  ])('the %s icon opens %s', async (label, route) => {
    const { navigationRef } = renderApp();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe(route);
  });

  it('a short touch on the title does nothing; a long press opens the debug log', async () => {
    const { navigationRef } = renderApp();
    const title = at(await screen.findAllByRole('button', { name: 'GRAVON' }), 0);
    fireEvent.press(title);
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Home');
    // This calls the long-press handler directly, so no holding time has to pass.
    fireEvent(title, 'longPress');
    await act(async () => {});
    expect(currentRouteName(navigationRef)).toBe('Logger');
  });

  it('shows the clip only while it is in front', async () => {
    const { navigationRef } = renderApp();
    expect(await screen.findByTestId('home-video')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    await act(async () => {});
    expect(screen.queryByTestId('home-video')).toBeNull();
    await act(async () => navigationRef.goBack());
    expect(await screen.findByTestId('home-video')).toBeTruthy();
  });
});
