/*
 * Sets the brand word as text, logo, text, splitting it once at module load around its first
 * capital O. One `size` name picks the measures for both letters and logo, so they change
 * together. The accessible element is the plain row, or the pressable wrapped round it when
 * `onLongPress` is given.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { productWord } from '../config/brand';
import { systemTraits } from '../platform/system';
import { AppText } from './AppText';
import { LogoMark } from './LogoMark';

const SIZES = {
  large: { text: 35, width: 40, height: 45, bottom: systemTraits.wordmarkLogoRaise.large },
  header: { text: 30, width: 35, height: 35, bottom: systemTraits.wordmarkLogoRaise.header },
} as const;

export interface WordmarkProps {
  size?: keyof typeof SIZES;
  style?: StyleProp<ViewStyle>;
  onLongPress?: () => void;
}

/** The product word's letters before and after its O, which the logo takes the place of. */
const O_AT = productWord.indexOf('O');
/**
 * GRAVON has its O at index 4, which gives "GRAV" and "N". The word must contain a capital O: with
 * index -1 this slice would drop the last letter and the next would return the whole word.
 */
const BEFORE_O = productWord.slice(0, O_AT);
const AFTER_O = productWord.slice(O_AT + 1);

/** The product word (GRAVON) with the logo drawn in place of its O. */
export function Wordmark({ size = 'header', style, onLongPress }: WordmarkProps) {
  const s = SIZES[size];
  const row = (
    <View
      style={[styles.row, style]}
      accessible={!onLongPress}
      accessibilityLabel={onLongPress ? undefined : productWord}
      accessibilityRole={onLongPress ? undefined : 'header'}
    >
      <AppText bold size={s.text}>
        {BEFORE_O}
      </AppText>
      <LogoMark inverse width={s.width} height={s.height} style={{ marginHorizontal: -6, marginBottom: s.bottom }} />
      <AppText bold size={s.text}>
        {AFTER_O}
      </AppText>
    </View>
  );
  // The row gives up its own label and role when wrapped, so the word is not announced twice.
  if (!onLongPress) return row;
  return (
    <Pressable onLongPress={onLongPress} accessibilityRole="button" accessibilityLabel={productWord} accessibilityHint="Long press opens the debug log">
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
