/*
 * Shares text through React Native's sheet and files through expo-sharing, except that an iOS file
 * with a message also takes React Native's sheet.
 */
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { SharingFacility } from './types';

export type { ShareFileOptions, ShareOutcome, SharingFacility } from './types';

function fileLocation(location: string): string {
  return /^[a-z]+:\/\//i.test(location) ? location : `file://${location}`;
}

export const sharing: SharingFacility = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async shareText(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  async shareFile(location, { mimeType, title, message }) {
    const url = fileLocation(location);
    if (Platform.OS === 'ios' && message) {
      // The system sheet takes the file and its message together.
      const result = await Share.share({ url, message, title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    }
    // This call does not tell whether the user dismissed the sheet, so its end counts as shared.
    await Sharing.shareAsync(url, { mimeType, dialogTitle: title, UTI: mimeType === 'image/jpeg' ? 'public.jpeg' : undefined });
    return 'shared';
  },
};
