import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, type ReactElement, type ReactNode } from 'react';

import { taps } from '../platform/taps';
import { addDebugLog } from '../state/actions';
import { useAppDispatch } from '../state/hooks';
import { ScreenFocusContext } from '../ui/screenFocus';
import type { ScreenNavigation } from './routes';
import { ScreenContext } from './screenContext';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

type FrameEvent = 'focus' | 'blur' | 'transitionStart' | 'transitionEnd';

/** What the frame needs of a screen's navigation (a stack's screens have all of it). */
export interface FrameNavigation {
  addListener(type: FrameEvent, listener: () => void): () => void;
  navigate(name: 'MainNavigation', params: { screen: 'Home' }): void;
  isFocused(): boolean;
}

/**
 * What every screen of the app is drawn in (the navigators' screen layout): the screen's navigation,
 * route and focus for what is drawn in it (`useAppNavigation`, `useScreenInFront`); the tap guard
 * learns when the screen comes to the front and when its card moves, and a failure to draw shows a
 * notice with a way Home instead of a blank app.
 */
export function ScreenFrame({ route, navigation, children }: { route: RouteProp<ParamListBase>; navigation: FrameNavigation; children: ReactNode }) {
  const dispatch = useAppDispatch();
  const key = route.key;
  const screen = useMemo(() => ({ navigation: navigation as unknown as ScreenNavigation, route }), [navigation, route]);

  // Before the card's first move is reported, which happens as it mounts.
  useLayoutEffect(() => {
    taps.screenShown();
    const stops = [
      navigation.addListener('focus', () => taps.screenShown()),
      navigation.addListener('transitionStart', () => taps.transitionStarted(key)),
      navigation.addListener('transitionEnd', () => taps.transitionEnded(key)),
    ];
    return () => {
      stops.forEach((stop) => stop());
      // A card that closes is gone before it can report its stop.
      taps.transitionEnded(key);
    };
  }, [navigation, key]);

  const onError = useCallback((line: string) => dispatch(addDebugLog(line)), [dispatch]);
  const onHome = useCallback(() => {
    navigation.navigate('MainNavigation', { screen: 'Home' });
    return navigation.isFocused();
  }, [navigation]);

  return (
    <ScreenContext.Provider value={screen}>
      <ScreenFocusContext.Provider value={navigation}>
        <ScreenErrorBoundary routeName={route.name} onError={onError} onHome={onHome}>
          {children}
        </ScreenErrorBoundary>
      </ScreenFocusContext.Provider>
    </ScreenContext.Provider>
  );
}

/** The screen layout every navigator of the app is given. */
export function screenLayout(props: { route: RouteProp<ParamListBase>; navigation: unknown; children: ReactElement }): ReactElement {
  return <ScreenFrame route={props.route} navigation={props.navigation as FrameNavigation}>{props.children}</ScreenFrame>;
}
