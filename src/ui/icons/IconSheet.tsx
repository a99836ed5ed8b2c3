/*
 * Lays out a wrapping contact sheet built from whatever the icon index exports, so a new icon
 * appears without being listed here. Each cell shows one icon four times, small and default size
 * on both grounds, with its name below.
 */
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import * as Icons from './index';

/**
 * Extra props by export name. An icon without an entry spreads undefined, which adds nothing.
 */
const SAMPLE_PROPS: Record<string, object> = {
  StartTimerIcon: { label: 'EDIT & START' },
};

/** Every drawn icon at 24 and at 50 points, on a dark and a light ground, for looking them over. */
export function IconSheet() {
  // The name test keeps helpers and constants out of the sheet; an icon whose export does not end
  // in "Icon" would be left out too. The light ground passes both `inverse` and `fill` because
  // icons differ in which they read: InstagramIcon takes the first, LogIcon and SettingsIcon the
  // second, and the others ignore what they do not know.
  const entries = Object.entries(Icons).filter(([name]) => name.endsWith('Icon')) as [string, ComponentType<Record<string, unknown>>][];
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="icon-sheet">
      {entries.map(([name, Icon]) => (
        <View key={name} style={styles.cell}>
          <View style={styles.row}>
            <View style={[styles.ground, styles.dark]}>
              <Icon width={24} height={24} {...SAMPLE_PROPS[name]} />
              <Icon {...SAMPLE_PROPS[name]} />
            </View>
            <View style={[styles.ground, styles.light]}>
              <Icon width={24} height={24} {...SAMPLE_PROPS[name]} inverse fill={colors.glyphOnLight} />
              <Icon {...SAMPLE_PROPS[name]} inverse fill={colors.glyphOnLight} />
            </View>
          </View>
          <Text style={styles.name}>{name.replace('Icon', '')}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: colors.demo.sheet, padding: 4 },
  cell: { margin: 3, alignItems: 'center' },
  row: { flexDirection: 'row' },
  ground: { flexDirection: 'row', alignItems: 'center', padding: 4, gap: 4 },
  dark: { backgroundColor: colors.surface },
  light: { backgroundColor: colors.lightBox },
  name: { color: colors.glyph, fontSize: 10 },
});
