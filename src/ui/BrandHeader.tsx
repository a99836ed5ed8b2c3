import { Pressable, StyleSheet, View } from 'react-native';

import { IconGlyph } from './IconGlyph';
// The two drawings by their own modules: the first screen's code carries no other icon.
import { LogIcon } from './icons/LogIcon';
import { SettingsIcon } from './icons/SettingsIcon';
import { colors, spacing } from './theme';
import { Wordmark } from './Wordmark';

export interface BrandHeaderProps {
  onSettings: () => void;
  onLog: () => void;
  /** A back arrow in front of the settings button. */
  onBack?: () => void;
  /** A long press on the wordmark. */
  onWordmarkLongPress?: () => void;
}

/**
 * The header of the start screens: settings on the left, the wordmark in the middle, the log on
 * the right. With a back arrow the left side holds two buttons, so the buttons sit closer together.
 */
export function BrandHeader({ onSettings, onLog, onBack, onWordmarkLongPress }: BrandHeaderProps) {
  const roomy = !onBack;
  const hitSlop = roomy ? 10 : 8;
  return (
    <View style={[styles.bar, roomy ? styles.roomyBar : styles.tightBar]}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={hitSlop}>
            <IconGlyph name="arrow-back-outline" size={30} color={colors.glyph} />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          onPress={onSettings}
          hitSlop={hitSlop}
          style={roomy ? styles.roomyButton : styles.afterBack}
        >
          <SettingsIcon width={24} height={24} />
        </Pressable>
      </View>
      <Wordmark size="header" onLongPress={onWordmarkLongPress} />
      <View style={[styles.side, styles.right]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Log" onPress={onLog} hitSlop={hitSlop} style={roomy ? styles.roomyButton : null}>
          <LogIcon width={24} height={24} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', paddingTop: spacing.s },
  roomyBar: { paddingHorizontal: spacing.l },
  tightBar: { paddingHorizontal: spacing.m },
  // Both sides as wide, so the wordmark stays in the middle.
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 80 },
  right: { justifyContent: 'flex-end' },
  roomyButton: { padding: 6, minWidth: 44, alignItems: 'center' },
  afterBack: { marginLeft: spacing.l },
});
