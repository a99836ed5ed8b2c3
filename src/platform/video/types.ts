import type { StyleProp, ViewStyle } from 'react-native';

/** A clip packaged with the app (the value of `require('…/clip.mp4')`). */
export type PackagedClip = number | string | { uri: string };

export interface BackgroundVideoProps {
  source: PackagedClip;
  /**
   * The same clip as an animated picture (AVIF) that loops by itself. A browser shows it in place
   * of the video: a playing video element wakes the page several times a second, a picture only
   * for its frames. The video plays where the picture cannot be shown; the phones play the video.
   */
  picture?: PackagedClip;
  /** Usually an absolute fill behind the screen's content. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoPlayerProps {
  /** A stored video location, exactly as the log keeps it; the empty text stands for no video. */
  source: string;
  /** "contain" shows the whole picture, with bars where the shapes differ; "cover" fills the box. */
  contentFit?: 'contain' | 'cover';
  /** Start playing as soon as the video is ready. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What the player shows instead of a picture. */
export type PlayerTrouble = 'missing' | 'unplayable';
