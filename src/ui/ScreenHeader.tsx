/*
 * A bar with a back or close button, followed by the caller's children. The close option changes
 * the icon and the spoken label but not what a press does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { isTablet } from '../platform/device';
import { IconGlyph } from './IconGlyph';
import { colors } from './theme';

export interface ScreenHeaderProps {
  navigation?: { goBack: () => void };
  onBackPressed?: () => void;
  close?: boolean;
  inverse?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function ScreenHeader({ navigation, onBackPressed, close, inverse, style, children }: ScreenHeaderProps) {
  // A given onBackPressed replaces going back, so that callback must leave the screen itself if it
  // should close. With neither a callback nor navigation a press does nothing.
  const onPress = () => {
    if (onBackPressed) onBackPressed();
    else navigation?.goBack();
  };
  return (
    <View style={[styles.bar, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={close ? 'Close' : 'Back'}
        onPress={onPress}
        style={{ padding: isTablet() ? 20 : 10 }}
        testID="header-back"
      >
        <IconGlyph name={close ? 'close' : 'arrow-back-outline'} size={30} color={inverse ? colors.glyphOnLight : colors.headerGlyph} />
      </Pressable>
      {children}
      <View />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', alignItems: 'center', justifyContent: 'flex-start' },
});
