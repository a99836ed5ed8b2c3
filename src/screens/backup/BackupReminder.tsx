/*
 * Works out from the logs, the last backup date and the dismissed flag in the store whether a
 * reminder is due, and draws it with two presses. One starts a backup on the spot through
 * `useBackup`, whose dialog is rendered here too; the other dispatches the dismissal, which comes
 * back through the selector.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { dismissBackupReminder } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { colors, spacing } from '../../ui/theme';
import { BackupFlowDialog } from './BackupDialog';
import { reminderText } from './backupModel';
import { useBackup } from './useBackup';

/** The log's quiet line when a backup is due ("Last backup: never · BACK UP"), put away by its cross. */
export function BackupReminder() {
  const dispatch = useAppDispatch();
  const logs = useAppSelector((state) => state.main.logs);
  const lastBackupDate = useAppSelector((state) => state.main.lastBackupDate);
  const backupReminderDismissed = useAppSelector((state) => state.main.backupReminderDismissed);
  // The moment the log was opened: the line does not come and go while it is looked at.
  const [now] = useState(() => Date.now());
  // With `now` fixed, the text can change only when one of the three store values does. An empty
  // or missing text hides the line.
  const text = useMemo(() => reminderText({ logs, lastBackupDate, backupReminderDismissed }, now), [logs, lastBackupDate, backupReminderDismissed, now]);
  const backup = useBackup();
  // The dialog stands outside the condition: a finished backup may take the line away, and the
  // card with its outcome must stay up.
  return (
    <>
      {text ? (
        <View style={styles.line} testID="backup-reminder">
          <AppText size="caption">{text} · </AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="BACK UP" onPress={() => void backup.startBackup()} hitSlop={8}>
            <AppText bold size="caption">
              BACK UP
            </AppText>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Not now" onPress={() => dispatch(dismissBackupReminder())} hitSlop={8} style={styles.close}>
            <IconGlyph name="close-outline" size={16} color={colors.glyph} />
          </Pressable>
        </View>
      ) : null}
      <BackupFlowDialog backup={backup} />
    </>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.l, marginBottom: spacing.s },
  close: { marginLeft: 10 },
});
