/*
 * Shows one stored picture in a modal card with controls to close, share and delete it, and a link
 * when the build has a page for it. usePictureDialog turns the stored location into one that can
 * be displayed, holds the picture's size and supplies the actions; pictureBox combines that size
 * with the window into the box. Loading the image feeds back into the hook through onLoad. Closing
 * goes out through onClose, and the dialog stays up until its owner sets visible to false.
 */
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useBackKeyWhileShown } from '../../platform/history';
import { AppText } from '../../ui/AppText';
import { IconGlyph } from '../../ui/IconGlyph';
import { ShareIcon, TrashIcon } from '../../ui/icons';
import { colors, spacing } from '../../ui/theme';
import { CARD_MARGIN, pictureBox } from './pictureDialogModel';
import { usePictureDialog } from './usePictureDialog';

export interface PictureDialogProps {
  /** The picture's stored location, exactly as the store keeps it. */
  uri: string;
  /**
   * Held by the owner, which has to turn it false in answer to onClose; the dialog has no open
   * state of its own.
   */
  visible: boolean;
  /** Called when the dialog is to close: the close glyph, the back key, after a deletion. */
  onClose?: () => void;
}

/** One picture full size on a white card, with SHARE, delete and the maker's Instagram page. */
export function PictureDialog({ uri, visible, onClose }: PictureDialogProps) {
  // Follows rotation and resizing, so the box and the card's greatest height are worked out again
  // for the new window.
  const window = useWindowDimensions();
  const dialog = usePictureDialog(uri, onClose);
  // Until the size is known the box is a square: 332 by 332 in a window of 412 by 860. A picture
  // of 1080 by 1920 then makes it 332 by 590.
  const box = pictureBox(window, dialog.pictureSize);
  // Called on each render, as hooks must be, with visible telling it whether to act; the component
  // can be mounted while hidden. It leads to the same onClose as the Modal's onRequestClose.
  useBackKeyWhileShown(visible, () => onClose?.());

  // The card's height limit leaves CARD_MARGIN free above and below it, matching the padding of
  // the layer. The image takes the size of the box with contain, so a box cut short by the window
  // still shows the whole picture. Without a location no image is drawn and the box keeps its
  // place, grey once the status is missing.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={() => onClose?.()} statusBarTranslucent>
      <View style={styles.layer} testID="picture-dialog">
        <View style={[styles.card, { maxHeight: window.height - 2 * CARD_MARGIN }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => onClose?.()} hitSlop={8} style={styles.close} testID="picture-dialog-close">
            <IconGlyph name="close-outline" size={36} color={colors.glyphOnLight} />
          </Pressable>
          <View style={[styles.picture, box, dialog.shown.status === 'missing' && styles.noPicture]} testID="picture-dialog-box">
            {dialog.location ? (
              <Image
                source={{ uri: dialog.location }}
                style={box}
                resizeMode="contain"
                onLoad={dialog.onPictureLoad}
                accessibilityRole="image"
                accessibilityLabel="Picture"
                testID="picture-dialog-image"
              />
            ) : null}
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="SHARE" onPress={dialog.share} style={styles.share}>
              <ShareIcon width={24} height={24} fill={colors.glyphOnLight} />
              <AppText bold inverse size="caption" style={styles.shareLabel}>
                SHARE
              </AppText>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete picture" onPress={dialog.remove} hitSlop={8} style={styles.delete}>
              <TrashIcon width={24} height={24} fill={colors.destructive} />
            </Pressable>
          </View>
          {dialog.openInstagram ? (
            <Pressable accessibilityRole="link" accessibilityLabel="ZENTROVI on Instagram" onPress={dialog.openInstagram} style={styles.link}>
              <IconGlyph name="logo-instagram" size={16} color={colors.glyphOnLight} />
              <AppText bold inverse size="caption" style={styles.linkLabel}>
                ZENTROVI
              </AppText>
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The picture's width and height are absent here because box supplies them per render. noPicture
 * comes last in the style list, so its grey wins over the card colour set by picture.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: colors.pictureBackdrop, justifyContent: 'center', alignItems: 'center', padding: CARD_MARGIN },
  card: { backgroundColor: colors.card, borderRadius: 5, alignItems: 'center', overflow: 'hidden' },
  close: { alignSelf: 'flex-end', paddingHorizontal: spacing.xs },
  picture: { marginHorizontal: spacing.s, backgroundColor: colors.card },
  // A picture whose file is gone: the bare grey of the gallery's cards.
  noPicture: { backgroundColor: colors.pictureCard, borderRadius: 5 },
  actions: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: spacing.m },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glyphOnLight,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  shareLabel: { marginLeft: 6 },
  delete: { marginLeft: 18, padding: spacing.xs },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10, marginBottom: spacing.m, padding: spacing.xs },
  linkLabel: { marginLeft: spacing.xs },
});
