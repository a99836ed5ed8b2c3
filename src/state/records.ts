import { isMissing, readFlag, readNumber, readRecord, readText } from './read';

/**
 * The records saved with the state. Their field names are part of the saved state and fixed.
 * The types say what this app writes; what is read back may come from an older build or a
 * damaged save, so stored fields are read through `read.ts` (or `readWorkout` below), never
 * trusted to have the type written here.
 */

/** The workout being set up and run: exactly these fourteen fields are written on start. */
export type Workout = {
  type: string;
  title: string;
  workout: string;
  applyDescriptionToAllRounds: boolean;
  roundsExcercise: Record<string, string>;
  recordWorkout: boolean;
  sets: number;
  rounds: number;
  onMinutes: number;
  onSeconds: number;
  offMinutes: number;
  offSeconds: number;
  restMinutes: number;
  restSeconds: number;
};

/** The numeric fields of a workout: the counts and the minute and second pairs. */
export type WorkoutNumberField = 'sets' | 'rounds' | 'onMinutes' | 'onSeconds' | 'offMinutes' | 'offSeconds' | 'restMinutes' | 'restSeconds';

/**
 * One logged workout (`main.logs`, `main.currentLog`): the fields of the workout that was run, and
 * the Timer screen's `time`, `set` and `stoppedAt` or the Recorder's `url`, `thumbnail` and
 * `duration`.
 */
export interface LogEntry extends Partial<Workout> {
  /** The entry's key in the log. */
  wiid?: string;
  /** Milliseconds since the epoch: when a run ended, or when a recording started. */
  date?: number;
  /** Milliseconds since the epoch: when a recording started (Android, while its video is not complete). */
  startedDate?: number;
  /** Whole seconds the last period's timer showed at the end. */
  time?: number;
  /** The set (from 1) and the period within it (from 1) in which the run ended. */
  set?: number;
  stoppedAt?: number;
  /** The video as the recording module gave it, a still picture of it, and its length in milliseconds. */
  url?: string;
  thumbnail?: string;
  duration?: number;
  /** Read when present; no writer of this app sets them. */
  mode?: string;
  totalTime?: number;
  restBetweenSets?: unknown;
  work?: unknown;
  rest?: unknown;
  /** Written by "EDIT & START" (the entry's `totalTime`). */
  total?: number;
}

/**
 * `main.workout`: the workout last started. The Configurator writes a `Workout`; "EDIT & START"
 * writes a whole log entry there, so it has the entry's shape.
 */
export type StoredWorkout = LogEntry;

export interface PictureEntry {
  uri: string;
  /** A Date in memory; ISO 8601 text once it has been saved and restored. */
  date: Date | string;
}

export interface DebugLogEntry {
  log: string;
  /** ISO 8601 in UTC with milliseconds. */
  date: string;
}

/** The one table of workout defaults: the Configurator's starting values where the entry gives none. */
export const WORKOUT_DEFAULTS: Readonly<Workout> = {
  type: 'tabata',
  title: '',
  workout: '',
  applyDescriptionToAllRounds: true,
  roundsExcercise: {},
  recordWorkout: false,
  sets: 1,
  rounds: 8,
  onMinutes: 0,
  onSeconds: 20,
  offMinutes: 0,
  offSeconds: 10,
  restMinutes: 1,
  restSeconds: 0,
};

/** Stored round texts (a mapping, or a list from older entries) as a fresh mapping; empty places are left out. */
export function readRoundTexts(stored: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (stored === null || typeof stored !== 'object') return texts;
  for (const [key, text] of Object.entries(stored)) {
    if (!isMissing(text)) texts[key] = readText(text);
  }
  return texts;
}

/**
 * A stored workout or log entry read as the fourteen fields of a `Workout`. A missing field takes
 * its default; a field that is there is read as it is, a stored 0 or false included (a number
 * that cannot be read counts as 0, a flag that is not one as its default).
 */
export function readWorkout(stored: unknown): Workout {
  const record = readRecord(stored) ?? {};
  const number = (field: WorkoutNumberField) => readNumber(record[field], { missing: WORKOUT_DEFAULTS[field] });
  return {
    type: readText(record.type, WORKOUT_DEFAULTS.type),
    title: readText(record.title, WORKOUT_DEFAULTS.title),
    workout: readText(record.workout, WORKOUT_DEFAULTS.workout),
    applyDescriptionToAllRounds: readFlag(record.applyDescriptionToAllRounds, WORKOUT_DEFAULTS.applyDescriptionToAllRounds),
    roundsExcercise: readRoundTexts(record.roundsExcercise),
    recordWorkout: readFlag(record.recordWorkout, WORKOUT_DEFAULTS.recordWorkout),
    sets: number('sets'),
    rounds: number('rounds'),
    onMinutes: number('onMinutes'),
    onSeconds: number('onSeconds'),
    offMinutes: number('offMinutes'),
    offSeconds: number('offSeconds'),
    restMinutes: number('restMinutes'),
    restSeconds: number('restSeconds'),
  };
}
