/*
 * Draws the modal card for each step of a backup or a restore, chosen purely from the phase it is
 * given. BackupFlowDialog takes apart what `useBackup` returns and hands it to BackupDialog, which
 * decides whether the modal shows and lets Body pick the card for `phase.step`. Presses travel
 * back through the callbacks, and the card changes only when a new phase comes in. No component
 * here keeps state of its own, so even the tick of the settings box lives in the phase.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { CheckboxRow } from '../../ui/CheckboxRow';
import { colors, spacing } from '../../ui/theme';
import { formatBytes } from '../../ui/words';
import { BACK_UP_CAPTION, leftText, RESTORE_CAPTION, shareDone, totalsText, WITHOUT_VIDEOS } from './backupModel';
import type { BackupPhase, useBackup } from './useBackup';

export const SETTINGS_CHOICE = "ALSO TAKE THE BACKUP'S SETTINGS";

interface BackupDialogProps {
  phase: BackupPhase;
  /**
   * True from BACK UP, false from the smaller choice that leaves the videos out.
   */
  onBackUp: (withVideos: boolean) => void;
  onToggleSettings: () => void;
  onRestore: (withSettings: boolean) => void;
  /**
   * Serves CANCEL, the OK of the last card and the back key alike, so it has to cope with each
   * step that shows a card, whether work is running or already over.
   */
  onCancel: () => void;
}

/**
 * `primary` switches fill and text colour together, so the label stays readable on the filled
 * button. The hint is drawn as a second, smaller line, but the accessibility label stays the plain
 * label.
 */
function Button({ label, onPress, primary, hint }: { label: string; onPress: () => void; primary?: boolean; hint?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, primary ? styles.primary : null]}>
      <AppText bold color={primary ? colors.notice.buttonText : undefined} center size="small">
        {label}
      </AppText>
      {hint ? (
        <AppText color={primary ? colors.notice.buttonText : undefined} center size={11}>
          {hint}
        </AppText>
      ) : null}
    </Pressable>
  );
}

function ProgressBar({ done, total }: { done: number; total: number }) {
  // Used as a fraction of 1: a share of 0.333 draws a bar 33.3% wide and announces 33, as only the
  // announced value is rounded. While `total` is still 0 the line below holds a single space
  // instead of a text, so it keeps its height and the card does not jump when the first figures
  // arrive.
  const share = shareDone(done, total);
  return (
    <View style={styles.progress}>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
        testID="backup-progress"
      >
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
      <AppText center size={13} style={styles.left} testID="backup-left">
        {total > 0 ? leftText(done, total) : ' '}
      </AppText>
    </View>
  );
}

function Waiting({ text }: { text: string }) {
  return (
    <View style={styles.waiting}>
      <ActivityIndicator color={colors.glyph} />
      <AppText center size="small" style={styles.message}>
        {text}
      </AppText>
    </View>
  );
}

/** The dialog of a backup or a restore as `useBackup` runs it (Settings' rows and the log's reminder). */
export function BackupFlowDialog({ backup }: { backup: Pick<ReturnType<typeof useBackup>, 'phase' | 'backUp' | 'toggleSettings' | 'restore' | 'cancel'> }) {
  // `restore` hands back a promise, and `void` says that nothing here waits for it: what becomes
  // of the restore reaches this dialog only as a new `phase`.
  return (
    <BackupDialog
      phase={backup.phase}
      onBackUp={backup.backUp}
      onToggleSettings={backup.toggleSettings}
      onRestore={(withSettings) => void backup.restore(withSettings)}
      onCancel={backup.cancel}
    />
  );
}

/** The steps of a backup or a restore, one card at a time. */
export function BackupDialog({ phase, onBackUp, onToggleSettings, onRestore, onCancel }: BackupDialogProps) {
  // Drives the modal, the back key hook and whether Body is built at all; the Modal itself stays
  // mounted while closed.
  const visible = phase.step !== 'closed';
  const busy = phase.step === 'writing' || phase.step === 'restoring' || phase.step === 'reading' || phase.step === 'counting';
  // The back key stops what is under way, or closes the card.
  useBackKeyWhileShown(visible, onCancel);
  // On Android an open Modal receives the back button itself and reports it through
  // `onRequestClose`, so that goes to the same `onCancel` as the hook above.
  return (
    <Modal visible={visible} animationType="fade" transparent onRequestClose={onCancel} statusBarTranslucent>
      <View style={styles.backdrop} testID="backup-dialog" role="dialog" aria-modal>
        <View style={styles.card}>{visible ? <Body phase={phase} busy={busy} {...{ onBackUp, onToggleSettings, onRestore, onCancel }} /> : null}</View>
      </View>
    </Modal>
  );
}

/**
 * Switching on `step` also narrows the type, which is what lets a case read the fields of its own
 * step, such as `done` or `holds`. A new step needs a case here, or its card stays empty.
 */
