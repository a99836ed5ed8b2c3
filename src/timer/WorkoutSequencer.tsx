import { Sequencer, type SequencerProps } from './Sequencer';

export type { SequencerPanelProps } from './panelProps';
export type { SequenceState, WorkoutEndRecord } from './sequence';
export type { RunPoint } from './useSequence';

/*
 * The Timer screen's chain of periods: "GET READY", then set after set the work and rest periods of
 * the rounds, a rest between two sets, and the end of the workout.
 *
 * Each period is drawn by `Panel` (the Timer screen passes its `TimerPanel`), which stays in place
 * from one period to the next, with the props of `SequencerPanelProps`:
 *   id, type ("countdown" | "tabata" | "rest"), until (s), running, rest, round, set, lastRound,
 *   showSeparator, roundText, nextRoundText, isSingleText, dimensions,
 *   onFinish(seconds, milliseconds, 0) — the period's end, which steps the chain.
 * `stopped` is the user's "FINISH": the panel shown stops and its end report ends the workout.
 */
export type WorkoutSequencerProps = Omit<SequencerProps, 'variant'>;

export function WorkoutSequencer(props: WorkoutSequencerProps) {
  return <Sequencer variant="full" {...props} />;
}
