import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { appTitle } from '../config/brand';
import { appFileTrouble, appSaving, type FileTroubleHandle, type SavingHandle, useFileTroubleStatus, useSavingStatus } from '../state/useSaving';
import { AppText } from '../ui/AppText';
import { NoticeBanner } from '../ui/NoticeBanner';
import { colors, spacing } from '../ui/theme';
import { Wordmark } from '../ui/Wordmark';
import { fileNotice, savingNotice } from './savingNoticeModel';

export const OPEN_ELSEWHERE = `${appTitle} is open in another tab`;
/** A tab just opened may take the writing over at once (see platform/tabs): the cover waits this long first. */
const COVER_DELAY_MS = 400;

/**
 * What the user is told about saving: a notice when the log cannot be saved (once per problem) or
 * a file was not kept (a video, a picture: the newest failure first), and, in a tab that does not
 * keep the log, a screen over the app that offers to use it here.
 */
export function SavingNotices({ saving = appSaving, fileTrouble = appFileTrouble }: { saving?: SavingHandle; fileTrouble?: FileTroubleHandle }) {
  const status = useSavingStatus(saving);
  const fileStatus = useFileTroubleStatus(fileTrouble);
  const notice = fileNotice(fileStatus) ?? savingNotice(status);
  const follower = status.role === 'follower';
  const [coverDue, setCoverDue] = useState(false);
  useEffect(() => {
    if (!follower) return;
    const timer = setTimeout(() => setCoverDue(true), COVER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setCoverDue(false);
    };
  }, [follower]);

  useEffect(() => {
    const id = notice?.id;
    if (!notice?.hideAfter || !id || id === 'file') return;
    const timer = setTimeout(() => saving.dismiss(id), notice.hideAfter);
    return () => clearTimeout(timer);
  }, [notice?.id, notice?.hideAfter, saving]);

  if (follower) {
    if (!coverDue) return null;
    return (
      <View style={styles.cover} testID="open-elsewhere" role="dialog" aria-modal accessibilityViewIsModal>
        <Wordmark size="large" />
        <AppText bold center size={20} style={styles.title}>
          {OPEN_ELSEWHERE}
        </AppText>
        <AppText center size={15} style={styles.text}>
          Your log is kept in one tab at a time, so that nothing done in either is lost. Use it here, and the other tab will wait.
        </AppText>
        {status.takingOver ? (
          <ActivityIndicator color={colors.glyph} style={styles.busy} />
        ) : (
          <Pressable onPress={() => void saving.takeOver()} accessibilityRole="button" accessibilityLabel="USE HERE" style={styles.button}>
            <AppText bold center size="heading" color={colors.notice.buttonText}>
              USE HERE
            </AppText>
          </Pressable>
        )}
      </View>
    );
  }
  if (!notice) return null;
  return (
    <NoticeBanner
      title={notice.title}
      message={notice.message}
      onDismiss={notice.hideAfter ? undefined : () => (notice.id === 'file' ? fileTrouble.dismiss() : saving.dismiss(notice.id))}
      testID={`saving-notice-${notice.id}`}
    />
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.notice.cover,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: { marginTop: spacing.xl },
  text: { marginTop: spacing.m, lineHeight: 22, maxWidth: 420 },
  button: { marginTop: 28, backgroundColor: colors.notice.button, borderRadius: 8, paddingVertical: spacing.m, paddingHorizontal: 36 },
  busy: { marginTop: 36 },
});
