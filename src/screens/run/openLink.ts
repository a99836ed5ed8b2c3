import { Linking } from 'react-native';

/** Opens an outside address in the browser or the store app; a failure only goes to the diagnostics. */
export function openLink(url: string): void {
  try {
    Linking.openURL(url).catch((error: unknown) => console.warn('Could not open', url, error));
  } catch (error) {
    console.warn('Could not open', url, error);
  }
}
