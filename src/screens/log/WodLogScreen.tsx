/*
 * Shows logged workouts in a virtualized list under a header, a search field and a backup
 * reminder, with a notice or a dialog on top after some exports. useWodLog receives the list's ref
 * and returns the state and handlers, which WodLogScreen hands down to the memoized header, body
 * and dialog. Typing changes the query first, and those parts are drawn again only if one of their
 * own props changed, so handlers that keep their identity save work. Selection mode swaps the
 * header's actions and locks the search field.
 */
import { memo, useCallback, useRef, type RefObject } from 'react';
import { FlatList, ImageBackground, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LogEntry } from '../../state/records';
import { AppText } from '../../ui/AppText';
import { IconGlyph, type IconGlyphName } from '../../ui/IconGlyph';
import { LabeledInput } from '../../ui/LabeledInput';
import { NoticeBanner } from '../../ui/NoticeBanner';
import { ExportTextDialog } from './ExportTextDialog';
import { BackupReminder } from '../backup/BackupReminder';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { colors, spacing } from '../../ui/theme';
import { rowKey } from './logModel';
import { LogRow, ROW_GAP, ROW_HEIGHT } from './LogRow';
import { COPIED, useWodLog } from './useWodLog';

const BACKGROUND = require('../../../assets/images/logs-bg-1.jpg');

/**
 * The label is both the visible text and the accessibility name, so the two cannot drift apart.
 * hitSlop widens the touch area by 6 on each side without moving the layout.
 */
function HeaderAction({ label, glyph, color, onPress }: { label: string; glyph: IconGlyphName; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.action}>
      <AppText size="body">{label}</AppText>
      <IconGlyph name={glyph} size={18} color={color} style={styles.glyph} />
    </Pressable>
  );
}

/**
 * Lets FlatList work out where a row lies without measuring it: row 3 starts at 3 * (ROW_HEIGHT +
 * ROW_GAP). This holds only while each row takes up exactly that height, gap included, so a row
 * that grew with its text would put scrolling and the drawn window out of place.
 */
const layoutOf = (_data: ArrayLike<LogEntry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT + ROW_GAP,
  offset: (ROW_HEIGHT + ROW_GAP) * index,
  index,
});

/**
 * memo compares these props one by one by identity, so a handler created anew on each render would
 * make it useless.
 */
interface LogHeaderProps {
  selecting: boolean;
  onClose: () => void;
  onRemove: () => void;
  onExport: () => void;
  onAll: () => void;
  onPhotos: () => void;
}

/**
 * Closing is possible in both modes. REMOVE, EXPORT and ALL appear only while selecting, in the
 * place where PHOTOS stands otherwise.
 */
const LogHeader = memo(function LogHeader({ selecting, onClose, onRemove, onExport, onAll, onPhotos }: LogHeaderProps) {
  return (
    <ScreenHeader close onBackPressed={onClose}>
      <View style={styles.actions}>
        {selecting ? (
          <>
            <HeaderAction label="REMOVE" glyph="trash-outline" color={colors.brand} onPress={onRemove} />
            <HeaderAction label="EXPORT" glyph="download-outline" color={colors.selection} onPress={onExport} />
            <HeaderAction label="ALL" glyph="checkmark-done-outline" color={colors.selection} onPress={onAll} />
          </>
        ) : (
          <HeaderAction label="PHOTOS" glyph="arrow-forward-outline" color={colors.glyph} onPress={onPhotos} />
        )}
      </View>
    </ScreenHeader>
  );
});

/**
 * noMatch is the finished message, or null when there is nothing to report. selectedIds only tells
 * the list that the selection changed; a row learns whether it is selected through renderItem.
 */
interface LogBodyProps {
  /**
   * The ref's current is null while one of the two texts stands in for the list, so code that
   * scrolls must allow for that.
   */
  list: RefObject<FlatList<LogEntry> | null>;
  emptyLog: boolean;
  noMatch: string | null;
  visible: readonly LogEntry[];
  selectedIds: ReadonlySet<unknown>;
  renderItem: ListRenderItem<LogEntry>;
  onStart: () => void;
}

