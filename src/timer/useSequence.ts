import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { StoredWorkout } from '../state/records';
import {
  afterCountdown,
  afterPeriod,
  afterSetRest,
  endRecord,
  INITIAL_SEQUENCE,
  panelFor,
  panelRole,
  workoutShape,
  type PanelSpec,
  type SequenceState,
  type SequenceVariant,
  type Step,
  type WorkoutEndRecord,
} from './sequence';

/**
 * Holds a sequencer's state and steps it on the end reports of the panel shown. `stopped` is read
 * at the moment of the report, so a "FINISH" touch and a period's end are handled one after the other.
 */
export function useSequence(options: {
  variant: SequenceVariant;
  workout: StoredWorkout;
  countdown: number;
  stopped: boolean;
  onFinish?: (record: WorkoutEndRecord) => void;
  onStateChange?: (state: SequenceState) => void;
  now?: () => number;
}): { state: SequenceState; panel: PanelSpec; onPanelFinish: (seconds: number) => void } {
  const { variant, workout, countdown, stopped } = options;
  const [state, setState] = useState<SequenceState>(INITIAL_SEQUENCE);
  const stateRef = useRef(state);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const panel = panelFor(variant, workout, countdown, state, stopped);

  const onPanelFinish = useCallback(
    (seconds: number) => {
      const { variant: v, workout: w, stopped: isStopped, onFinish, now } = latest.current;
      const current = stateRef.current;
      const role = panelRole(current);
      let step: Step;
      if (role === 'countdown') step = { state: afterCountdown(current) };
      else if (role === 'setRest') step = afterSetRest(current, isStopped, seconds);
      else step = afterPeriod(v, workoutShape(w), current, isStopped, seconds);
      if (step.state === current) return;
      stateRef.current = step.state;
      setState(step.state);
      if (step.end) onFinish?.(endRecord(w, step.end, (now ?? Date.now)()));
    },
    [],
  );

  const { onStateChange } = options;
  useEffect(() => {
    onStateChange?.(state);
    // Only a change of the state is news to the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return { state, panel, onPanelFinish };
}
