import { useCallback } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LogEntry } from '../../state/records';
import { AppText } from '../../ui/AppText';
import { IconGlyph, type IconGlyphName } from '../../ui/IconGlyph';
import { LabeledInput } from '../../ui/LabeledInput';
import { NoticeBanner } from '../../ui/NoticeBanner';
import { ExportTextDialog } from './ExportTextDialog';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors } from '../../ui/theme';
import { rowKey } from './logModel';
import { LogRow, ROW_GAP, ROW_HEIGHT } from './LogRow';
import { COPIED, useWodLog } from './useWodLog';

const BACKGROUND = require('../../../assets/images/logs-bg-1.jpg');

function HeaderAction({ label, glyph, color, onPress }: { label: string; glyph: IconGlyphName; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.action}>
      <AppText size={16}>{label}</AppText>
      <IconGlyph name={glyph} size={18} color={color} style={styles.glyph} />
    </Pressable>
  );
}

const layoutOf = (_data: ArrayLike<LogEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

/** The log: every logged workout, newest first, with search, selection, export and removal. */
export function WodLogScreen() {
  const log = useWodLog();
  const { selectedIds, isSelected, onRowPress, onRowLongPress } = log;

  const renderItem: ListRenderItem<LogEntry> = useCallback(
    ({ item }) => <LogRow entry={item} selected={isSelected(item)} onPress={onRowPress} onLongPress={onRowLongPress} />,
    [isSelected, onRowPress, onRowLongPress],
  );

  const selecting = log.selection.multiselection;
  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} imageStyle={styles.picture} resizeMode="cover" testID="screen-WodLog">
      <View style={styles.shade} pointerEvents="none" />
      <SafeAreaView style={styles.safe}>
        <ScreenHeader close onBackPressed={log.goHome}>
          <View style={styles.actions}>
            {selecting ? (
              <>
                <HeaderAction label="REMOVE" glyph="trash-outline" color={colors.brand} onPress={log.onRemove} />
                <HeaderAction label="EXPORT" glyph="download-outline" color={colors.selection} onPress={log.onExport} />
                <HeaderAction label="ALL" glyph="checkmark-done-outline" color={colors.selection} onPress={log.onAll} />
              </>
            ) : (
              <HeaderAction label="PHOTOS" glyph="arrow-forward-outline" color={colors.glyph} onPress={log.onPhotos} />
            )}
          </View>
        </ScreenHeader>
        <View style={styles.search}>
          <LabeledInput
            label="SEARCH"
            placeholder="Search Workout by keyword"
            value={log.query}
            onChangeText={log.setQuery}
            editable={!selecting}
            autoCorrect={false}
            autoCapitalize="none"
            testID="log-search"
          />
        </View>
        {log.visible.length === 0 ? (
          <View style={styles.empty}>
            <AppText size={14} center>
              NO RECORDED WORKOUTS YET
            </AppText>
            <AppText bold size={12} center onPress={log.onStart} accessibilityRole="button" style={styles.startLink}>
              TAP HERE TO START
            </AppText>
          </View>
        ) : (
          <>
            <View style={styles.heading}>
              <AppText bold size={18} center>
                YOUR LOG
              </AppText>
              <AppText size={12} center>
                TAP AND HOLD FOR MULTISELECTION
              </AppText>
            </View>
            <FlatList
              data={log.visible as LogEntry[]}
              renderItem={renderItem}
              keyExtractor={rowKey}
              getItemLayout={layoutOf}
              extraData={selectedIds}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              windowSize={5}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              contentContainerStyle={styles.listContent}
              testID="log-list"
            />
          </>
        )}
      </SafeAreaView>
      {log.copied ? <NoticeBanner title={COPIED} testID="export-copied" /> : null}
      <ExportTextDialog text={log.offeredText} onClose={log.closeOfferedText} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The photograph covers the whole screen, not only its own pixel size.
  picture: { width: '100%', height: '100%' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.pictureShade },
  safe: { flex: 1 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: 12 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  glyph: { marginLeft: 4 },
  search: { paddingHorizontal: 16, marginBottom: 12 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  startLink: { marginTop: 8, padding: 6 },
  heading: { marginBottom: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
});
