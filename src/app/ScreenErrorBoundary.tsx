import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { colors, spacing } from '../ui/theme';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The debug-log line of a screen that failed to draw: the route, the error, where in the screen. */
export function errorLine(routeName: string, error: unknown, componentStack?: string | null): string {
  const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const where = (componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .slice(0, 3)
    .join(' < ');
  const line = `${routeName}: ${SOMETHING_WENT_WRONG.toLowerCase()}: ${what}${where ? ` (${where})` : ''}`;
  return line.length > 1000 ? `${line.slice(0, 999)}…` : line;
}

interface Props {
  routeName: string;
  /** Told once per failure, with the line for the debug log. */
  onError: (line: string) => void;
  /** The way out: Home. Resolves true when the screen is still shown afterwards (it is Home), so it is drawn again. */
  onHome: () => boolean;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Around each screen: a screen that fails to draw shows a plain notice with a way Home instead of
 * taking the whole app down with it. Nothing in the store changes but the line in the debug log.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.warn(`The screen ${this.props.routeName} failed to draw:`, error);
    try {
      this.props.onError(errorLine(this.props.routeName, error, info.componentStack));
    } catch (failure) {
      console.warn('The failure could not be written to the debug log:', failure);
    }
  }

  private goHome = () => {
    if (this.props.onHome()) this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} testID="screen-failed" role="alert">
        <AppText bold center size="standard">
          {SOMETHING_WENT_WRONG}
        </AppText>
        <AppText center size="small" style={styles.text}>
          This screen could not be shown. Your log and settings are as they were.
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="HOME" onPress={this.goHome} style={styles.button} testID="failed-home">
          <AppText bold center size="body" color={colors.notice.buttonText}>
            HOME
          </AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.notice.cover, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { marginTop: spacing.m, lineHeight: 20 },
  button: { marginTop: 28, backgroundColor: colors.notice.button, borderRadius: 8, paddingVertical: spacing.m, paddingHorizontal: 40 },
});
