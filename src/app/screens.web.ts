/**
 * The screen of every route, in the browser: only Home's code comes with the page. The other
 * screens' code is one file of its own (`laterScreens.ts`), fetched once Home is up and the page
 * is idle, or at once when one of its routes opens first. Each of those screens waits behind the
 * splash until the saved state is back, as on the phones (`screens.ts`).
 */
import { createElement, useEffect, type ComponentType } from 'react';

import { HomeScreen as Home } from '../screens/home/HomeScreen';
import { lazyScreen } from './lazyScreen';
import { afterRestore } from './restore';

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

function screen<P extends object>(pick: (screens: LaterScreens) => ComponentType<P>): ComponentType<P> {
  return afterRestore(lazyScreen(() => loadLaterScreens().then(pick)));
}

export const ConfiguratorScreen = screen((s) => s.ConfiguratorScreen);
export const RecorderScreen = screen((s) => s.RecorderScreen);
export const TimerScreen = screen((s) => s.TimerScreen);
export const WodLogScreen = screen((s) => s.WodLogScreen);
export const WodLogDetailsScreen = screen((s) => s.WodLogDetailsScreen);
export const WodPlayerScreen = screen((s) => s.WodPlayerScreen);
export const PhotosScreen = screen((s) => s.PhotosScreen);
export const SettingsScreen = screen((s) => s.SettingsScreen);
export const LoggerScreen = screen((s) => s.LoggerScreen);

type IdleWindow = { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number };

let preloading = false;

/** Fetches the other screens' code when the page is next idle, after the first screen is up. */
function preloadLaterScreens() {
  if (preloading) return;
  preloading = true;
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  // Offline, say: a route fetches the code again when it is opened.
  const load = () => void loadLaterScreens().catch(() => {});
  if (idle) idle(load, { timeout: 2000 });
  else setTimeout(load, 200);
}

export function HomeScreen() {
  useEffect(preloadLaterScreens, []);
  return createElement(Home);
}
