/*
 * Takes the current entry's video address from the store and returns it with a share action and a
 * way back. The back key runs the same `goBack`, through a listener that lives only while the
 * screen has focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAppNavigation } from '../../app/useAppNavigation';
import { files } from '../../platform/files';
import { pathToOpen } from '../../platform/files/locations';
import { currentFileSystem } from '../../platform/files/system';
import { addBackKeyListener } from '../../platform/history';
import { useAppSelector } from '../../state/hooks';
import { videoMimeType } from './playerModel';
import { useGuardedShare } from './useGuardedShare';

/** The current entry's video: played, handed to another app, and the way back to the details. */
export function useWodPlayer() {
  const navigation = useAppNavigation();
  // Without a current entry the address is the empty string, and `share` then does nothing.
  const url = useAppSelector((state) => state.main.currentLog?.url ?? '');

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // The cleanup on losing focus matters: a screen left mounted under another one would otherwise
  // go on answering the back key.
  useFocusEffect(
    useCallback(() => {
      const subscription = addBackKeyListener(() => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [goBack]),
  );

  const { share: shareOnce } = useGuardedShare('video player');
  const share = useCallback(() => {
    if (!url) return;
    void shareOnce(async () => ({
      location: pathToOpen(url, currentFileSystem(), files.documentsDirectory()),
      options: { mimeType: videoMimeType(url) },
    }));
  }, [shareOnce, url]);

  return { url, share, goBack };
}
