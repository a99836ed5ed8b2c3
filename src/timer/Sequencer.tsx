import { useLayoutEffect, type ComponentType, type MutableRefObject } from 'react';

import { useAppSelector } from '../state/hooks';
import type { RunWorkout } from '../state/records';
import { selectCountdown, selectRunWorkout } from '../state/selectors';
import { PanelStandIn } from './PanelStandIn';
import type { SequencerPanelProps } from './panelProps';
import type { SequenceState, SequenceVariant, WorkoutEndRecord } from './sequence';
import { TimeLineContext } from './TimeLineContext';
import { useCoach, useCoachOnLine } from './useCoach';
import { useSequence, type RunPoint } from './useSequence';

export interface SequencerProps {
  /** "full": the Timer screen's rules; "reduced": the Recorder's. */
  variant: SequenceVariant;
  /** The panel shown stops and its end report ends the workout. */
  stopped: boolean;
  /** The size of the area, handed to every panel. */
  dimensions?: { width: number; height: number } | null;
  /** The end of the workout: the record to log. */
  onFinish?: (record: WorkoutEndRecord) => void;
  /** Every change of the chain's position (e.g. `countdown` false once the countdown is over). */
  onStateChange?: (state: SequenceState) => void;
  /** Passed to the countdown panel as its `onPress`. */
  onPress?: () => void;
  /** Draws one period; a plain black timer box when not given. */
  Panel?: ComponentType<SequencerPanelProps>;
  /** The workout and countdown to run; the store's (`selectRunWorkout`, `selectCountdown`) when not given. */
  workout?: RunWorkout;
  countdown?: number;
  /** Goes on from this point of an earlier run (its chain's state, its period that far run) instead of the start. */
  from?: Pick<RunPoint, 'state' | 'elapsed'> | null;
  /** Given the function that tells where the run stands now. */
  whereRef?: MutableRefObject<(() => RunPoint) | null>;
}

/**
 * A workout's chain of periods. The panel stays in place from one period to the next; its timer
 * takes a fresh engine for every period (a new `id`), so each one starts from its full length,
 * and all of them lie on one time line that the timers read through `TimeLineContext`.
 */
export function Sequencer(props: SequencerProps) {
  const storedWorkout = useAppSelector(selectRunWorkout);
  const storedCountdown = useAppSelector(selectCountdown);
  const workout = props.workout ?? storedWorkout;
  const countdown = props.countdown ?? storedCountdown;
  // The Timer screen's workout is coached: the next round said, a buzz at every change.
  const coach = useCoach({ enabled: props.variant === 'full', workout, countdown, stopped: props.stopped });
  const { panel, timeLine, onPanelFinish, where } = useSequence({
    variant: props.variant,
    workout,
    countdown,
    stopped: props.stopped,
    from: props.from,
    onFinish: props.onFinish,
    onStateChange: props.onStateChange,
    observer: coach,
  });
  const { whereRef } = props;
  useLayoutEffect(() => {
    if (!whereRef) return undefined;
    whereRef.current = where;
    return () => {
      if (whereRef.current === where) whereRef.current = null;
    };
  }, [whereRef, where]);
  useCoachOnLine(coach, timeLine);
  const Panel = props.Panel ?? PanelStandIn;
  const { key: _key, ...options } = panel;
  return (
    <TimeLineContext.Provider value={timeLine}>
      <Panel
        {...options}
        dimensions={props.dimensions}
        onPress={panel.type === 'countdown' ? props.onPress : undefined}
        onFinish={onPanelFinish}
      />
    </TimeLineContext.Provider>
  );
}
