import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { openAddress } from '../../platform/links';
import { sharing } from '../../platform/sharing';
import { removePicture } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { AppText } from '../../ui/AppText';
import { ShareIcon, TrashIcon } from '../../ui/icons';

export interface PictureDialogProps {
  /** The picture's stored location, as in the store. */
  uri: string;
  visible: boolean;
  onClose?: () => void;
}

/** One picture full size, with "SHARE", delete and the maker's page. */
export function PictureDialog({ uri, visible, onClose }: PictureDialogProps) {
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  const [location, setLocation] = useState<string | null>(null);

  // The location lives as long as the picture is the dialog's: a closing dialog still draws it.
  useEffect(() => {
    if (!uri) return undefined;
    let current: string | null = null;
    let live = true;
    void files.locationForDisplay(uri).then((found) => {
      if (!live) {
        if (found) files.release(found);
        return;
      }
      current = found;
      setLocation(found);
    });
    return () => {
      live = false;
      setLocation(null);
      if (current) files.release(current);
    };
  }, [uri]);

  const close = () => onClose?.();
  const share = async () => {
    if (!(await sharing.isAvailable())) {
      showAlert('Sharing service is not available');
      return;
    }
    await sharing.shareFile(uri, { mimeType: 'image/jpeg' }).catch((err) => console.warn('picture: sharing failed', err));
  };
  const remove = () =>
    showAlert(
      'Photo deletion',
      'Are you sure you want to delete this picture?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            dispatch(removePicture(uri));
            close();
          },
        },
      ],
      { cancelable: false },
    );

  const width = window.width - 80;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.layer} testID="picture-dialog">
        <View style={styles.card}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} style={styles.close}>
            <Ionicons name="close-outline" size={36} color="#000" />
          </Pressable>
          {location ? (
            <Image source={{ uri: location }} resizeMode="contain" style={{ width, height: width * 1.2 }} testID="picture-dialog-image" />
          ) : (
            <View style={{ width, height: width * 1.2 }} />
          )}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Share" onPress={() => void share()} style={styles.share}>
              <ShareIcon width={24} height={24} fill="#000" />
              <AppText inverse bold size={12}>
                SHARE
              </AppText>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Delete picture" onPress={remove}>
              <TrashIcon width={24} height={24} fill="#C5324B" />
            </Pressable>
          </View>
          <Pressable accessibilityRole="link" onPress={() => void openAddress(LINKS.socialPage)} style={styles.link}>
            <Ionicons name="logo-instagram" size={16} color="#000" />
            <AppText inverse bold size={12}>
              ZENTROVI
            </AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'center' },
  card: { backgroundColor: '#fff', borderRadius: 5, margin: 32, alignItems: 'center', paddingBottom: 16 },
  close: { alignSelf: 'flex-end', padding: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginRight: 16,
  },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
});
