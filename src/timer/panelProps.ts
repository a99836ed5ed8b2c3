import type { PanelSpec } from './sequence';

/**
 * What a sequencer hands the panel that draws each period (the Timer screen's `TimerPanel`, the
 * Recorder's timer over video): the options of the sequencing rules' panel, which the panel passes
 * on to its `CountdownTimer`, and the panel's own. A panel calls `onFinish(seconds, milliseconds, 0)`
 * when the period ends. The panel stays mounted over the whole workout; its `CountdownTimer`
 * starts each period afresh when the `id` changes. The period's place on the workout's time line reaches the timer by
 * context (`TimeLineContext`), so a panel needs to pass nothing more for it.
 *
 * Every panel reads these props through `usePanelTimer`, so the timer's options and the signs
 * around it (paused, rest, the texts) are worked out in one place for all of them.
 */
export type SequencerPanelProps = Omit<PanelSpec, 'key'> & {
  /** Width and height of the area the panel fills (the Timer screen's measured size). */
  dimensions?: { width: number; height: number } | null;
  onPress?: () => void;
  onFinish?: (seconds: number, milliseconds: number, extra: number) => void;
  onChange?: (seconds: number, milliseconds: number | undefined, extra: number) => void;
};

/** The steady sign of a paused period (the digits blink, which a glance can miss). */
export const PAUSED_CAPTION = 'PAUSED · TAP TO GO ON';
/** The sign of a rest, a round's or the one between sets. */
export const REST_SIGN = 'REST';
export const NEXT_ROUND_PREFIX = 'NEXT: ';

/** What a panel shows around its digits, besides the label. */
export interface PanelSigns {
  /** `PAUSED_CAPTION` while the period is paused, else null. */
  pausedCaption: string | null;
  /** `REST_SIGN` during a rest, else null; it stands where the round's text goes. */
  restSign: string | null;
  /** The round's text; empty during a rest, where the sign stands instead. */
  roundText: string;
  /** Under it: the next round's text ("NEXT: …" during a rest), or the countdown's hint. */
  nextRoundText: string;
  isSingleText: boolean;
}

type SignSource = Pick<SequencerPanelProps, 'rest' | 'roundText' | 'nextRoundText' | 'isSingleText' | 'pausedNextRoundText'>;

/**
 * The signs for a period's props and whether it is paused. A rest shows its sign where the round
 * text goes and, under it, what follows: the next round's text after "NEXT: ", or the one
 * description of the whole workout as it is.
 */
export function panelSigns(props: SignSource, paused: boolean): PanelSigns {
  const roundText = props.roundText ?? '';
  const nextRoundText = props.nextRoundText ?? '';
  const isSingleText = props.isSingleText === true;
  const pausedCaption = paused ? PAUSED_CAPTION : null;
  if (props.rest === true) {
    const following = isSingleText ? roundText : nextRoundText ? `${NEXT_ROUND_PREFIX}${nextRoundText}` : '';
    return { pausedCaption, restSign: REST_SIGN, roundText: '', nextRoundText: following, isSingleText };
  }
  return {
    pausedCaption,
    restSign: null,
    roundText,
    nextRoundText: paused && props.pausedNextRoundText ? props.pausedNextRoundText : nextRoundText,
    isSingleText,
  };
}
