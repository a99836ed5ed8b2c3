import type { PanelSpec } from './sequence';

/**
 * What a sequencer hands the panel that draws each period (the Timer screen's `TimerPanel`, the
 * Recorder's timer over video): the options of the sequencing rules' panel, which the panel passes
 * on to its `CountdownTimer`, and the panel's own. A panel calls `onFinish(seconds, milliseconds, 0)`
 * when the period ends. The panel stays mounted over the whole workout; its `CountdownTimer`
 * starts each period afresh when the `id` changes. The period's place on the workout's time line reaches the timer by
 * context (`TimeLineContext`), so a panel needs to pass nothing more for it.
 */
export type SequencerPanelProps = Omit<PanelSpec, 'key'> & {
  /** Width and height of the area the panel fills (the Timer screen's measured size). */
  dimensions?: { width: number; height: number } | null;
  onPress?: () => void;
  onFinish?: (seconds: number, milliseconds: number, extra: number) => void;
  onChange?: (seconds: number, milliseconds: number | undefined, extra: number) => void;
};
