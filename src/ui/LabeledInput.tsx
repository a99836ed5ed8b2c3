/*
 * A text field with a small caption laid over its top edge. The caller's options go to the
 * TextInput, apart from a few that the component fixes itself. Paddings and scrolling differ by
 * system and come from systemTraits.
 */
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { systemTraits } from '../platform/system';
import { AppText } from './AppText';
import { colors, fonts, spacing } from './theme';

export interface LabeledInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
}

const FIELD = systemTraits.textField;

export function LabeledInput({ label, multiline, style, ...rest }: LabeledInputProps) {
  // Flattened to read one key: the label bar takes the field's background colour, so text scrolled
  // or typed beneath it does not show through in another shade. Without a style the empty object
  // leads to the default colour.
  const flat = StyleSheet.flatten(style) ?? {};
  const paddingTop = multiline ? FIELD.paddingTop.multiline : FIELD.paddingTop.single;
  // Order matters around the spread: a caller may replace accessibilityLabel, which stands before
  // it, but not multiline, placeholderTextColor or scrollEnabled, which stand after it.
  return (
    <View style={styles.outer}>
      {label ? (
        <View style={[styles.labelBar, { backgroundColor: (flat.backgroundColor as string | undefined) ?? colors.lightBox }]} pointerEvents="none">
          <AppText bold inverse size={8}>
            {label}
          </AppText>
        </View>
      ) : null}
      <TextInput
        accessibilityLabel={label}
        {...rest}
        multiline={multiline}
        style={[styles.field, { paddingTop, fontFamily: fonts.text }, style]}
        placeholderTextColor={colors.placeholder}
        scrollEnabled={FIELD.scrolls}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { width: '100%' },
  labelBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    top: 2,
    zIndex: 1,
    paddingVertical: 3,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  field: {
    width: '100%',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 5,
    backgroundColor: colors.lightBox,
    paddingLeft: spacing.m,
    textAlignVertical: 'center',
  },
});
