/*
 * Turns a few short options into a text style in the app's face. The theme fills in what the
 * options leave out. Whatever is not an option here goes to the Text element unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts, textSizes, type TextSize } from './theme';

export interface AppTextProps extends Omit<TextProps, 'style'> {
  bold?: boolean;
  center?: boolean;
  inverse?: boolean;
  color?: string;
  /** A size of the theme's by its name, or points where a text needs its own. */
  size?: TextSize | number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/**
 * A named size is looked up in textSizes; a number is used as it is, even 0, because ?? replaces
 * null and undefined alone.
 */
export function AppText({ bold, center, inverse, color, size, style, children, ...rest }: AppTextProps) {
  const computed: TextStyle = {
    textAlign: center ? 'center' : 'left',
    fontFamily: fonts.text,
    fontWeight: bold ? 'bold' : '300',
    color: color ?? (inverse ? colors.textOnLight : colors.text),
    fontSize: typeof size === 'string' ? textSizes[size] : (size ?? textSizes.standard),
  };
  // The caller's style comes last, so its keys replace the computed ones.
  return (
    <Text {...rest} style={StyleSheet.flatten([computed, style])}>
      {children}
    </Text>
  );
}
