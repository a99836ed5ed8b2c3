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

/** The store page for this device: Google Play on Android, the App Store on any other system. */
export function storePage(which: { ios: string; android: string }): string {
  return Platform.OS === 'android' ? which.android : which.ios;
}

export interface Credit {
  name: string;
  address: string;
}

const iconAuthor = (n: number): Credit => ({ name: `Icon author ${n}`, address: `https://icons.invalid/authors/${n}` });

/**
 * Credits shown on the Settings screen: the author and site of the background videos and the
 * fifteen icon authors and their site. Placeholders for the maker to fill in before a release.
 */
export const CREDITS = {
  videoAuthor: { name: 'Video author', address: 'https://stock-video.invalid/authors/placeholder' } as Credit,
  videoSite: { name: 'Stock video site', address: 'https://stock-video.invalid/videos/placeholder' } as Credit,
  iconAuthors: Array.from({ length: 15 }, (_, i) => iconAuthor(i + 1)),
  iconSite: { name: 'Icon site', address: 'https://icons.invalid/' } as Credit,
};
