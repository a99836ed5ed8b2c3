import type { LogEntry, RunWorkout } from '../state/records';
import { periodLength } from './period';

/**
 * The chain of periods of a workout: the initial countdown, the work and rest periods of each set,
 * and the rest between two sets. Pure steps: a state and an end report in, the next state out.
 *
 * Two variants share these rules:
 * - "full" (Timer screen): rounds without rest periods when the rest is 0:00, the rest of a set's
 *   last round runs before the set rest (not in the last set), the last round's work is marked.
 * - "reduced" (Recorder): always work and rest periods (a rest of 0:00 lasts 0 s), the rest of the
 *   last round of a set never runs, nothing is marked as the last round, no round texts.
 */

export type SequenceVariant = 'full' | 'reduced';

export interface SequenceState {
  /** The initial countdown is shown. */
  countdown: boolean;
  /** p: the current period within the set, from 0. */
  period: number;
  /** s: the current set, from 0. */
  set: number;
  /** The rest between sets is shown. */
  setRest: boolean;
  /** The workout has ended; the last panel stays shown, stopped. */
  ended: boolean;
}

export const INITIAL_SEQUENCE: SequenceState = { countdown: true, period: 0, set: 0, setRest: false, ended: false };

/** The numbers of a workout the chain is built from. */
export interface WorkoutShape {
  /** Work seconds of a round. */
  work: number;
  /** Rest seconds of a round. */
  rest: number;
  /** Seconds of the rest between sets. */
  setRest: number;
  rounds: number;
  sets: number;
  /** The workout carries `restBetweenSets` as the number 0: sets follow each other without a set rest. */
  skipSetRest: boolean;
}

export function workoutShape(w: RunWorkout): WorkoutShape {
  return {
    work: 60 * w.onMinutes + w.onSeconds,
    rest: 60 * w.offMinutes + w.offSeconds,
    setRest: 60 * w.restMinutes + w.restSeconds,
    rounds: w.rounds,
    sets: w.sets,
    skipSetRest: w.restBetweenSets === 0,
  };
}

/** Periods in one set. */
export function periodsPerSet(variant: SequenceVariant, shape: WorkoutShape): number {
  if (variant === 'full' && shape.rest === 0) return shape.rounds;
  return 2 * shape.rounds;
}

/** L: the index of the set's last work period. */
export function lastWorkPeriod(variant: SequenceVariant, shape: WorkoutShape): number {
  if (variant === 'full' && shape.rest === 0) return shape.rounds - 1;
  return 2 * shape.rounds - 2;
}

export interface PeriodKind {
  /** The period is a rest. */
  rest: boolean;
  /** Its round, from 1. */
  round: number;
}

export function periodKind(variant: SequenceVariant, shape: WorkoutShape, p: number): PeriodKind {
  if (variant === 'full' && shape.rest === 0) return { rest: false, round: p + 1 };
  return { rest: p % 2 === 1, round: Math.floor(p / 2) + 1 };
}

/** How a period ended: the whole seconds its timer reported. */
export interface EndReport {
  time: number;
}

export interface EndOfWorkout {
  time: number;
  set: number;
  stoppedAt: number;
}

export interface Step {
  state: SequenceState;
  /** Present when this report ends the workout. */
  end?: EndOfWorkout;
}

/** Where a run that ends in `state`, its panel showing `time` seconds, is logged as ended. */
export function endAt(state: SequenceState, time: number): EndOfWorkout {
  return { time, set: state.set + 1, stoppedAt: state.period + 1 };
}

function ended(state: SequenceState, time: number): Step {
  return { state: { ...state, ended: true }, end: endAt(state, time) };
}

/** The initial countdown has ended: period 0 of set 0 starts. */
export function afterCountdown(state: SequenceState): SequenceState {
  if (state.ended || !state.countdown) return state;
  return { ...state, countdown: false, period: 0, set: 0, setRest: false };
}

