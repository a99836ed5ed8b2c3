import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { at } from '../test/at';
import { currentRouteName, makeTestStore, renderApp } from '../test/render';
import { FirstHome } from './appNavigation.web';
import { errorLine } from './ScreenErrorBoundary';

// A screen that fails to draw while `failing.now` is set.
const failing = { now: false };
// Jest moves this call above the imports, so the factory gets Text by itself. The flag is read at
// each draw, not when the factory runs, which lets a test change it between draws.
jest.mock('../screens/home/SettingsScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    SettingsScreen: () => {
      if (failing.now) throw new TypeError("Cannot read properties of undefined (reading 'sound')");
      return <Text testID="screen-Settings">settings</Text>;
    },
  };
});
jest.mock('../screens/home/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    HomeScreen: () => {
      if (failing.now) throw new RangeError('Invalid array length');
      return <Text testID="screen-Home">home</Text>;
    },
  };
});

// What the frames tell the tap guard.
jest.mock('../platform/taps', () => ({
  taps: { screenShown: jest.fn(), transitionStarted: jest.fn(), transitionEnded: jest.fn(), TapWatcher: ({ children }: { children: unknown }) => children },
}));
/**
 * The same mock object the frames import, so calls made inside ScreenFrame can be read here.
 */
const taps = (jest.requireMock('../platform/taps') as { taps: Record<'screenShown' | 'transitionStarted' | 'transitionEnded', jest.Mock> }).taps;

beforeEach(() => {
  // TapWatcher is a plain function with no mockClear, hence the optional call.
  Object.values(taps).forEach((fn) => fn.mockClear?.());
  failing.now = false;
  // React reports a caught drawing error through console.error, and the boundary itself warns;
  // both are expected here and would only clutter the output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('shows "Something went wrong" with a way Home, writes the error to the debug log and leaves the rest of the store as it was', async () => {
    const logs = [{ wiid: 'a', type: 'tabata', title: 'Legs' }];
    const { store, navigationRef } = renderApp({ state: { main: { logs, countdown: 7 } } });
    await screen.findByTestId('screen-Home');
    // Taken once Home is drawn, so that the later comparison sees only what the failure changed.
    const before = store.getState();
    failing.now = true;
    act(() => navigationRef.navigate('Settings'));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The screens below are untouched.
    const after = store.getState();
    expect(after.main.debugLog).toHaveLength(1);
    expect(at(after.main.debugLog, 0).log).toMatch(/^Settings: something went wrong: TypeError: Cannot read properties of undefined/);
    // With the debug log emptied on one side, equality also proves that the log was empty before
    // the failure, and that the logs and the countdown survived it.
    expect({ ...after, main: { ...after.main, debugLog: [] } }).toEqual(before);

    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'HOME' }));
    expect(currentRouteName(navigationRef)).toBe('Home');
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  it('on Home itself, HOME draws it again', async () => {
    failing.now = true;
    const { store } = renderApp();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // Home sits inside the main stack's screen: the innermost frame takes the failure, once.
    expect(store.getState().main.debugLog.map((e) => e.log)).toEqual([expect.stringMatching(/^Home: something went wrong: RangeError: Invalid array length/)]);
    // HOME navigates to the screen already in front, so isFocused stays true, onHome returns true
    // and the boundary clears its failed state. With the flag still up, the redraw would fail
    // again.
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'HOME' }));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  // No navigator exists here: FirstHome hands its boundary an onHome that just returns true, so
  // the press goes straight to a redraw.
  it('the web build\'s first Home, drawn before the map, too: the notice, the debug line, and HOME draws it again', () => {
    failing.now = true;
    const store = makeTestStore();
    render(
      <Provider store={store}>
        <FirstHome onPressBegins={() => {}} />
      </Provider>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(store.getState().main.debugLog.map((e) => e.log)).toEqual([expect.stringMatching(/^Home: something went wrong: RangeError: Invalid array length/)]);
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'HOME' }));
    expect(screen.getByTestId('screen-Home')).toBeTruthy();
  });

  // In the first row the blank leading line is dropped, the indents are trimmed and only three
  // frames are kept, so "in App" is cut. In the second, a thrown value that is not an Error goes
  // through String, and a null stack leaves no parentheses.
  it.each([
    ['an error', new Error('boom'), '\n    in Row\n    in List\n    in Screen\n    in App', 'Logger: something went wrong: Error: boom (in Row < in List < in Screen)'],
    ['a thrown text', 'plain', null, 'Logger: something went wrong: plain'],
  ])('the debug line of %s', (_name, error, stack, line) => {
    expect(errorLine('Logger', error, stack)).toBe(line);
  });

  // The prefix adds 37 characters to the 5000, and the line is cut to 999 plus a one-character
  // ellipsis, which makes exactly 1000.
  it('keeps a long message to one line of at most 1000 characters', () => {
    expect(errorLine('Logger', new Error('x'.repeat(5000)))).toHaveLength(1000);
  });
});

describe('the frames and the tap guard', () => {
  it('tell when a screen comes to the front, and when its card moves and stops', async () => {
    const { navigationRef } = renderApp();
    await screen.findByTestId('screen-Home');
    // Home has already reported itself while mounting; clearing leaves only the calls caused by
    // opening Settings.
    taps.screenShown.mockClear();
    act(() => navigationRef.navigate('Settings'));
    await screen.findByTestId('screen-Settings');
    expect(taps.screenShown).toHaveBeenCalled();
    // Every card that began to move has stopped, or is gone.
    await act(async () => {
      // Real time passes here so that the card's animation can run to its end.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    const started = taps.transitionStarted.mock.calls.map(([key]) => key as string);
    // A set, because one key may be reported as stopped more than once: by transitionEnd and again
    // when the frame unmounts.
    const ended = new Set(taps.transitionEnded.mock.calls.map(([key]) => key as string));
    // Without this, the check below would pass on an empty list.
    expect(started.length).toBeGreaterThan(0);
    expect(started.every((key) => ended.has(key))).toBe(true);

    // Going back brings Home to the front again.
    taps.screenShown.mockClear();
    // Home stayed mounted under Settings, so its report now has to come from the focus listener,
    // not from mounting.
    act(() => navigationRef.goBack());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    });
    expect(taps.screenShown).toHaveBeenCalled();
  });
});
