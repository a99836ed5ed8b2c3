import { useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

import { appTitle, productTitle } from '../../config/brand';
import { LINKS } from '../../config/links';
import { safeFileName } from '../../platform/files';
import { viewCapture } from '../../platform/viewCapture';
import type { LogEntry } from '../../state/records';
import { pictureTexts, titleOrWorkout, type PictureTexts } from './logModel';
import { useGuardedShare } from './useGuardedShare';
import { PICTURE_PIXEL_WIDTH } from './WorkoutPicture';

export const SHARE_TITLE = productTitle;

/** Longest wait for the picture to be laid out before it is taken as it stands. */
const LAYOUT_WAIT_MS = 1000;

/**
 * SHARE on the details: the workout drawn as a picture of its own (`WorkoutPicture`, laid out
 * only while it is being taken) and shared once at a time, with the address the app is found at.
 */
export function useWorkoutPictureShare(current: () => LogEntry) {
  const { busy, share: shareOnce } = useGuardedShare('log details');
  const [texts, setTexts] = useState<PictureTexts | null>(null);
  const pictureRef = useRef<View>(null);
  const laidOut = useRef<(() => void) | null>(null);

  const onPictureReady = useCallback(() => {
    laidOut.current?.();
    laidOut.current = null;
  }, []);

  const share = useCallback(() => {
    void shareOnce(async () => {
      const entry = current();
      const ready = new Promise<void>((resolve) => {
        laidOut.current = resolve;
        setTimeout(resolve, LAYOUT_WAIT_MS);
      });
      setTexts(pictureTexts(entry, LINKS.appPage));
      try {
        await ready;
        const location = await viewCapture.captureView(pictureRef, { format: 'jpg', quality: 0.9, width: PICTURE_PIXEL_WIDTH });
        return {
          location,
          options: {
            title: SHARE_TITLE,
            message: LINKS.appPage ? `Download it from \n${LINKS.appPage}` : undefined,
            mimeType: 'image/jpeg',
            fileName: `${appTitle}-${safeFileName(titleOrWorkout(entry), 'Workout')}.jpg`,
          },
          release: () => viewCapture.release(location),
        };
      } finally {
        laidOut.current = null;
        setTexts(null);
      }
    });
  }, [current, shareOnce]);

  return { share, sharing: busy, picture: texts ? { texts, pictureRef, onReady: onPictureReady } : null };
}
