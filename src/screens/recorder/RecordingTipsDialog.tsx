/*
 * Shows filming tips in a transparent modal and reports a wish to close through `onClose`. The
 * window size less the safe-area insets gives the room for the card, and that room decides between
 * one column and two. The resulting `compact` flag runs through the containers, the rows and the
 * close button, so that they tighten together. The button, the modal's own close request and the
 * back key hook share one handler, and the dialog goes away when the parent sets `visible` to
 * false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { colors, spacing } from '../../ui/theme';
import { BatteryIcon, DiskDriveIcon, LightBulbIcon, PauseIcon, SmileyIcon, WarningIcon } from '../../ui/icons';

/**
 * A parent that leaves out `onClose` gets a dialog whose button and back key do nothing, so it has
 * to lower `visible` by some other way.
 */
export interface RecordingTipsDialogProps {
  visible: boolean;
  onClose?: () => void;
}

/**
 * Spread into each tip's icon and the smiley, so the texts beside them start at the same distance
 * from the row's edge.
 */
const ICON = { width: 36, height: 36 };
/** The card's height with its six tips one under the other; a lower screen (a phone lying) shows them in two columns. */
const ONE_COLUMN_HEIGHT = 560;

/** Six short tips before filming, and "CLOSE". Keeps no state: `visible` alone decides. */
export function RecordingTipsDialog({ visible, onClose }: RecordingTipsDialogProps) {
  // Read through the hook rather than once, so turning the phone renders again and the column
  // choice follows the new size.
  const window = useWindowDimensions();
  // The card keeps its margins inside the safe area: a lying phone's notch is at one side.
  const insets = useSafeAreaInsets();
  // The space left between the insets. A window of 800 by 360 with 47 at both sides and 21 below
  // leaves 706 by 339.
  const room = { width: window.width - insets.left - insets.right, height: window.height - insets.top - insets.bottom };
  // Both conditions must hold: 706 by 339 is lower than 560 and wider than high, so it takes two
  // columns. A small upright screen of 320 by 500 is low too, but its columns would be too narrow,
  // so it keeps one and scrolls.
  const compact = room.height < ONE_COLUMN_HEIGHT && room.width > room.height;
  // Does not hide anything itself; the optional call makes a missing `onClose` harmless.
  const close = () => onClose?.();
  // Called on every render, as hooks must be, with `visible` passed in instead of a condition
  // around the call.
  useBackKeyWhileShown(visible, close);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View
        style={[
          styles.layer,
          { width: window.width, height: window.height, paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
        testID="recording-tips"
      >
        {/* Lying, the tips stand in two columns, so the card fits and "CLOSE" shows; a screen too low even for that scrolls it. */}
        <ScrollView
          style={[styles.card, { width: room.width - 40, maxHeight: room.height - 32 }]}
          contentContainerStyle={[styles.cardContent, compact ? styles.compactContent : null]}
          testID="recording-tips-card"
        >
          <View style={compact ? styles.columns : null}>
            <View style={compact ? styles.column : null}>
              <Tip compact={compact} icon={<LightBulbIcon {...ICON} />}>
                Be sure to have a bright environment
              </Tip>
              <Tip compact={compact} icon={<DiskDriveIcon {...ICON} />}>
                {'Be sure to have enough disk space\n(around 2GB).'}
              </Tip>
              <Tip compact={compact} icon={<BatteryIcon {...ICON} />}>
                Be sure to have enough battery.
              </Tip>
            </View>
            <View style={compact ? styles.column : null}>
              <Tip compact={compact} icon={<PauseIcon {...ICON} />}>
                Tap the timer to pause/resume.
              </Tip>
              <Tip compact={compact} icon={<WarningIcon {...ICON} />} style={{ maxWidth: room.width - 120 }} testID="recording-tips-filters">
                {'Using '}
                <AppText inverse bold size="caption">
                  Filters
                </AppText>
                {' can '}
                <AppText inverse bold size="caption">
                  slow down
                </AppText>
                {' your '}
                <AppText inverse bold size="caption">
                  phone performances
                </AppText>
                {', especially '}
                <AppText inverse bold size="caption">
                  for videos
                </AppText>
                .
              </Tip>
              <View style={[styles.row, compact ? styles.compactRow : null]}>
                <SmileyIcon {...ICON} style={styles.smiley} />
                <AppText inverse bold center size="caption" style={styles.enjoy}>
                  ENJOY YOUR WORKOUT
                </AppText>
              </View>
            </View>
          </View>
          <Pressable accessibilityRole="button" onPress={close} style={[styles.close, compact ? styles.compactClose : null]} testID="recording-tips-close">
            <AppText inverse bold size={15}>
              CLOSE
            </AppText>
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * One row of icon and text. The caller's `style` comes last in the array, so it wins over the
 * row's own values; the filters tip uses this to cap its width. Children may mix plain strings
 * with bold `AppText` pieces, which are nested in one text and therefore wrap as a single
 * sentence.
 */
function Tip(props: { icon: ReactNode; compact: boolean; children: ReactNode; style?: ViewStyle; testID?: string }) {
  return (
    <View style={[styles.row, props.compact ? styles.compactRow : null, props.style]} testID={props.testID}>
      {props.icon}
      <AppText inverse size="caption" style={styles.tip}>
        {props.children}
      </AppText>
    </View>
  );
}

/**
 * The compact styles are laid over their base styles and replace just the vertical spacing.
 * `flexGrow: 0` on the card stops the ScrollView from stretching to fill the layer, and
 * `flexShrink: 1` on the texts lets long ones wrap beside their icon instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  layer: { backgroundColor: colors.tipsBackdrop, alignItems: 'center', justifyContent: 'center' },
  card: { flexGrow: 0, backgroundColor: colors.card, borderRadius: 5, margin: spacing.l },
  cardContent: { padding: spacing.l },
  compactContent: { paddingVertical: spacing.s },
  columns: { flexDirection: 'row' },
  column: { flex: 1, marginHorizontal: spacing.s },
  compactRow: { marginVertical: spacing.s },
  compactClose: { marginTop: spacing.m },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.l },
  tip: { flexShrink: 1, marginLeft: spacing.s },
  smiley: { marginRight: spacing.xs },
  enjoy: { flexShrink: 1 },
  close: {
    marginTop: 40,
    alignSelf: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textOnLight,
    borderRadius: 5,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.s,
  },
});
