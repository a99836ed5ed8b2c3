/**
 * The screen of every route, in the browser: only Home's code comes with the page. The other
 * screens' code is one file with the navigation map (`laterScreens.ts`), so it is here whenever
 * the map is; it is fetched when a press begins on Home, or at once when one of its routes opens
 * first (`appNavigation.web.tsx`). Each of those screens waits behind the splash until the saved
 * state is back, as on the phones (`screens.ts`).
 */
import { createElement, useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomeScreen as Home } from '../screens/home/HomeScreen';
import { earlyTaps } from './earlyTaps';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { afterRestore } from './restore';
import { useAppNavigation } from './useAppNavigation';

type LaterScreens = typeof import('./laterScreens');

let later: Promise<LaterScreens> | null = null;

/** The other screens' code; a failed fetch is tried again by the next caller. */
export function loadLaterScreens(): Promise<LaterScreens> {
  later ??= import('./laterScreens').catch((error: unknown) => {
    later = null;
    throw error;
  });
  return later;
}

const loaders: LazyScreen<object>[] = [];

function screen<P extends object>(pick: (screens: LaterScreens) => ComponentType<P>): ComponentType<P> {
  const lazy = lazyScreen(() => loadLaterScreens().then(pick));
  loaders.push(lazy as unknown as LazyScreen<object>);
  return afterRestore(lazy);
}

// In the order a user is likely to need them: readied one after the other in idle time.
export const ConfiguratorScreen = screen((s) => s.ConfiguratorScreen);
export const WodLogScreen = screen((s) => s.WodLogScreen);
export const TimerScreen = screen((s) => s.TimerScreen);
export const SettingsScreen = screen((s) => s.SettingsScreen);
export const WodLogDetailsScreen = screen((s) => s.WodLogDetailsScreen);
export const RecorderScreen = screen((s) => s.RecorderScreen);
export const WodPlayerScreen = screen((s) => s.WodPlayerScreen);
export const PhotosScreen = screen((s) => s.PhotosScreen);
export const LoggerScreen = screen((s) => s.LoggerScreen);

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

const idle = (next: () => void) => {
  const request = (globalThis as IdleWindow).requestIdleCallback;
  if (request) request(next, { timeout: 2000 });
  else setTimeout(next, 50);
};

let preloading = false;

/**
 * Readies the other screens once the user heads somewhere from Home in the map (a press begins on
 * it, or the tap that opened the map is carried out); their code came with the map. One screen per idle
 * moment (its code runs once, on first use), so the first visit to each draws as fast as a second
 * one; then the Timer's first value is drawn once unseen, so that the first start's tap does not
 * also run the Timer's code for the first time. (The faces and sounds of a workout are fetched
 * when the Configurator opens.)
 */
export function preloadLaterScreens() {
  if (preloading) return;
  preloading = true;
  const ready = (index: number) => {
    const loader = loaders[index];
    if (!loader) {
      idle(() => {
        loadLaterScreens()
          .then((screens) => screens.drawTimerAhead())
          .catch(() => undefined);
      });
      return;
    }
    const run = () =>
      loader.load().then(
        () => ready(index + 1),
        // Offline, say: a route fetches the code again when it is opened; a later press tries again.
        () => {
          preloading = false;
        },
      );
    // The first fetch at once: the press that asked for it is under way.
    if (index === 0) void run();
    else idle(() => void run());
  };
  ready(0);
}

// A press beginning anywhere on Home (touch or mouse) asks for the other screens; it takes nothing
// from the press itself.
const headingAway = () => {
  preloadLaterScreens();
  return false;
};

/** Home in the map: carries out a tap made before the map was there; a press on it fetches the other screens. */
export function HomeInMap() {
  const navigation = useAppNavigation();
  useEffect(() => {
    const tap = earlyTaps.take();
    if (tap) {
      preloadLaterScreens();
      navigation.navigate(...tap);
    }
  }, [navigation]);
  return createElement(View, { style: styles.fill, onStartShouldSetResponderCapture: headingAway }, createElement(Home));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
