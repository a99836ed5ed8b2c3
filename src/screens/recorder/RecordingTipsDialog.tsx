import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { colors } from '../../ui/theme';
import { BatteryIcon, DiskDriveIcon, LightBulbIcon, PauseIcon, SmileyIcon, WarningIcon } from '../../ui/icons';

export interface RecordingTipsDialogProps {
  visible: boolean;
  onClose?: () => void;
}

const ICON = { width: 36, height: 36 };

/** Six short tips before filming, and "CLOSE". Keeps no state: `visible` alone decides. */
export function RecordingTipsDialog({ visible, onClose }: RecordingTipsDialogProps) {
  const window = useWindowDimensions();
  // The card keeps its margins inside the safe area: a lying phone's notch is at one side.
  const insets = useSafeAreaInsets();
  const room = { width: window.width - insets.left - insets.right, height: window.height - insets.top - insets.bottom };
  const close = () => onClose?.();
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
        {/* A screen too low for the card (a lying phone) scrolls it, so "CLOSE" can always be reached. */}
        <ScrollView
          style={[styles.card, { width: room.width - 40, maxHeight: room.height - 32 }]}
          contentContainerStyle={styles.cardContent}
          testID="recording-tips-card"
        >
          <View style={styles.row}>
            <LightBulbIcon {...ICON} />
            <Tip>Be sure to have a bright environment</Tip>
          </View>
          <View style={styles.row}>
            <DiskDriveIcon {...ICON} />
            <Tip>{'Be sure to have enough disk space\n(around 2GB).'}</Tip>
          </View>
          <View style={styles.row}>
            <BatteryIcon {...ICON} />
            <Tip>Be sure to have enough battery.</Tip>
          </View>
          <View style={styles.row}>
            <PauseIcon {...ICON} />
            <Tip>Tap the timer to pause/resume.</Tip>
          </View>
          <View style={[styles.row, { maxWidth: room.width - 120 }]} testID="recording-tips-filters">
            <WarningIcon {...ICON} />
            <Tip>
              {'Using '}
              <AppText inverse bold size={12}>
                Filters
              </AppText>
              {' can '}
              <AppText inverse bold size={12}>
                slow down
              </AppText>
              {' your '}
              <AppText inverse bold size={12}>
                phone performances
              </AppText>
              {', especially '}
              <AppText inverse bold size={12}>
                for videos
              </AppText>
              .
            </Tip>
          </View>
          <View style={styles.row}>
            <SmileyIcon {...ICON} style={styles.smiley} />
            <AppText inverse bold center size={12} style={styles.enjoy}>
              ENJOY YOUR WORKOUT
            </AppText>
          </View>
          <Pressable accessibilityRole="button" onPress={close} style={styles.close} testID="recording-tips-close">
            <AppText inverse bold size={15}>
              CLOSE
            </AppText>
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

function Tip({ children }: { children: ReactNode }) {
  return (
    <AppText inverse size={12} style={styles.tip}>
      {children}
    </AppText>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: colors.tipsBackdrop, alignItems: 'center', justifyContent: 'center' },
  card: { flexGrow: 0, backgroundColor: colors.card, borderRadius: 5, margin: 16 },
  cardContent: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  tip: { flexShrink: 1, marginLeft: 8 },
  smiley: { marginRight: 4 },
  enjoy: { flexShrink: 1 },
  close: {
    marginTop: 40,
    alignSelf: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textOnLight,
    borderRadius: 5,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
});
