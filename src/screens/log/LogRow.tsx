/*
 * Draws one entry of the workout log as a pressable card. The wording comes from rowTexts, and the
 * parent holds the selection: the row reports a press or long press with its entry and gets the
 * result back as the selected prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LogEntry } from '../../state/records';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors, spacing } from '../../ui/theme';
import { startAlignment } from '../../ui/words';
import { rowTexts } from './logModel';

/**
 * Fixed whatever the text length; with the gap each row takes 130, so the fourth begins 390 below
 * the first. A list that computes offsets has to use both constants.
 */
export const ROW_HEIGHT = 120;
export const ROW_GAP = 10;

/**
 * The row is memoised with a shallow comparison, so handlers created anew on each parent render
 * would make it render again every time.
 */
export interface LogRowProps {
  entry: LogEntry;
  selected: boolean;
  /**
   * Receives the entry itself, which lets one handler serve all rows.
   */
  onPress: (entry: LogEntry) => void;
  onLongPress: (entry: LogEntry) => void;
}

/** One logged workout in the list: a white card of fixed height. */
export const LogRow = memo(function LogRow({ entry, selected, onPress, onLongPress }: LogRowProps) {
  // Here "when" may be null, and the title then has the line to itself.
  const texts = rowTexts(entry);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.title}
      accessibilityState={{ selected }}
      onPress={() => onPress(entry)}
      onLongPress={() => onLongPress(entry)}
      style={styles.card}
      testID="log-row"
    >
      <View style={styles.line}>
        <AppText bold inverse size="small" numberOfLines={1} style={styles.title}>
          {texts.title}
        </AppText>
        {texts.when !== null ? (
          <AppText bold inverse size={11} style={styles.when}>
            {texts.when}
          </AppText>
        ) : null}
      </View>
      <View style={styles.line}>
        <AppText inverse size="caption" numberOfLines={3} style={[styles.description, startAlignment(texts.description)]}>
          {texts.description}
        </AppText>
        <View>
          {texts.times.map((line, i) => (
            <AppText key={i} inverse size="caption" style={styles.time}>
              {line}
            </AppText>
          ))}
        </View>
      </View>
      {selected ? (
        <IconGlyph name="checkmark-done-circle-outline" size={25} color={colors.selection} style={styles.check} testID="log-row-selected" />
      ) : null}
    </Pressable>
  );
});

/**
 * Content beyond the fixed height is clipped by overflow, and the check mark is positioned
 * absolutely, so selecting a row moves nothing.
 */
const styles = StyleSheet.create({
  card: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    backgroundColor: colors.card,
    borderRadius: 5,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 2,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginBottom: spacing.xs },
  title: { flexShrink: 1, marginRight: spacing.s },
  // The moment keeps its one line; a long title gives way instead.
  when: { textAlign: 'right', flexShrink: 0 },
  description: { maxWidth: '60%', flexShrink: 1 },
  time: { textAlign: 'right', lineHeight: 15 },
  check: { position: 'absolute', left: 10, bottom: 6 },
});
