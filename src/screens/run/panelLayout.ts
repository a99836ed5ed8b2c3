import { colors } from '../../ui/palette';

/** Sizes and colours of the timer panel, all derived from the width of the area it fills. */

export interface AreaSize {
  width: number;
  height: number;
}

export const NEXT_ROUND_COLOR = colors.timer.nextRoundText;

export interface PanelLayout {
  /** Taller than wide; a square area lies. */
  upright: boolean;
  /** The timer's own base size (the separator's size when no style gives one). */
  baseSize: number;
  digitSize: number;
  separatorSize: number;
  statusSize: number;
  labelSize: number;
  roundTextSize: number;
  nextRoundTextSize: number;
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
  const w = area.width;
  const digitColor = options.running ? colors.timer.digits : colors.timer.stoppedDigits;
  return {
    upright: isUpright(area),
    baseSize: w / 4,
    digitSize: w / 4.5,
    separatorSize: w / 8,
    statusSize: NUMBERED_STATUS.has(options.type) ? w / 8.5 : w / 6.5,
    labelSize: w / 18,
    roundTextSize: options.isSingleText ? w / 17 : w / 10,
    nextRoundTextSize: w / 16,
    digitColor,
    separatorColor: digitColor,
    statusColor: options.running ? colors.timer.status : colors.timer.stoppedStatus,
  };
}

/** An owner's label replaces the stored one only when it is not empty. */
export function pickLabel(own: string | undefined, stored: string): string {
  return own ? own : stored;
}
