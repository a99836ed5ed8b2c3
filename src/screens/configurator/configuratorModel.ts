import { workoutOf, type ConfiguratorDraft, type LogEntry, type Workout, type WorkoutPlace } from '../../state/records';
import { padTwo } from '../../timer/timeText';
import { countOf, unitWord } from '../../ui/words';

/** The timing of the workout being set up. */
export interface Tabata {
  type: 'tabata';
  onMinutes: number;
  onSeconds: number;
  offMinutes: number;
  offSeconds: number;
  rounds: number;
  sets: number;
  restMinutes: number;
  restSeconds: number;
}

export type TabataNumberField = Exclude<keyof Tabata, 'type'>;

/** One description per round; key "0" is round 1. */
export type RoundTexts = Record<string, string>;

/** What the Configurator holds of the workout while it is being set up. */
export interface ConfiguratorValues {
  tabata: Tabata;
  title: string;
  workout: string;
  roundsExcercise: RoundTexts;
  applyDescriptionToAllRounds: boolean;
  recordWorkout: boolean;
  isTabataSetCollapsed: boolean;
}

/** Which values an open picker dialog edits. */
export type PickerTarget =
  | 'tabata'
  | 'tabata-onMinutes/onSeconds'
  | 'tabata-offMinutes/offSeconds'
  | 'tabata-restMinutes/restSeconds';

/** The record itself: the rounds and sets pickers. */
export const RECORD_TARGET: PickerTarget = 'tabata';

/**
 * The values the screen starts from: those of the log entry last opened, each one that is missing
 * taken from the workout defaults (8 rounds of 0:20 work and 0:10 rest, 1 set, 1:00 between sets).
 * A stored 0 or false is a value, not a gap.
 */
export function initialConfiguratorValues(currentLog: LogEntry | null | undefined): ConfiguratorValues {
  const w = workoutOf(currentLog);
  return {
    tabata: {
      type: 'tabata',
      onMinutes: w.onMinutes,
      onSeconds: w.onSeconds,
      offMinutes: w.offMinutes,
      offSeconds: w.offSeconds,
      rounds: w.rounds,
      sets: w.sets,
      restMinutes: w.restMinutes,
      restSeconds: w.restSeconds,
    },
    title: w.title,
    workout: w.workout,
    roundsExcercise: w.roundsExcercise,
    applyDescriptionToAllRounds: w.applyDescriptionToAllRounds,
    recordWorkout: w.recordWorkout,
    isTabataSetCollapsed: w.sets < 2,
  };
}

/** What the screen shows, kept for a reload: the workout's fields, the sets section, the place. */
export function draftOf(values: ConfiguratorValues, place: WorkoutPlace): ConfiguratorDraft {
  const { tabata } = values;
  return {
    type: tabata.type,
    title: values.title,
    workout: values.workout,
    applyDescriptionToAllRounds: values.applyDescriptionToAllRounds,
    roundsExcercise: values.roundsExcercise,
    recordWorkout: values.recordWorkout,
    sets: tabata.sets,
    rounds: tabata.rounds,
    onMinutes: tabata.onMinutes,
    onSeconds: tabata.onSeconds,
    offMinutes: tabata.offMinutes,
    offSeconds: tabata.offSeconds,
    restMinutes: tabata.restMinutes,
    restSeconds: tabata.restSeconds,
    isTabataSetCollapsed: values.isTabataSetCollapsed,
    place,
  };
}

/**
 * The values the screen starts from when it is opened at its address (a reload, a bookmark): the
 * draft its place left, when there is one; otherwise, under the log, those of the entry it was
 * opened for, and under Home a new workout (as Home's START opens it).
 */
export function restoredConfiguratorValues(draft: ConfiguratorDraft | null | undefined, place: WorkoutPlace, currentLog: LogEntry | null | undefined): ConfiguratorValues {
  if (!draft || draft.place !== place) return initialConfiguratorValues(place === 'log' ? currentLog : null);
  return { ...initialConfiguratorValues(draft), isTabataSetCollapsed: draft.isTabataSetCollapsed };
}

