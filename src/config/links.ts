import { Platform } from 'react-native';

/**
 * Outside addresses the app opens. They are the maker's to fill in before a store release;
 * the ".invalid" placeholders can never reach a real host.
 */
export const LINKS = {
  appStorePage: {
    ios: 'https://apps.apple.com/app/id0000000000?placeholder=gravontimer.invalid',
    android: 'https://play.google.com/store/apps/details?id=com.gravon.timer&placeholder=gravontimer.invalid',
  },
  generatorStorePage: {
    ios: 'https://apps.apple.com/app/id0000000001?placeholder=pellmar.invalid',
    android: 'https://play.google.com/store/apps/details?id=com.pellmar.generator&placeholder=pellmar.invalid',
  },
  socialPage: 'https://www.instagram.com/zentrovi.invalid/',
  termsPage: 'https://zentrovi.invalid/privacy-and-conditions',
} as const;

/** The store page for this device: the App Store on iOS, Google Play elsewhere. */
export function storePage(which: { ios: string; android: string }): string {
  return Platform.OS === 'ios' ? which.ios : which.android;
}