function Body({ phase, onBackUp, onToggleSettings, onRestore, onCancel }: BackupDialogProps & { busy: boolean }) {
  switch (phase.step) {
    // BackupDialog builds no Body for this step; the case keeps the switch complete.
    case 'closed':
      return null;
    case 'counting':
      return (
        <>
          <Title text={BACK_UP_CAPTION} />
          <Waiting text="Counting what your log holds..." />
          <Buttons>
            <Button label="CANCEL" onPress={onCancel} />
          </Buttons>
        </>
      );
    // The choice without videos appears only when there are videos to leave out, since otherwise
    // both buttons would make the same backup. With 0 videos the card offers just BACK UP and
    // CANCEL. The text counts the full backup, while the hint gives the size of the smaller one,
    // so the two can be compared before choosing.
    case 'offer':
      return (
        <>
          <Title text={BACK_UP_CAPTION} />
          <AppText size="small" style={styles.message} testID="backup-totals">
            {totalsText(phase.withVideos)}
          </AppText>
          <AppText size="caption" style={styles.message}>
            One file with your whole log, its pictures and videos, to keep somewhere other than this device.
          </AppText>
          <Buttons>
            <Button label="BACK UP" primary onPress={() => onBackUp(true)} />
            {phase.withVideos.videos > 0 ? <Button label={WITHOUT_VIDEOS} hint={formatBytes(phase.withoutVideos.bytes)} onPress={() => onBackUp(false)} /> : null}
            <Button label="CANCEL" onPress={onCancel} />
          </Buttons>
        </>
      );
    // Both steps carry `done` and `total`, so they share one card and differ in the title alone.
    case 'writing':
    case 'restoring':
      return (
        <>
          <Title text={phase.step === 'writing' ? 'Backing up...' : 'Restoring...'} />
          <ProgressBar done={phase.done} total={phase.total} />
          <Buttons>
            <Button label="CANCEL" onPress={onCancel} />
          </Buttons>
        </>
      );
    // The one visible card without a button; the back key still reaches `onCancel`.
    case 'reading':
      return (
        <>
          <Title text={RESTORE_CAPTION} />
          <Waiting text={`Reading ${phase.fileName}...`} />
        </>
      );
    // RESTORE is left out only when the backup brings nothing new and its settings are not asked
    // for. Ticking the box brings the button back, because the settings alone are then something
    // to restore. The press passes on `phase.withSettings`, so what is restored matches the tick
    // on the card.
    case 'preview':
      return (
        <>
          <Title text={RESTORE_CAPTION} />
          <AppText size="small" style={styles.message} testID="restore-holds">
            {phase.holds}
          </AppText>
          <AppText bold size="small" style={styles.message} testID="restore-adds">
            {phase.adds}
          </AppText>
          <CheckboxRow value={phase.withSettings} onPress={onToggleSettings} label={SETTINGS_CHOICE} labelSize={12} style={styles.choice} />
          <Buttons>
            {phase.nothingNew && !phase.withSettings ? null : <Button label="RESTORE" primary onPress={() => onRestore(phase.withSettings)} />}
            <Button label="CANCEL" onPress={onCancel} />
          </Buttons>
        </>
      );
    // The phase brings its own title and message, so a backup and a restore can end on the same
    // card. OK goes through `onCancel`, which here just means closing.
    case 'finished':
      return (
        <>
          <Title text={phase.title} />
          <AppText size="small" style={styles.message} testID="backup-outcome">
            {phase.message}
          </AppText>
          <Buttons>
            <Button label="OK" primary onPress={onCancel} />
          </Buttons>
        </>
      );
  }
}

function Title({ text }: { text: string }) {
  return (
    <AppText bold size="body" style={styles.title}>
      {text}
    </AppText>
  );
}

/**
 * The row wraps, so three buttons with long labels break onto a second line on a narrow screen.
 */
function Buttons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/**
 * The card takes the full width inside the backdrop's padding and stops growing at 460. `track`
 * hides its overflow because the bar has square ends that would stick out of the rounded corners.
 * `primary` has to come after `button` in a style list, as it overrides the border colour.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  card: { width: '100%', maxWidth: 460, backgroundColor: colors.notice.background, borderRadius: 10, padding: 18 },
  title: { marginBottom: spacing.s },
  message: { marginTop: 6 },
  waiting: { alignItems: 'center', marginVertical: spacing.m },
  choice: { marginTop: spacing.m },
  progress: { marginVertical: spacing.m },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.surface, overflow: 'hidden' },
  bar: { height: 10, backgroundColor: colors.selection },
  left: { marginTop: spacing.s },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: spacing.l, gap: 10 },
  button: { minWidth: 96, paddingVertical: 10, paddingHorizontal: 14, borderWidth: 1, borderColor: colors.dialogBorder, borderRadius: 4, alignItems: 'center' },
  primary: { backgroundColor: colors.notice.button, borderColor: colors.notice.button },
});
