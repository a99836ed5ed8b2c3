/**
 * What a sequencer hands the panel that draws each period (the Timer screen's `TimerPanel`, the
 * Recorder's timer over video). A panel passes the timer options on to its `CountdownTimer` and
 * calls `onFinish(seconds, milliseconds, 0)` when the period ends.
 */
export interface SequencerPanelProps {
  /** Width and height of the area the panel fills (the Timer screen's measured size). */
  dimensions?: { width: number; height: number } | null;
  id: string;
  type: 'countdown' | 'tabata' | 'rest';
  until: number;
  running: boolean;
  rest?: boolean;
  round?: number;
  set?: number;
  lastRound?: boolean;
  showSeparator?: boolean;
  onPress?: () => void;
  roundText?: string;
  nextRoundText?: string;
  isSingleText?: boolean;
  onFinish?: (seconds: number, milliseconds: number, extra: number) => void;
  onChange?: (seconds: number, milliseconds: number | undefined, extra: number) => void;
}
