import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { initialAddress } from '../platform/history';
import { startedFromDevice } from '../platform/updates';
import { HomeScreen } from '../screens/home/HomeScreen';
import { addDebugLog } from '../state/actions';
import { useAppDispatch } from '../state/hooks';
import { ScreenFocusContext } from '../ui/screenFocus';
import { earlyNavigation, earlyTaps } from './earlyTaps';
import { LoadFailure } from './LoadFailure';
import { useRestored } from './restore';
import type { ScreenNavigation } from './routes';
import { ScreenContext, type ScreenHandle } from './screenContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SplashView } from './SplashView';

// The map comes in the file of the other screens: the navigation library is needed by them only.
type MapFile = typeof import('./laterScreens');
type Loaded = { Map: ComponentType; opensAtHome: (address: string | undefined) => boolean };

let loading: Promise<MapFile> | null = null;

function loadMap(): Promise<MapFile> {
  loading ??= import('./laterScreens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

// It takes a route by name and params only (what Home does).
const earlyScreen: ScreenHandle = { navigation: earlyNavigation as unknown as ScreenNavigation, route: { key: 'Home-first', name: 'Home' } };

/**
 * Home before the map: the same screen, whose taps wait for the map, and like every screen of the
 * map one whose failure to draw is a notice, not a blank page; its way out is Home itself, drawn
 * again. It is in front once the saved state is back (its background clip plays); a press that
 * begins on it asks for the map (`onPressBegins`).
 */
export function FirstHome({ onPressBegins }: { onPressBegins: () => void }) {
  const dispatch = useAppDispatch();
  const restored = useRestored();
  const onError = useCallback((line: string) => dispatch(addDebugLog(line)), [dispatch]);
  const headingAway = useCallback(() => {
    onPressBegins();
    return false;
  }, [onPressBegins]);
  useEffect(() => {
    earlyNavigation.shown(restored);
    return () => earlyNavigation.shown(false);
  }, [restored]);
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={headingAway}>
      <ScreenErrorBoundary routeName="Home" onError={onError} onHome={drawAgain}>
        <ScreenContext.Provider value={earlyScreen}>
          <ScreenFocusContext.Provider value={earlyNavigation}>
            <HomeScreen />
          </ScreenFocusContext.Provider>
        </ScreenContext.Provider>
      </ScreenErrorBoundary>
    </View>
  );
}

const drawAgain = () => true;

/** Home's own address: Home shows first without asking the map (which knows every other address). */
function isHomeAddress(address: string | undefined): boolean {
  const path = address?.split(/[?#]/)[0];
  return !path || path === '/';
}

/**
 * The navigation map, in the browser. The navigation library comes in one file with the other
 * screens (`laterScreens.ts`), and a visit that stays on Home never needs it: Home is drawn by
 * itself, and the file is fetched when a press begins on Home (or, on a visit the device serves
 * from its own copy of the app, once Home is back). A tap there waits for the map (the
 * splash stands in for Home while the file is on its way, a notice offers to try again if it
 * cannot be had); then the map opens on Home, which carries the tap out. A page opened at another
 * screen's address (a reload on "/log") fetches the file at once and shows the splash until the
 * map opens on that screen, rather than Home for a moment; whether an address other than Home's
 * own opens on Home after all (an unknown one, say) the map's file tells.
 */
export function AppNavigation() {
  const [address] = useState(initialAddress);
  const restored = useRestored();
  const tap = useSyncExternalStore(earlyTaps.subscribe, earlyTaps.current, earlyTaps.current);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [asked, setAsked] = useState(() => !isHomeAddress(address));
  const [attempt, setAttempt] = useState(0);
  // The fetch that failed, by the tap and the attempt that asked for it: a new one clears it.
  const [failure, setFailure] = useState<{ tap: typeof tap; attempt: number } | null>(null);
  const failed = failure !== null && failure.tap === tap && failure.attempt === attempt;
  const Map = loaded?.Map ?? null;
  const homeFirst = isHomeAddress(address) || (loaded?.opensAtHome(address) ?? false);
  const wanted = asked || tap !== null;
  const onPressBegins = useCallback(() => setAsked(true), []);
  // A start served from the device's own copy of the app (a visit after the first) takes the
  // map's file once Home is back: it costs no download, and the first tap on Home then waits for
  // none of it. A first visit fetches it when a press begins.
  if (!asked && restored && startedFromDevice()) setAsked(true);
  // Fetched once asked for; fetched again by a tap, or by the notice's button, if that failed.
  useEffect(() => {
    if (Map || !wanted) return undefined;
    let live = true;
    loadMap().then(
      (file) => {
        if (live) setLoaded({ Map: file.NavigationMap, opensAtHome: file.opensAtHome });
      },
      (error: unknown) => {
        console.warn('The navigation could not be loaded', error);
        if (live) setFailure({ tap, attempt });
      },
    );
    return () => {
      live = false;
    };
  }, [Map, wanted, tap, attempt]);
  // Home stays drawn by itself until the map is needed: for a tap, or for another address (a
  // press under way on Home is never taken from under the finger). Once open, the map stays.
  const [showMap, setShowMap] = useState(false);
  if (!showMap && Map !== null && restored && (tap !== null || !homeFirst)) setShowMap(true);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const back = useCallback(() => void earlyTaps.take(), []);
  let shown;
  if (showMap && Map) shown = <Map />;
  else if (homeFirst && tap === null) shown = <FirstHome onPressBegins={onPressBegins} />;
  else if (failed) shown = <LoadFailure onRetry={retry} onBack={homeFirst ? back : undefined} />;
  else shown = <SplashView />;
  // "app-ready": the app can be used as it is: the saved state is back and what is shown is the
  // map, or Home waiting for no tap (its taps are carried out once the map is here).
  const ready = restored && (showMap || (homeFirst && tap === null));
  return (
    <View style={styles.fill} testID={ready ? 'app-ready' : 'app-restoring'}>
      {shown}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
