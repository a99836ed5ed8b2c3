import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { StoredWorkout } from '../state/records';
import {
  afterPanel,
  catchUp,
  endRecord,
  INITIAL_SEQUENCE,
  panelFor,
  workoutShape,
  type EndOfWorkout,
  type PanelSpec,
  type SequenceState,
  type SequenceVariant,
  type WorkoutEndRecord,
} from './sequence';
import { WorkoutTimeLine } from './timeLine';

/**
 * Holds a sequencer's state and its time line, and steps the state on the end reports of the
 * panel shown. `stopped` is read at the moment of the report, so a "FINISH" touch and a period's
 * end are handled one after the other. The line begins when the sequencer is first drawn.
 */
export function useSequence(options: {
  variant: SequenceVariant;
  workout: StoredWorkout;
  countdown: number;
  stopped: boolean;
  onFinish?: (record: WorkoutEndRecord) => void;
  onStateChange?: (state: SequenceState) => void;
  now?: () => number;
}): { state: SequenceState; panel: PanelSpec; timeLine: WorkoutTimeLine; onPanelFinish: (seconds: number) => void } {
  const { variant, workout, countdown, stopped } = options;
  const [timeLine] = useState(() => new WorkoutTimeLine((options.now ?? Date.now)()));
  const [state, setState] = useState<SequenceState>(INITIAL_SEQUENCE);
  const stateRef = useRef(state);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const panel = panelFor(variant, workout, countdown, state, stopped);

  const onPanelFinish = useCallback(
    (seconds: number) => {
      const { variant: v, workout: w, countdown: c, stopped: isStopped, onFinish, now } = latest.current;
      const current = stateRef.current;
      const step = afterPanel(v, workoutShape(w), current, isStopped, seconds);
      if (step.state === current) return;
      let next = step.state;
      let end: EndOfWorkout | undefined = step.end;
      const clock = now ?? Date.now;
      if (!end) {
        // The panel told its end on the line; periods that passed meanwhile are stepped through.
        const position = catchUp(v, w, c, next, isStopped, timeLine.periodStart, clock());
        timeLine.periodEnded(position.start);
        next = position.state;
        end = position.end;
      }
      stateRef.current = next;
      setState(next);
      if (end) onFinish?.(endRecord(w, end, clock()));
    },
    [timeLine],
  );

  // Leaving the workout silences what its ended periods left to sound.
  useEffect(() => () => timeLine.cancelCues(), [timeLine]);

  const { onStateChange } = options;
  useEffect(() => {
    onStateChange?.(state);
    // Only a change of the state is news to the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return { state, panel, timeLine, onPanelFinish };
}
