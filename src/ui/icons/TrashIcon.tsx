/*
 * Draws the delete icon as three shapes, handle, lid and bin, in one shared fill, which is the
 * theme's text colour unless the caller gives another.
 */
import { Path } from '../../platform/vector';

import { colors } from '../theme';
import { IconFrame, type IconProps } from './IconFrame';

// Centred on x = 173.5 of its view box (which starts at x = -40).
const HANDLE = 'M113 56 V24 Q113 4 133 4 H214 Q234 4 234 24 V56 H206 V32 H141 V56 Z';
const LID = 'M13 56 H334 Q354 56 354 76 V88 Q354 100 342 100 H5 Q-7 100 -7 88 V76 Q-7 56 13 56 Z';
/**
 * The first subpath is the body; the other three are slots 24 units wide, centred on x = 105,
 * 173.5 and 242. The even-odd fill leaves them open whichever way they are wound, as long as each
 * lies inside the body.
 */
const BIN =
  'M23 120 H324 L300 396 Q298 422 272 422 H75 Q49 422 47 396 Z ' +
  'M93 164 V368 Q93 380 105 380 Q117 380 117 368 V164 Q117 152 105 152 Q93 152 93 164 Z ' +
  'M161.5 164 V368 Q161.5 380 173.5 380 Q185.5 380 185.5 368 V164 Q185.5 152 173.5 152 Q161.5 152 161.5 164 Z ' +
  'M230 164 V368 Q230 380 242 380 Q254 380 254 368 V164 Q254 152 242 152 Q230 152 230 164 Z';

export interface TrashIconProps extends IconProps {
  fill?: string;
}

/** A waste bin with three slots (delete). */
export function TrashIcon({ style, width, height, fill = colors.text }: TrashIconProps) {
  return (
    <IconFrame viewBox="-40 0 427 427.00131" style={style} width={width} height={height}>
      <Path d={HANDLE} fill={fill} />
      <Path d={LID} fill={fill} />
      <Path d={BIN} fill={fill} fillRule="evenodd" />
    </IconFrame>
  );
}