/** A period panel of the current set ended with `time` seconds left. */
export function afterPeriod(
  variant: SequenceVariant,
  shape: WorkoutShape,
  state: SequenceState,
  stopped: boolean,
  time: number,
): Step {
  if (state.ended || state.countdown || state.setRest) return { state };
  if (stopped) return ended(state, time);
  const p = state.period;
  const last = lastWorkPeriod(variant, shape);
  const lastSet = state.set >= shape.sets - 1;

  if (variant === 'reduced') {
    if (p !== last) return { state: { ...state, period: p + 1 } };
    if (lastSet) return ended(state, time);
    // The rest of the last round never runs here: straight to the set rest.
    return { state: { ...state, setRest: true } };
  }

  if (p < last) return { state: { ...state, period: p + 1 } };
  // The rest after the last work period of the last set never runs.
  if (lastSet) return ended(state, time);
  if (shape.rest !== 0 && p === last) return { state: { ...state, period: last + 1 } };
  if (shape.skipSetRest) return { state: { ...state, period: 0, set: state.set + 1 } };
  return { state: { ...state, period: 0, setRest: true } };
}

/** The rest between two sets ended with `time` seconds left. */
export function afterSetRest(state: SequenceState, stopped: boolean, time: number): Step {
  if (state.ended || state.countdown || !state.setRest) return { state };
  if (stopped) return ended(state, time);
  return { state: { ...state, setRest: false, period: 0, set: state.set + 1 } };
}

/** The options of the panel shown for a state, as its timer gets them. */
export interface PanelSpec {
  /** Identity of the period: its timer takes a fresh engine for every one. */
  key: string;
  id: string;
  type: 'countdown' | 'tabata' | 'rest';
  until: number;
  running: boolean;
  rest?: boolean;
  round?: number;
  set?: number;
  lastRound?: boolean;
  showSeparator: true;
  roundText?: string;
  nextRoundText?: string;
  /** What `nextRoundText` says while the period is paused (the countdown's hint turns to resuming). */
  pausedNextRoundText?: string;
  isSingleText?: boolean;
}

export type PanelRole = 'countdown' | 'period' | 'setRest';

export function panelRole(state: SequenceState): PanelRole {
  if (state.countdown) return 'countdown';
  if (state.setRest) return 'setRest';
  return 'period';
}

export const GET_READY = 'GET READY';
export const PAUSE_HINT = 'TAP the timer to PAUSE';
export const RESUME_HINT = 'TAP the timer to GO ON';

function roundTexts(w: RunWorkout, round: number): Pick<PanelSpec, 'roundText' | 'nextRoundText' | 'isSingleText'> {
  if (w.applyDescriptionToAllRounds) return { roundText: w.workout, nextRoundText: '', isSingleText: true };
  const texts = w.roundsExcercise;
  return {
    roundText: texts[String(round - 1)] ?? '',
    nextRoundText: texts[String(round)] ?? '',
    isSingleText: false,
  };
}

/**
 * The texts a set rest shows of what follows it: round 1 of the next set as the next round, or
 * the one description of the whole workout.
 */
function textsBeforeNextSet(w: RunWorkout): Pick<PanelSpec, 'roundText' | 'nextRoundText' | 'isSingleText'> {
  const first = roundTexts(w, 1);
  if (first.isSingleText) return first;
  return { roundText: '', nextRoundText: first.roundText, isSingleText: false };
}

/**
 * The panel for `state`. `running` of the countdown: the Timer screen's is always true, the
 * Recorder's is "not stopped" (frozen at its full length while not recording).
 */
