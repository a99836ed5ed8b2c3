/**
 * The screen of every route, in the browser: only Home's code comes with the page. The other
 * screens' code is one file of its own (`laterScreens.ts`), fetched once Home is up and the page
 * is idle, or at once when one of its routes opens first. Each of those screens waits behind the
 * splash until the saved state is back, as on the phones (`screens.ts`).
 */
import { createElement, useEffect, type ComponentType } from 'react';

import { loadFace } from '../platform/fonts';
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

let preloading = false;

const LATER_FACES = ['Segment7', 'Arial', 'Digital'] as const;

/**
 * Fetches the other screens' code when the page is next idle, after the first screen is up, then
 * readies one screen per idle moment (its code runs once, on first use), so the first visit to
 * each draws as fast as a second one; then the Timer's first value is drawn once unseen, so that
 * the first start's tap does not also run the Timer's code for the first time; then the other
 * screens' fonts.
 */
function preloadLaterScreens() {
  if (preloading) return;
  preloading = true;
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const later = (next: () => void) => (idle ? idle(next, { timeout: 2000 }) : setTimeout(next, 50));
  const ready = (index: number) => {
    const loader = loaders[index];
    if (!loader) {
      later(() => {
        loadLaterScreens()
          .then((screens) => screens.drawTimerAhead())
          .catch(() => undefined)
          // The faces of the timer and the pickers, so their digits never wait for a file.
          .then(() => later(() => LATER_FACES.forEach((family) => void loadFace(family))));
      });
      return;
    }
    later(() => {
      loader.load().then(
        () => ready(index + 1),
        // Offline, say: a route fetches the code again when it is opened.
        () => undefined,
      );
    });
  };
  ready(0);
}

/** Home in the map: carries out a tap made before the map was there, then readies the other screens. */
export function HomeInMap() {
  const navigation = useAppNavigation();
  useEffect(() => {
    const tap = earlyTaps.take();
    if (tap) navigation.navigate(...tap);
    preloadLaterScreens();
  }, [navigation]);
  return createElement(Home);
}
