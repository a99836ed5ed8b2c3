import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { textFontFamily } from './fonts';

export interface AppTextProps extends Omit<TextProps, 'style'> {
  bold?: boolean;
  center?: boolean;
  inverse?: boolean;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export const LIGHT_TEXT = '#F5F5F5';
export const DARK_TEXT = '#212121';

export function AppText({ bold, center, inverse, color, size, style, children, ...rest }: AppTextProps) {
  const computed: TextStyle = {
    textAlign: center ? 'center' : 'left',
    fontFamily: textFontFamily,
    fontWeight: bold ? 'bold' : '300',
    color: color ?? (inverse ? DARK_TEXT : LIGHT_TEXT),
    fontSize: size ?? 22,
  };
  return (
    <Text {...rest} style={StyleSheet.flatten([computed, style])}>
      {children}
    </Text>
  );
}
