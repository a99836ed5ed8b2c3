import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors, fonts } from './theme';

export interface AppTextProps extends Omit<TextProps, 'style'> {
  bold?: boolean;
  center?: boolean;
  inverse?: boolean;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function AppText({ bold, center, inverse, color, size, style, children, ...rest }: AppTextProps) {
  const computed: TextStyle = {
    textAlign: center ? 'center' : 'left',
    fontFamily: fonts.text,
    fontWeight: bold ? 'bold' : '300',
    color: color ?? (inverse ? colors.textOnLight : colors.text),
    fontSize: size ?? 22,
  };
  return (
    <Text {...rest} style={StyleSheet.flatten([computed, style])}>
      {children}
    </Text>
  );
}