export function panelFor(
  variant: SequenceVariant,
  w: RunWorkout,
  countdownSeconds: number,
  state: SequenceState,
  stopped: boolean,
): PanelSpec {
  const shape = workoutShape(w);
  const role = panelRole(state);
  if (role === 'countdown') {
    return {
      key: 'countdown',
      id: '-1',
      type: 'countdown',
      until: countdownSeconds,
      running: variant === 'full' ? true : !stopped,
      showSeparator: true,
      ...(variant === 'full' ? { roundText: GET_READY, nextRoundText: PAUSE_HINT, pausedNextRoundText: RESUME_HINT } : null),
    };
  }
  if (role === 'setRest') {
    return {
      key: `${state.set}-rest`,
      id: `${state.set}-rest`,
      type: 'rest',
      until: shape.setRest,
      running: !stopped,
      rest: true,
      set: state.set,
      showSeparator: true,
      ...(variant === 'full' ? textsBeforeNextSet(w) : null),
    };
  }
  const kind = periodKind(variant, shape, state.period);
  const id = `${state.set}-${state.period + 1}`;
  return {
    key: id,
    id,
    type: 'tabata',
    until: kind.rest ? shape.rest : shape.work,
    running: !stopped,
    rest: kind.rest,
    round: kind.round,
    set: state.set,
    showSeparator: true,
    ...(variant === 'full'
      ? { lastRound: state.period === lastWorkPeriod(variant, shape), ...roundTexts(w, kind.round) }
      : null),
  };
}

/**
 * A step on the end report of the panel shown, for any panel: the countdown, a period or a set
 * rest. `time` is the whole seconds it reported.
 */
export function afterPanel(
  variant: SequenceVariant,
  shape: WorkoutShape,
  state: SequenceState,
  stopped: boolean,
  time: number,
): Step {
  const role = panelRole(state);
  if (role === 'countdown') return { state: afterCountdown(state) };
  if (role === 'setRest') return afterSetRest(state, stopped, time);
  return afterPeriod(variant, shape, state, stopped, time);
}

/** The panel that follows the one of `state` when it runs to its end; null when the workout ends there. */
export function nextPanel(variant: SequenceVariant, w: RunWorkout, countdownSeconds: number, state: SequenceState): PanelSpec | null {
  if (state.ended) return null;
  const step = afterPanel(variant, workoutShape(w), state, false, 0);
  if (step.end || step.state === state) return null;
  return panelFor(variant, w, countdownSeconds, step.state, false);
}

/** Where the chain stands on the workout's time line: the state shown and where its period begins. */
export interface LinePosition {
  state: SequenceState;
  /** Wall-clock ms at which the shown period begins on the line. */
  start: number;
  /** Present when the workout's end was passed too. */
  end?: EndOfWorkout;
}

/**
 * The panel of `state` begins at `start` on the line. Every period that lies wholly before `now`
 * (the page was held, or frozen in the background) is passed over as run to its end, so the
 * chain stands where the wall clock is; a workout whose end was passed ends, as run to the end.
 */
export function catchUp(
  variant: SequenceVariant,
  w: RunWorkout,
  countdownSeconds: number,
  state: SequenceState,
  stopped: boolean,
  start: number,
  now: number,
): LinePosition {
  const shape = workoutShape(w);
  let position: LinePosition = { state, start };
  for (let guard = 0; guard < 100000; guard++) {
    const current = position.state;
    if (current.ended || stopped) return position;
    const panel = panelFor(variant, w, countdownSeconds, current, stopped);
    // A frozen countdown (the Recorder's preview) never ends.
    if (!panel.running && panel.type === 'countdown') return position;
    const end = position.start + periodLength(panel);
    if (end > now) return position;
    const step = afterPanel(variant, shape, current, false, 0);
    position = { state: step.state, start: end, ...(step.end ? { end: step.end } : null) };
    if (step.end || step.state === current) return position;
  }
  return position;
}

/** The record of a workout's end: every field of the workout plus time, date, set and stoppedAt. */
export type WorkoutEndRecord = LogEntry & { time: number; date: number; set: number; stoppedAt: number };

export function endRecord(w: RunWorkout, end: EndOfWorkout, now: number): WorkoutEndRecord {
  return { ...w, time: end.time, date: now, set: end.set, stoppedAt: end.stoppedAt };
}
