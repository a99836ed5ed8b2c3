import { Platform } from 'react-native';

/** The app's text face: "Exo" on iOS, "Roboto-Light" elsewhere. */
export const textFontFamily: string = Platform.OS === 'ios' ? 'Exo' : 'Roboto-Light';
