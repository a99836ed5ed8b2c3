import type { ComponentType } from 'react';

import type { StoredWorkout } from '../state/records';
import type { SequencerPanelProps } from './panelProps';
import type { SequenceState, WorkoutEndRecord } from './sequence';
import { Sequencer } from './Sequencer';

export type { SequencerPanelProps } from './panelProps';
export type { SequenceState, WorkoutEndRecord } from './sequence';

/*
 * The Timer screen's chain of periods: "GET READY", then set after set the work and rest periods of
 * the rounds, a rest between two sets, and the end of the workout.
 *
 * Each period is drawn by `Panel` (the Timer screen passes its `TimerPanel`), which stays in place
 * from one period to the next, with the props of `SequencerPanelProps`:
 *   id, type ("countdown" | "tabata" | "rest"), until (s), running, rest, round, set, lastRound,
 *   showSeparator, roundText, nextRoundText, isSingleText, dimensions,
 *   onFinish(seconds, milliseconds, 0) — the period's end, which steps the chain.
 */
export interface WorkoutSequencerProps {
  /** The user pressed "FINISH": the panel shown stops and its end report ends the workout. */
  stopped: boolean;
  /** The size of the screen's area, handed to every panel. */
  dimensions?: { width: number; height: number } | null;
  /** The end of the workout (last work period of the last set, or after "FINISH"): the record to log. */
  onFinish?: (record: WorkoutEndRecord) => void;
  /** Every change of the chain's position (e.g. `countdown` false once "GET READY" is over). */
  onStateChange?: (state: SequenceState) => void;
  /** Passed to the countdown panel as its `onPress` (none in the app: a tap pauses). */
  onPress?: () => void;
  /** Draws one period; a plain black timer box when not given. */
  Panel?: ComponentType<SequencerPanelProps>;
  /** The workout and countdown to run; the store's `main.workout` and `main.countdown` when not given. */
  workout?: StoredWorkout;
  countdown?: number;
}

export function WorkoutSequencer(props: WorkoutSequencerProps) {
  return <Sequencer variant="full" {...props} />;
}
