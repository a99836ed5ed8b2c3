import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps, ReactElement } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { offscreen } from '../platform/offscreen';
import { TimerScreen } from '../screens/run/TimerScreen';
import { mainStore } from '../state/store';
import type { ScreenNavigation } from './routes';
import { ScreenContext, type ScreenHandle } from './screenContext';

// The drawing ahead runs no effect and takes no tap: nothing ever calls these.
const noNavigation: ScreenNavigation = { navigate: () => undefined, goBack: () => undefined };
const screenAhead: ScreenHandle = { navigation: noNavigation, route: { key: 'Timer-ahead', name: 'Timer', params: { place: 'home' } } };
const libraryNavigation = {
  isFocused: () => false,
  addListener: () => () => undefined,
  ...noNavigation,
} as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
// Where the app's own provider would measure the window: unseen, any size will do.
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const noFrame = { x: 0, y: 0, width: 0, height: 0 };

/** The Timer screen as a start from the Configurator opens it, outside the navigation map. */
export function timerAhead(store: ComponentProps<typeof Provider>['store']): ReactElement {
  return (
    <Provider store={store}>
      <SafeAreaFrameContext.Provider value={noFrame}>
        <SafeAreaInsetsContext.Provider value={noInsets}>
          <NavigationContext.Provider value={libraryNavigation}>
            <ScreenContext.Provider value={screenAhead}>
              <TimerScreen />
            </ScreenContext.Provider>
          </NavigationContext.Provider>
        </SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </Provider>
  );
}

/**
 * Draws the whole Timer screen once, unseen, as a start from the Configurator opens it, over the
 * app's store (`platform/offscreen`): the first start's tap then no longer runs the screen's
 * modules and code (its header, its run's hooks, the sequencer and panel) nor inserts their looks
 * for the first time.
 */
export function drawTimerAhead(): Promise<void> {
  return offscreen.drawOnce(timerAhead(mainStore));
}
