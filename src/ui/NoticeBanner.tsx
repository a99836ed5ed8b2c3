import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isTablet } from '../platform/device';
import { AppText } from './AppText';
import { colors, spacing } from './theme';

export interface NoticeBannerProps {
  title: string;
  message?: string;
  /** The button that puts the notice away; none when the notice goes by itself. */
  dismissText?: string;
  onDismiss?: () => void;
  testID?: string;
}

/** Every screen has its header (close, back, FINISH) in this band at the top: the notice stays under it. */
const HEADER_BAND = 56;
const TABLET_HEADER_BAND = 76;

/**
 * A notice near the top of the app that does not stop the user: a title, a line or two, an OK.
 * It sits under the screens' header bar, so their buttons stay within reach.
 */
export function NoticeBanner({ title, message, dismissText = 'OK', onDismiss, testID }: NoticeBannerProps) {
  const insets = useSafeAreaInsets();
  const top = insets.top + (isTablet() ? TABLET_HEADER_BAND : HEADER_BAND);
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: top }]}>
      <View style={styles.card} role="alert" accessibilityLiveRegion="polite" testID={testID}>
        <View style={styles.texts}>
          <AppText bold size={15}>
            {title}
          </AppText>
          {message ? (
            <AppText size={13} style={styles.message}>
              {message}
            </AppText>
          ) : null}
        </View>
        {onDismiss ? (
          <Pressable onPress={onDismiss} accessibilityRole="button" accessibilityLabel={dismissText} style={styles.button} hitSlop={8}>
            <AppText bold size="small" color={colors.notice.accent}>
              {dismissText}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', paddingHorizontal: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 520,
    backgroundColor: colors.notice.background,
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: colors.notice.accent,
    paddingVertical: spacing.m,
    paddingLeft: 14,
    paddingRight: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1 },
  message: { marginTop: spacing.xs, lineHeight: 18 },
  button: { paddingHorizontal: spacing.m, paddingVertical: spacing.s, marginLeft: spacing.xs },
});
