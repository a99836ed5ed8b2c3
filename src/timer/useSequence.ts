import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { inputMoment } from '../platform/backgroundTimer';
import { Listeners } from '../platform/listeners';
import type { RunWorkout } from '../state/records';
import {
  afterPanel,
  catchUp,
  endRecord,
  INITIAL_SEQUENCE,
  nextPanel,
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
 * The chain's position, read by the sequencer as an outside store: a change made on a timer's
 * tick is drawn within that same tick, so the next period shows at its moment, not a task later.
 */
class Position {
  private readonly listeners = new Listeners();
  constructor(private value: SequenceState) {}
  get = (): SequenceState => this.value;
  set(value: SequenceState): void {
    this.value = value;
    this.listeners.call();
  }
  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

/** Told where each period begins on the line, and of the workout's end (the coach of a workout). */
export interface SequenceObserver {
  /** The period of `panel` begins at `start` (wall-clock ms) on the line. */
  periodBegins(panel: PanelSpec, start: number): void;
  workoutEnded(): void;
}

/** A point of a run: where the chain stands and how far its period has run. */
export interface RunPoint {
  state: SequenceState;
  /** Milliseconds of the period that have run, its pauses left out. */
  elapsed: number;
  /** The whole seconds its panel shows. */
  seconds: number;
}

/**
 * Holds a sequencer's state and its time line, and steps the state on the end reports of the
 * panel shown. `stopped` is read at the moment of the report, so a "FINISH" touch and a period's
 * end are handled one after the other. The line begins with the tap that opened the sequencer
 * (or when it is first drawn, without one); a run that goes on from an earlier point (`from`)
 * begins there, its period that far run at that moment.
 */
export function useSequence(options: {
  variant: SequenceVariant;
  workout: RunWorkout;
  countdown: number;
  stopped: boolean;
  from?: Pick<RunPoint, 'state' | 'elapsed'> | null;
  onFinish?: (record: WorkoutEndRecord) => void;
  onStateChange?: (state: SequenceState) => void;
  observer?: SequenceObserver | null;
  now?: () => number;
}): { state: SequenceState; panel: PanelSpec; timeLine: WorkoutTimeLine; onPanelFinish: (seconds: number) => void; where: () => RunPoint } {
  const { variant, workout, countdown, stopped } = options;
  const [first] = useState(() => options.from?.state ?? INITIAL_SEQUENCE);
  const [timeLine] = useState(() => {
    const line = new WorkoutTimeLine((options.now ?? inputMoment)() - (options.from?.elapsed ?? 0));
    line.setNext(stopped ? null : nextPanel(variant, workout, countdown, first));
    return line;
  });
  const [position] = useState(() => new Position(first));
  const state = useSyncExternalStore(position.subscribe, position.get, position.get);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const panel = panelFor(variant, workout, countdown, state, stopped);

  const onPanelFinish = useCallback(
    (seconds: number) => {
      const { variant: v, workout: w, countdown: c, stopped: isStopped, onFinish, now } = latest.current;
      const current = position.get();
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
      // Known before the next period's timer starts, which hands over its first cues ahead.
      timeLine.setNext(isStopped ? null : nextPanel(v, w, c, next));
      position.set(next);
      const { observer } = latest.current;
      if (end) observer?.workoutEnded();
      else observer?.periodBegins(panelFor(v, w, c, next, isStopped), timeLine.periodStart);
      // Dated where the workout ended on its line (a "FINISH": the moment of the stop), not when
      // the page woke to see it: a page held in the background sees the end late.
      if (end) onFinish?.(endRecord(w, end, timeLine.periodStart));
    },
    [timeLine, position],
  );

  const where = useCallback((): RunPoint => {
    const { variant: v, workout: w, countdown: c } = latest.current;
    const state = position.get();
    const reading = timeLine.read();
    return { state, elapsed: reading?.elapsed ?? 0, seconds: reading?.seconds ?? panelFor(v, w, c, state, false).until };
  }, [timeLine, position]);

  // The first period (GET READY, or the one a run goes on with) begins where the line says.
  useEffect(() => {
    const { variant: v, workout: w, countdown: c, stopped: isStopped, observer } = latest.current;
    observer?.periodBegins(panelFor(v, w, c, position.get(), isStopped), timeLine.periodStart);
  }, [timeLine, position]);

  // "FINISH": no period follows.
  useLayoutEffect(() => {
    if (stopped) timeLine.setNext(null);
  }, [stopped, timeLine]);

  // Leaving the workout silences what its ended periods left to sound.
  useEffect(() => () => timeLine.cancelCues(), [timeLine]);

  const { onStateChange } = options;
  useEffect(() => {
    onStateChange?.(state);
    // Only a change of the state is news to the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return { state, panel, timeLine, onPanelFinish, where };
}
