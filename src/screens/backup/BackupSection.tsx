/*
 * Ties both rows to one `useBackup`, so a backup and a restore share a single phase and a single
 * dialog.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { BackupFlowDialog } from './BackupDialog';
import { BACK_UP_CAPTION, lastBackupLine, RESTORE_CAPTION } from './backupModel';
import { useBackup } from './useBackup';
import { spacing } from '../../ui/theme';

/** The Settings rows that back up the log and restore a backup, with the dialog they open. */
export function BackupSection() {
  const backup = useBackup();
  // The selector yields a string, so this redraws when the wording changes and not at each change
  // of the main state.
  const last = useAppSelector((state) => lastBackupLine(state.main));
  // Only the prefix is put in lower case: 'LAST BACKUP: never' reads 'Last backup: never', and a
  // line without that prefix passes unchanged. Where `canRestore` is false the second row is left
  // out.
  return (
    <View style={styles.section} testID="settings-backup">
      <Pressable accessibilityRole="button" accessibilityLabel={BACK_UP_CAPTION} onPress={() => void backup.startBackup()} style={styles.row}>
        <AppText inverse center size="heading">
          {BACK_UP_CAPTION}
        </AppText>
        <AppText inverse center size="caption" testID="settings-last-backup">
          {last.replace('LAST BACKUP: ', 'Last backup: ')}
        </AppText>
      </Pressable>
      {backup.canRestore ? (
        <Pressable accessibilityRole="button" accessibilityLabel={RESTORE_CAPTION} onPress={backup.startRestore} style={styles.row}>
          <AppText inverse center size="heading">
            {RESTORE_CAPTION}
          </AppText>
        </Pressable>
      ) : null}
      <BackupFlowDialog backup={backup} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginVertical: spacing.s },
  row: { alignItems: 'center', marginVertical: spacing.m, paddingVertical: spacing.xs },
});
