import { BackgroundVideo, type BackgroundVideoProps } from '../platform/video';
import { useScreenInFront } from './screenFocus';

/**
 * A screen's background clip, playing only while its screen is in front. A component of its own,
 * so that a change of screen redraws the clip alone and not the whole screen around it, after the
 * screen that opens has been drawn.
 */
export function ClipWhileInFront(props: BackgroundVideoProps) {
  const inFront = useScreenInFront();
  return inFront ? <BackgroundVideo {...props} /> : null;
}
