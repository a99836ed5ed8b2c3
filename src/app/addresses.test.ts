/*
 * Checks the link between screens and addresses in both directions. The first table reaches each
 * screen by taps in the rendered app, turns the live navigation state into an address, then parses
 * that address back and compares the screens it would open. The other two tables call
 * stateForAddress directly, for a run left going and for unknown or decorated addresses. All of
 * them compare nested states through one short text form, written by `stacks`.
 */
import { act, screen } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { openRoute, renderApp } from '../test/render';
import { addressForState, opensAtHome, stateForAddress } from './addresses';
import type { AppRoute } from './routes';

// The Home screen plays a clip; no video is needed here.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({ play() {}, pause() {} }), VideoView: () => null }));

/**
 * Covers both the full state of the running navigator and the partial one built from an address.
 */
type AnyState = NavigationState | PartialState<NavigationState>;

/** Each stack's routes from the root down the shown route, as "A,B > C,D". */
function stacks(state: AnyState | undefined): string {
  // Only the shown route is followed down, so a stack nested in a covered route is not printed:
  // Settings over Home reads "MainNavigation,Settings".
  const levels: string[] = [];
  let level = state;
  while (level) {
    levels.push(level.routes.map((r) => r.name).join(','));
    // A partial state may carry no index; its last route then counts as the shown one, as in
    // addresses.ts.
    const shown = level.routes[level.index ?? level.routes.length - 1];
    level = shown?.state;
  }
  return levels.join(' > ');
}

describe('addresses', () => {
  // Where each screen stands when reached by taps, and what its address opens on a reload.
  const table: [string, AppRoute[], string, string][] = [
    ['Home', [], '/', 'MainNavigation > Home'],
    ['Settings', [['Settings']], '/settings', 'MainNavigation,Settings'],
    ['debug log', [['Logger']], '/debug-log', 'MainNavigation,Logger'],
    ['log', [['WODNavigation', { screen: 'WodLog' }]], '/log', 'MainNavigation,WODNavigation > WodLog'],
    ['gallery', [['WODNavigation', { screen: 'WodLog' }], ['Photos']], '/log/photos', 'MainNavigation,WODNavigation > WodLog,Photos'],
    ['details', [['WODNavigation', { screen: 'WodLog' }], ['WodLogDetails']], '/log/details', 'MainNavigation,WODNavigation > WodLog'],
    ['player', [['WODNavigation', { screen: 'WodLog' }], ['WodLogDetails'], ['WodPlayer']], '/log/video', 'MainNavigation,WODNavigation > WodLog'],
    ['Configurator', [['ConfiguratorNavigator']], '/workout', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
    ['Timer', [['ConfiguratorNavigator'], ['Timer']], '/workout/timer', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
    ['Recorder', [['ConfiguratorNavigator'], ['Recorder']], '/workout/recorder', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
    [
      'Configurator from the log',
      [['WODNavigation', { screen: 'WodLog' }], ['WodLogDetails'], ['ConfiguratorLogNavigator']],
      '/log/workout',
      'MainNavigation,WODNavigation > WodLog,ConfiguratorLogNavigator > Configurator',
    ],
    [
      'Timer from the log',
      [['WODNavigation', { screen: 'WodLog' }], ['WodLogDetails'], ['ConfiguratorLogNavigator'], ['Timer']],
      '/log/workout/timer',
      'MainNavigation,WODNavigation > WodLog,ConfiguratorLogNavigator > Configurator',
    ],
  ];

  // For "/log/details" the parsed stack is WodLog then WodLogDetails; openable stops at the
  // second, so only WodLog is left. That is why several rows reopen on fewer screens than the taps
  // reached.
  it.each(table)('%s has its address; opened from it, the screens that need no tap before them', async (_name, taps, address, reopened) => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    // Each tap has its own act, so that a nested stack is mounted before the next tap opens a
    // route in it.
    for (const tap of taps) act(() => openRoute(navigationRef, tap));
    const state = navigationRef.getRootState();
    expect(state && addressForState(state)).toBe(address);
    // stateForAddress answers undefined for "/", so Home's state is spelled out here to give that
    // row something to compare.
    expect(stacks(stateForAddress(address) ?? { routes: [{ name: 'MainNavigation', state: { routes: [{ name: 'Home' }] } }] })).toBe(reopened);
    expect(opensAtHome(address)).toBe(reopened === 'MainNavigation > Home');
  });

  // The Timer opens only if the run's place matches the stack's: "/workout/timer" belongs to
  // 'home', so a run left in 'log' gives just the Configurator. The Recorder is dropped even with
  // a matching run.
  it.each<[string, 'home' | 'log' | null, string]>([
    ['/workout/timer', 'home', 'MainNavigation > Home,ConfiguratorNavigator > Configurator,Timer'],
    ['/workout/timer', 'log', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
    ['/log/workout/timer', 'log', 'MainNavigation,WODNavigation > WodLog,ConfiguratorLogNavigator > Configurator,Timer'],
    ['/workout/recorder', 'home', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
    ['/workout', 'home', 'MainNavigation > Home,ConfiguratorNavigator > Configurator'],
  ])('%s with a run left %s opens %s; the workout screens are told they came from the address', (address, run, opened) => {
    const state = stateForAddress(address, { run });
    expect(stacks(state)).toBe(opened);
    let level = state;
    // Goes down to the innermost stack, where both the Configurator and any Timer over it must
    // carry the flag, not just the one shown.
    while (level?.routes.at(-1)?.state) level = level.routes.at(-1)?.state;
    for (const route of level?.routes ?? []) expect(route.params).toEqual({ restored: true });
  });

  // The query and hash are cut off before parsing, so "/log?query=burpees#top" is read as "/log".
  it.each([
    ['/nothing-here', undefined],
    ['', undefined],
    ['/log?query=burpees#top', 'MainNavigation,WODNavigation > WodLog'],
    ['/settings/', 'MainNavigation,Settings'],
  ])('%s opens %s (undefined: Home), with no params taken from the address', (address, opened) => {
    const state = stateForAddress(address);
    expect(state === undefined ? undefined : stacks(state)).toBe(opened);
    // Searching the text catches params at any depth. Workout addresses are absent from this table
    // because their screens do carry params, set by the app itself.
    expect(JSON.stringify(state ?? {})).not.toContain('params');
    // With an undefined state opensAtHome never enters its loop and keeps its starting answer,
    // Home.
    expect(opensAtHome(address)).toBe(opened === undefined);
  });
});
