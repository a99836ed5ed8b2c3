import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ErrorInfo, type LazyExoticComponent, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';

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
      {spinner ? <ActivityIndicator color="#ffffff" /> : null}
    </View>
  );
}

type RetryProps = { onRetry: () => void; onBack?: () => void; children?: ReactNode };

/** A screen whose code could not be fetched (offline, say) offers to try again instead of breaking the app. */
class LoadFailure extends Component<RetryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.warn('A screen could not be loaded', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => {
      this.props.onRetry();
      this.setState({ failed: false });
    };
    return (
      <View style={styles.fill} testID="screen-load-failed">
        <AppText center size={16}>
          This screen could not be loaded.
        </AppText>
        <Pressable accessibilityRole="button" onPress={retry} style={styles.button}>
          <AppText bold center size={14}>
            TRY AGAIN
          </AppText>
        </Pressable>
        {this.props.onBack ? (
          <Pressable accessibilityRole="button" onPress={this.props.onBack} style={styles.button}>
            <AppText bold center size={14}>
              BACK
            </AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
}

/**
 * A screen loaded on demand: `load` fetches its code (an `import()`, which the web build puts in a
 * file of its own). The first fetch is shared by every caller; a failed one can be tried again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const make = () => lazy(() => once().then((Loaded) => ({ default: Loaded })));
  let Lazy: LazyExoticComponent<ComponentType<P>> = make();

  function Screen(props: P) {
    const [, setAttempt] = useState(0);
    const navigation = (props as { navigation?: { canGoBack?: () => boolean; goBack?: () => void } }).navigation;
    const onBack = navigation?.canGoBack?.() ? () => navigation.goBack?.() : undefined;
    const onRetry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure onRetry={onRetry} onBack={onBack}>
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.load = once;
  return Screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
