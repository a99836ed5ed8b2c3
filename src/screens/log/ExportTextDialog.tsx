/*
 * Shows a text in a modal card so that it can be selected by hand. The parent owns the visibility:
 * a non-null text opens the dialog, and closing is a request through onClose, after which the
 * parent has to set the text back to null.
 */
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { colors, fonts, spacing } from '../../ui/theme';

export const COPY_REFUSED_TITLE = "The text couldn't be copied";
export const COPY_REFUSED_MESSAGE = 'Select it here and copy it yourself.';

/**
 * An empty string still opens the dialog, since the test is against null and not for truthiness.
 */
interface ExportTextDialogProps {
  /** The export text; the dialog is shown while there is one. */
  text: string | null;
  /**
   * Called by the CLOSE button and also by the system's own request, such as the Android back
   * button.
   */
  onClose: () => void;
}

/** The export text offered to copy by hand, where the device would not take it to the clipboard or a share sheet. */
export function ExportTextDialog({ text, onClose }: ExportTextDialogProps) {
  // The field is read-only but remains a text input, so focus can select the whole text; the
  // fallback to an empty string keeps its value a string while the dialog is hidden.
  return (
    <Modal visible={text !== null} animationType="fade" transparent onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop} testID="export-text-dialog" role="dialog" aria-modal>
        <View style={styles.card}>
          <AppText bold size="body">
            {COPY_REFUSED_TITLE}
          </AppText>
          <AppText size={13} style={styles.message}>
            {COPY_REFUSED_MESSAGE}
          </AppText>
          <TextInput
            value={text ?? ''}
            editable={false}
            multiline
            selectTextOnFocus
            scrollEnabled
            accessibilityLabel="Export text"
            style={styles.text}
            testID="export-text"
          />
          <Pressable accessibilityRole="button" accessibilityLabel="CLOSE" onPress={onClose} style={styles.close}>
            <AppText bold size="small">
              CLOSE
            </AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card stops at 90% of the height available, and flexShrink lets the text field give way and
 * scroll.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.dialogBackdrop, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  card: { width: '100%', maxWidth: 520, maxHeight: '90%', backgroundColor: colors.notice.background, borderRadius: 10, padding: spacing.l },
  message: { marginTop: spacing.xs, marginBottom: spacing.m },
  text: {
    minHeight: 160,
    flexShrink: 1,
    backgroundColor: colors.lightBox,
    color: colors.textOnLight,
    borderRadius: 5,
    padding: spacing.m,
    fontFamily: fonts.text,
    fontSize: 13,
    textAlignVertical: 'top',
  },
  close: { alignSelf: 'center', marginTop: spacing.l, paddingVertical: 10, paddingHorizontal: 28, borderWidth: 1, borderColor: colors.dialogBorder, borderRadius: 4 },
});
