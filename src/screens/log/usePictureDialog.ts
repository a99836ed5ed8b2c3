import { useCallback, useMemo, useState } from 'react';
import { Image } from 'react-native';

import { LINKS } from '../../config/links';
import { showAlert } from '../../platform/alert';
import { files } from '../../platform/files';
import { pathToOpen } from '../../platform/files/locations';
import { currentFileSystem } from '../../platform/files/system';
import { useDisplayLocation } from '../../platform/files/useDisplayLocation';
import { openAddress } from '../../platform/links';
import { removePicture } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import { useGuardedShare } from './useGuardedShare';
import { DELETE_PICTURE_MESSAGE, DELETE_PICTURE_TITLE, NO_SHARING_TITLE, PICTURE_MIME_TYPE, type Size } from './pictureDialogModel';

/**
 * The natural size of a picture from its view's load event, where the event reports it (the
 * phones' image views, as the event's source).
 */
export function loadedPictureSize(event: unknown): Size | null {
  const source = (event as { nativeEvent?: { source?: { width?: unknown; height?: unknown } } } | null)?.nativeEvent?.source;
  const width = Number(source?.width);
  const height = Number(source?.height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * One stored picture: shown, shared, deleted (its entry and its file), and the maker's page.
 * `uri` is the picture's stored location, exactly as the store keeps it.
 */
export function usePictureDialog(uri: string, onClose?: () => void) {
  const dispatch = useAppDispatch();
  // The picture stays resolved while the dialog is hidden, so a closing dialog never shows a given-back location.
  const shown = useDisplayLocation(uri);
  const location = shown.status === 'ready' ? shown.location : null;
  const [loaded, setLoaded] = useState<{ location: string; size: Size } | null>(null);
  const pictureSize = location && loaded?.location === location ? loaded.size : null;
  const onPictureLoad = useCallback(
    (event: unknown) => {
      if (!location) return;
      const size = loadedPictureSize(event);
      if (size) {
        setLoaded({ location, size });
        return;
      }
      // The browser's event does not carry the size: ask for it (the picture is loaded already).
      Image.getSize(
        location,
        (width, height) => setLoaded((current) => (current?.location === location ? current : { location, size: { width, height } })),
        () => {},
      );
    },
    [location],
  );
  const { share: shareOnce } = useGuardedShare('picture');
  const share = useCallback(() => {
    void shareOnce(
      async () => ({ location: pathToOpen(uri, currentFileSystem(), files.documentsDirectory()), options: { mimeType: PICTURE_MIME_TYPE } }),
      () => showAlert(NO_SHARING_TITLE),
    );
  }, [shareOnce, uri]);

  const remove = useCallback(() => {
    showAlert(
      DELETE_PICTURE_TITLE,
      DELETE_PICTURE_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'OK',
          onPress: () => {
            // The entry goes with the stored location (the store matches by it), and so does the
            // file: a picture out of the list is one the user could never reach again.
            dispatch(removePicture(uri, currentFileSystem()));
            files.remove(uri).catch((err: unknown) => console.warn(`picture: ${uri} could not be deleted`, err));
            onClose?.();
          },
        },
      ],
      { cancelable: false },
    );
  }, [dispatch, onClose, uri]);

  // The maker's page, where the build names one.
  const socialPage = LINKS.socialPage;
  const openInstagram = useMemo(() => (socialPage ? () => void openAddress(socialPage) : null), [socialPage]);

  return { shown, location, pictureSize, onPictureLoad, share, remove, openInstagram };
}
