import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';

export interface NoticeBannerProps {
  title: string;
  message?: string;
  /** The button that puts the notice away; none when the notice goes by itself. */
  dismissText?: string;
  onDismiss?: () => void;
  testID?: string;
}

/** A notice over the top of the app that does not stop the user: a title, a line or two, an OK. */
export function NoticeBanner({ title, message, dismissText = 'OK', onDismiss, testID }: NoticeBannerProps) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: insets.top + 8 }]}>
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
            <AppText bold size={14} color="#ffcc4d">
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
    backgroundColor: '#2b2222',
    borderRadius: 10,
    borderLeftWidth: 4,
    borderLeftColor: '#ffcc4d',
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 6,
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1 },
  message: { marginTop: 4, lineHeight: 18 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 4 },
});