/** The unit word under a time tile: "minutes", "minute", or "seconds" under one minute. */
export function getTimeLabel(minutes: number, _seconds?: number): string {
  return minutes > 0 ? unitWord(minutes, 'minute') : 'seconds';
}

/** Minutes and seconds as "MM:SS". */
export function formatTimeTile(minutes: number, seconds: number): string {
  return `${padTwo(minutes)}:${padTwo(seconds)}`;
}

export function roundsUnit(rounds: number): string {
  return unitWord(rounds, 'round');
}

export function setsUnit(sets: number): string {
  return unitWord(sets, 'set');
}

export function applyToAllCaption(rounds: number): string {
  return `APPLY DESCRIPTION TO ALL ${countOf(rounds, 'ROUND', 'ROUNDS')}`;
}

/** The record named before the hyphen and, for the time dialog, the minutes and seconds fields. */
export function parsePickerTarget(target: string): { record: string; minutes?: TabataNumberField; seconds?: TabataNumberField } {
  const [record = '', fields] = target.split('-');
  if (!fields) return { record };
  const [minutes, seconds] = fields.split('/') as [TabataNumberField, TabataNumberField];
  return { record, minutes, seconds };
}

/** A copy of the record with one field changed. */
export function withField(tabata: Tabata, field: TabataNumberField, value: number): Tabata {
  return { ...tabata, [field]: value };
}

/** A new mapping with the text of one round replaced; the given mapping is left as it was. */
export function withRoundText(texts: RoundTexts, position: number, text: string): RoundTexts {
  return { ...texts, [String(position)]: text };
}

/** The round positions of a mapping in ascending order (keys that are not positions are left out). */
function positions(texts: RoundTexts): number[] {
  return Object.keys(texts)
    .filter((key) => /^\d+$/.test(key))
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * The workout's description: the one text when it applies to all rounds or is not empty;
 * otherwise one line "Round k: text" per stored round text, in order of the rounds.
 */
export function describeWorkout(applyDescriptionToAllRounds: boolean, workout: string, roundsExcercise: RoundTexts): string {
  if (applyDescriptionToAllRounds || workout !== '') return workout;
  return positions(roundsExcercise)
    .map((p) => `Round ${p + 1}: ${roundsExcercise[String(p)] ?? ''}\n`)
    .join('');
}

/** The `Workout` written when the user starts: exactly its fourteen fields. */
export function buildWorkout(values: Omit<ConfiguratorValues, 'isTabataSetCollapsed'>): Workout {
  const { tabata } = values;
  return {
    workout: describeWorkout(values.applyDescriptionToAllRounds, values.workout, values.roundsExcercise),
    title: values.title,
    recordWorkout: values.recordWorkout,
    roundsExcercise: values.roundsExcercise,
    applyDescriptionToAllRounds: values.applyDescriptionToAllRounds,
    type: tabata.type,
    onMinutes: tabata.onMinutes,
    onSeconds: tabata.onSeconds,
    offMinutes: tabata.offMinutes,
    offSeconds: tabata.offSeconds,
    rounds: tabata.rounds,
    sets: tabata.sets,
    restMinutes: tabata.restMinutes,
    restSeconds: tabata.restSeconds,
  };
}

/**
 * Why the workout cannot be started, in the words shown by the start button; null when it can. A
 * workout without work time (ON 0:00) would run GET READY and log a workout of no time, rest
 * periods or not.
 */
export function whyNoStart(tabata: Pick<Tabata, 'onMinutes' | 'onSeconds'>): string | null {
  return 60 * tabata.onMinutes + tabata.onSeconds > 0 ? null : 'Set an ON time to start: this workout has no work in it.';
}

/** The route that runs the workout: the Recorder when it is filmed, else the Timer. */
export function startRoute(recordWorkout: boolean): 'Recorder' | 'Timer' {
  return recordWorkout ? 'Recorder' : 'Timer';
}
