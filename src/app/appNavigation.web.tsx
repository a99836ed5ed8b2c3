import { NavigationContext } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialAddress } from '../platform/history';
import { HomeScreen } from '../screens/home/HomeScreen';
import { addDebugLog } from '../state/actions';
import { useAppDispatch } from '../state/hooks';
import { opensAtHome } from './addresses';
import { earlyNavigation, earlyTaps } from './earlyTaps';
import { useRestored } from './restore';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashView } from './SplashView';

type Navigation = typeof import('./navigation');

let loading: Promise<Navigation> | null = null;

function loadNavigation(): Promise<Navigation> {
  loading ??= import('./navigation').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * Home before the map: the same screen, whose taps wait for the map (with the splash shown while
 * one waits), and like every screen of the map one whose failure to draw is a notice, not a blank
 * page. Its way out is Home itself, drawn again.
 */
export function FirstHome() {
  const dispatch = useAppDispatch();
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  const onError = useCallback((line: string) => dispatch(addDebugLog(line)), [dispatch]);
  return tap ? <SplashView /> : (
    <ScreenErrorBoundary routeName="Home" onError={onError} onHome={drawAgain}>
      <NavigationContext.Provider value={earlyNavigation as never}>
        <HomeScreen />
      </NavigationContext.Provider>
    </ScreenErrorBoundary>
  );
}

const drawAgain = () => true;

/**
 * The navigation map, in the browser: the navigation library is a file of its own, fetched once
 * the first screen has been drawn, so Home shows without waiting for it. Home is drawn by itself
 * until the map is here and the saved state is back; then the map opens on Home, which carries out
 * a tap made meanwhile. A page opened at another screen's address (a reload on "/log") shows the
 * splash until the map opens on that screen, rather than Home for a moment.
 */
export function AppNavigation() {
  const [homeFirst] = useState(() => opensAtHome(initialAddress()));
  const restored = useRestored();
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  const [Map, setMap] = useState<ComponentType | null>(null);
  // Fetched at once; fetched again by a tap if that failed (offline, say).
  useEffect(() => {
    if (Map) return undefined;
    let live = true;
    loadNavigation().then(
      (navigation) => {
        if (live) setMap(() => navigation.NavigationMap);
      },
      (error: unknown) => console.warn('The navigation could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [Map, tap]);
  // The map replaces Home once Home has been painted, drawn as interruptible work so the page stays
  // responsive meanwhile.
  const [showMap, setShowMap] = useState(false);
  useEffect(() => {
    if (!Map || !restored || showMap) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShowMap(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [Map, restored, showMap]);
  // "app-ready": the map is shown and the saved state is back.
  return (
    <View style={styles.fill} testID={Map && showMap ? 'app-ready' : 'app-restoring'}>
      {Map && showMap ? <Map /> : homeFirst ? <FirstHome /> : <SplashView />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
