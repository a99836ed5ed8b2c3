import type { InterruptedRun, RunWorkout, WorkoutPlace } from '../../state/records';
import { endAt, endRecord, panelFor, type SequenceState, type WorkoutEndRecord } from '../../timer/sequence';
import { padTwo } from '../../timer/timeText';
import type { RunPoint } from '../../timer/useSequence';

/**
 * A run the page may leave while it goes on (a reload, a closed tab, a phone that ends the
 * browser in the background). Each time the app goes out of sight the run is logged as stopped
 * where it stands, as "FINISH" logs it, and where it stands is kept beside it; a later moment of
 * the same run, or its end, replaces that entry (same key), so the run is in the log once. The
 * next page offers to go on from there.
 */

/** Whether a run at this point is one to keep: under way (past GET READY) and not ended. */
export function isUnderWay(state: SequenceState): boolean {
  return !state.countdown && !state.ended;
}

/** The log entry of a run stopped at `point`, at the moment `now`. */
export function stoppedRecord(workout: RunWorkout, point: RunPoint, now: number): WorkoutEndRecord {
  return endRecord(workout, endAt(point.state, point.seconds), now);
}

/** Where the run logged as `wiid` stood, for the next page. */
export function interruptedRunOf(place: WorkoutPlace, wiid: string, point: RunPoint, now: number): InterruptedRun {
  const { set, period, setRest } = point.state;
  return { place, wiid, set, period, setRest, elapsed: Math.round(point.elapsed), at: now };
}

/** The point an interrupted run goes on from. */
export function pointOf(run: InterruptedRun): Pick<RunPoint, 'state' | 'elapsed'> {
  return { state: { countdown: false, ended: false, set: run.set, period: run.period, setRest: run.setRest }, elapsed: run.elapsed };
}

function clock(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${padTwo(Math.floor(seconds / 60))}:${padTwo(seconds % 60)}`;
}

/** Where the run stopped, as the offer to go on says it. */
export function describeStop(run: InterruptedRun, workout: RunWorkout, countdownSeconds: number): string {
  const { state, elapsed } = pointOf(run);
  const panel = panelFor('full', workout, countdownSeconds, state, false);
  const left = clock(panel.until * 1000 - elapsed);
  const sets = workout.sets > 1 ? `set ${state.set + 1} of ${workout.sets}, ` : '';
  if (panel.type === 'rest') return `It stopped in the rest after set ${state.set + 1}, with ${left} left.`;
  const part = panel.rest ? 'rest' : 'work';
  return `It stopped in ${sets}round ${panel.round ?? 1} of ${workout.rounds} (${part}), with ${left} left.`;
}
