import { Platform } from 'react-native';

import { LINKS } from '../../config/links';

/** The app's store page named in shared texts: Google Play on Android, the App Store elsewhere. */
export function shareStoreAddress(): string {
  return Platform.OS === 'android' ? LINKS.appStorePage.android : LINKS.appStorePage.ios;
}
