import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { LoadFailure } from './LoadFailure';

/** A screen whose code is fetched the first time it is shown, or earlier by `load()`. */
export type LazyScreen<P extends object> = ComponentType<P> & { load: () => Promise<unknown> };

// Only a slow fetch shows the spinner: a screen whose code is already here never flashes one.
const SPINNER_DELAY_MS = 300;

function ScreenLoading() {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.fill} testID="screen-loading">
      {spinner ? <ActivityIndicator color={colors.glyph} /> : null}
    </View>
  );
}

type Navigation = { canGoBack?: () => boolean; goBack?: () => void };

/**
 * A screen loaded on demand: `load` fetches its code (an `import()`, which the web build puts in a
 * file of its own). The first fetch is shared by every caller; a failed one can be tried again.
 * Once the code is here the screen draws at once, in the same frame as its route.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= load().then(
      (Screen) => {
        loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      once().then(
        (Found) => {
          if (live) setLoaded(() => Found);
        },
        (error: unknown) => {
          console.warn('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      const navigation = (props as { navigation?: Navigation }).navigation;
      const onBack = navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
      const onRetry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <LoadFailure onRetry={onRetry} onBack={onBack} />;
    }
    return <ScreenLoading />;
  }
  Screen.load = once;
  return Screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
});
