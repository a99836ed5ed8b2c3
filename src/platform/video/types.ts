import type { StyleProp, ViewStyle } from 'react-native';

/** A clip packaged with the app (the value of `require('…/clip.mp4')`). */
export type PackagedClip = number | string | { uri: string };

export interface BackgroundVideoProps {
  source: PackagedClip;
  /** Usually an absolute fill behind the screen's content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
