import { startTransition, useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialAddress } from '../platform/history';
import { HomeScreen } from '../screens/home/HomeScreen';
import { addDebugLog } from '../state/actions';
import { useAppDispatch } from '../state/hooks';
import { ScreenFocusContext } from '../ui/screenFocus';
import { earlyNavigation, earlyTaps } from './earlyTaps';
import { useRestored } from './restore';
import type { ScreenNavigation } from './routes';
import { ScreenContext, type ScreenHandle } from './screenContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashView } from './SplashView';

type Navigation = typeof import('./navigation');
type Loaded = { Map: ComponentType; opensAtHome: (address: string | undefined) => boolean };

let loading: Promise<Navigation> | null = null;

function loadNavigation(): Promise<Navigation> {
  loading ??= import('./navigation').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

// It takes a route by name and params only (what Home does).
const earlyScreen: ScreenHandle = { navigation: earlyNavigation as unknown as ScreenNavigation, route: { key: 'Home-first', name: 'Home' } };

/**
 * Home before the map: the same screen, whose taps wait for the map (with the splash shown while
 * one waits), and like every screen of the map one whose failure to draw is a notice, not a blank
 * page; its way out is Home itself, drawn again. It is not in front yet: its background clip starts
 * with the map.
 */
export function FirstHome() {
  const dispatch = useAppDispatch();
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  const onError = useCallback((line: string) => dispatch(addDebugLog(line)), [dispatch]);
  return tap ? <SplashView /> : (
    <ScreenErrorBoundary routeName="Home" onError={onError} onHome={drawAgain}>
      <ScreenContext.Provider value={earlyScreen}>
        <ScreenFocusContext.Provider value={earlyNavigation}>
          <HomeScreen />
        </ScreenFocusContext.Provider>
      </ScreenContext.Provider>
    </ScreenErrorBoundary>
  );
}

const drawAgain = () => true;

/** Home's own address: Home shows first without asking the map (which knows every other address). */
function isHomeAddress(address: string | undefined): boolean {
  const path = address?.split(/[?#]/)[0];
  return !path || path === '/';
}

/**
 * The navigation map, in the browser: the navigation library is a file of its own, fetched once
 * the first screen has been drawn, so Home shows without waiting for it. Home is drawn by itself
 * until the map is here and the saved state is back; then the map opens on Home, which carries out
 * a tap made meanwhile. A page opened at another screen's address (a reload on "/log") shows the
 * splash until the map opens on that screen, rather than Home for a moment; whether an address
 * other than Home's own opens on Home after all (an unknown one, say) the map's file tells.
 */
export function AppNavigation() {
  const [address] = useState(initialAddress);
  const restored = useRestored();
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const Map = loaded?.Map ?? null;
  const homeFirst = isHomeAddress(address) || (loaded?.opensAtHome(address) ?? false);
  // Fetched at once; fetched again by a tap if that failed (offline, say).
  useEffect(() => {
    if (Map) return undefined;
    let live = true;
    loadNavigation().then(
      (navigation) => {
        if (live) setLoaded({ Map: navigation.NavigationMap, opensAtHome: navigation.opensAtHome });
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