/** Under the search field: the list, or what stands for it. Drawn again only when one of these changes, not for each key typed. */
const LogBody = memo(function LogBody({ list, emptyLog, noMatch, visible, selectedIds, renderItem, onStart }: LogBodyProps) {
  // Tested before noMatch, because a search in an empty log matches nothing either and the start
  // link has to stay.
  if (emptyLog) {
    return (
      <View style={styles.empty}>
        <AppText size="small" center>
          NO RECORDED WORKOUTS YET
        </AppText>
        <AppText bold size="caption" center onPress={onStart} accessibilityRole="button" style={styles.startLink}>
          TAP HERE TO START
        </AppText>
      </View>
    );
  }
  if (noMatch !== null) {
    return (
      <View style={styles.empty}>
        <AppText size="small" center testID="log-no-match">
          {noMatch}
        </AppText>
      </View>
    );
  }
  // extraData makes the list look at its rows again when the selection changes but data is still
  // the same array. The comparison is by identity, so selectedIds must be a new Set after each
  // change, not the old one altered. windowSize counts in list heights: 3 keeps the visible part
  // and about one height above and below it.
  return (
    <>
      <View style={styles.heading}>
        <AppText bold size="heading" center>
          YOUR LOG
        </AppText>
        <AppText size="caption" center>
          TAP AND HOLD FOR MULTISELECTION
        </AppText>
      </View>
      <FlatList
        ref={list}
        data={visible as LogEntry[]}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={layoutOf}
        extraData={selectedIds}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="log-list"
      />
    </>
  );
});

/**
 * Keeps the dialog from being drawn again for each key typed, as long as its text and close
 * handler stay the same.
 */
const Dialog = memo(ExportTextDialog);

/** The log: every logged workout, newest first, with search, selection, export and removal. */
export function WodLogScreen() {
  // Still null during the first render, so the hook can use it only later, in handlers or effects.
  const list = useRef<FlatList<LogEntry>>(null);
  const log = useWodLog(list);
  // Taken out one by one so that renderItem can depend on these alone and not on log, which also
  // carries the query.
  const { selectedIds, isSelected, onRowPress, onRowLongPress } = log;

  // Gets a new identity when isSelected or a row handler changes, which also gets it past the memo
  // on LogBody. Rows receive the handlers unwrapped, so no new function is made for each row.
  const renderItem: ListRenderItem<LogEntry> = useCallback(
    ({ item }) => <LogRow entry={item} selected={isSelected(item)} onPress={onRowPress} onLongPress={onRowLongPress} />,
    [isSelected, onRowPress, onRowLongPress],
  );

  // One flag drives both the header's actions and the lock on the search field, so the two cannot
  // disagree.
  const selecting = log.selection.multiselection;
  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} imageStyle={styles.picture} resizeMode="cover" testID="screen-WodLog">
      <View style={styles.shade} pointerEvents="none" />
      <SafeAreaView style={styles.safe}>
        <LogHeader selecting={selecting} onClose={log.goHome} onRemove={log.onRemove} onExport={log.onExport} onAll={log.onAll} onPhotos={log.onPhotos} />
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
        <BackupReminder />
        <LogBody
          list={list}
          emptyLog={log.emptyLog}
          noMatch={log.noMatch}
          visible={log.visible}
          selectedIds={selectedIds}
          renderItem={renderItem}
          onStart={log.onStart}
        />
      </SafeAreaView>
      {log.copied ? <NoticeBanner title={COPIED} testID="export-copied" /> : null}
      <Dialog text={log.offeredText} onClose={log.closeOfferedText} />
    </ImageBackground>
  );
}

/**
 * shade comes before the content in the tree, so it darkens the photograph and not the rows. The
 * list's padding sits in listContent, so it scrolls with the rows and leaves space below the last
 * one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The photograph covers the whole screen, not only its own pixel size.
  picture: { width: '100%', height: '100%' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.pictureShade },
  safe: { flex: 1 },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingRight: spacing.m },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 14 },
  glyph: { marginLeft: spacing.xs },
  search: { paddingHorizontal: spacing.l, marginBottom: spacing.m },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.l },
  startLink: { marginTop: spacing.s, padding: 6 },
  heading: { marginBottom: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: spacing.l, paddingBottom: spacing.xl },
});
