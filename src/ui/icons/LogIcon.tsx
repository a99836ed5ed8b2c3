/*
 * Draws a list inside a hollow frame, with the caption as ordinary text under the canvas. The
 * caption keeps its size of 7 whatever the icon's width, and adds to the height.
 */
import { Path } from '../../platform/vector';

import { AppText } from '../AppText';
import { colors } from '../theme';
import { IconFrame, type IconProps } from './IconFrame';

/**
 * An outer and an inner rounded square; the even-odd fill turns them into a border 44 units wide.
 */
const FRAME =
  'M72 0 H405.867 Q477.867 0 477.867 72 V405.867 Q477.867 477.867 405.867 477.867 H72 Q0 477.867 0 405.867 V72 Q0 0 72 0 Z ' +
  'M88 44 Q44 44 44 88 V389.867 Q44 433.867 88 433.867 H389.867 Q433.867 433.867 433.867 389.867 V88 Q433.867 44 389.867 44 Z';
/**
 * Each row is a small box and a wide bar, 64 high. Rows start 95 apart, leaving gaps of 31: y 112
 * ends at 176, and the next begins at 207.
 */
const ROWS = [112, 207, 302].map(
  (y) => `M104 ${y} H164 V${y + 64} H104 Z M204 ${y} H373.867 V${y + 64} H204 Z`,
).join(' ');

export interface LogIconProps extends IconProps {
  fill?: string;
}

/** A framed list of three rows, captioned "LOG". */
export function LogIcon({ style, width, height, fill = colors.text }: LogIconProps) {
  return (
    <IconFrame
      viewBox="0 0 477.867 477.867"
      style={style}
      width={width}
      height={height}
      caption={
        <AppText bold size={7} center style={{ marginTop: 4 }}>
          LOG
        </AppText>
      }
    >
      <Path d={FRAME} fill={fill} fillRule="evenodd" />
      <Path d={ROWS} fill={fill} />
    </IconFrame>
  );
}
