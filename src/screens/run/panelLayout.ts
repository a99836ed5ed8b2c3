import { colors } from '../../ui/palette';

/**
 * Sizes and colours of the timer panel. Upright, the box and the texts under it take the width of
 * the area; lying, the box takes `LYING_BOX_SHARE` of the width and the texts stand beside it.
 * Every size of the box follows the box's width, every size of the texts the width they have.
 */

export interface AreaSize {
  width: number;
  height: number;
}

export const NEXT_ROUND_COLOR = colors.timer.nextRoundText;

/** Lying, the part of the width the timer box takes; the texts have the rest. */
export const LYING_BOX_SHARE = 0.6;

export interface PanelLayout {
  /** Taller than wide; a square area lies. */
  upright: boolean;
  /** The widths the box and the texts are sized by. */
  boxWidth: number;
  textWidth: number;
  /** The timer's own base size (the separator's size when no style gives one). */
  baseSize: number;
  digitSize: number;
  separatorSize: number;
  statusSize: number;
  labelSize: number;
  roundTextSize: number;
  nextRoundTextSize: number;
  /** The "REST" sign, as large as a round's own text. */
  restSignSize: number;
  /** The "paused" caption. */
  captionSize: number;
  digitColor: string;
  separatorColor: string;
  statusColor: string;
}

/** Period kinds whose status code carries a round number ("T3") and so needs smaller type. */
const NUMBERED_STATUS = new Set(['tabata', 'emom']);

export function isUpright(area: AreaSize): boolean {
  return area.height > area.width;
}

export function panelLayout(area: AreaSize, options: { type: string; running: boolean; isSingleText?: boolean }): PanelLayout {
  const upright = isUpright(area);
  const w = upright ? area.width : area.width * LYING_BOX_SHARE;
  const t = upright ? area.width : area.width - w;
  const digitColor = options.running ? colors.timer.digits : colors.timer.stoppedDigits;
  return {
    upright,
    boxWidth: w,
    textWidth: t,
    baseSize: w / 4,
    digitSize: w / 4.5,
    separatorSize: w / 8,
    statusSize: NUMBERED_STATUS.has(options.type) ? w / 8.5 : w / 6.5,
    labelSize: w / 18,
    roundTextSize: options.isSingleText ? t / 17 : t / 10,
    nextRoundTextSize: t / 16,
    restSignSize: t / 8,
    captionSize: t / 20,
    digitColor,
    separatorColor: digitColor,
    statusColor: options.running ? colors.timer.status : colors.timer.stoppedStatus,
  };
}

/** An owner's label replaces the stored one only when it is not empty. */
export function pickLabel(own: string | undefined, stored: string): string {
  return own ? own : stored;
}
