import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { files } from '../../platform/files';
import { pathToOpen } from '../../platform/files/locations';
import { currentFileSystem } from '../../platform/files/system';
import { addBackKeyListener } from '../../platform/history';
import { sharing } from '../../platform/sharing';
import { useAppSelector } from '../../state/hooks';
import { videoMimeType } from './playerModel';

/** The current entry's video: played, handed to another app, and the way back to the details. */
export function useWodPlayer() {
  const navigation = useAppNavigation();
  const url = useAppSelector((state) => state.main.currentLog?.url ?? '');
  const sharingNow = useRef(false);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [goBack]),
  );

  const share = useCallback(async () => {
    if (sharingNow.current || !url) return;
    sharingNow.current = true;
    try {
      if (!(await sharing.isAvailable())) {
        console.log('Sharing not available');
        return;
      }
      const outcome = await sharing.shareFile(pathToOpen(url, currentFileSystem(), files.documentsDirectory()), { mimeType: videoMimeType(url) });
      console.log(`video player: share ${outcome}`);
    } catch (err) {
      console.warn('video player: the video could not be shared', err);
    } finally {
      sharingNow.current = false;
    }
  }, [url]);

  return { url, share, goBack };
}
