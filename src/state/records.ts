/**
 * The saved state's schema: the records and slices saved on the device, their types, the workout
 * defaults and the ranges the pickers offer. Field names are part of the saved state and fixed.
 *
 * The saved state is read through this schema once, when it is restored (`savedState.ts`), and
 * what the app writes has these types, so screens read records as they are: a stored number is
 * a whole number within its range, a stored text is text. A field a record may lack stays missing
 * (a log entry without `rounds` has none); whoever reads it decides what a missing one means
 * (the log shows 0, the Configurator starts from the workout defaults).
 */
import { defaultTimerLabel } from '../config/brand';
import {
  anything,
  finite,
  flag,
  kind,
  listOf,
  moment,
  orNull,
  read,
  recordOf,
  shownText,
  text,
  textOrNumber,
  texts,
  whole,
  type Field,
  type Kind,
  type Problems,
  type Shape,
  type WholeRange,
} from './schema';

export type { WholeRange } from './schema';

/** The numeric fields of a workout: the counts and the minute and second pairs. */
export type WorkoutNumberField = 'sets' | 'rounds' | 'onMinutes' | 'onSeconds' | 'offMinutes' | 'offSeconds' | 'restMinutes' | 'restSeconds';

/**
 * What the Configurator's pickers offer for each number of a workout: 1 to 99 rounds and sets,
 * 0 to 98 minutes, 0 to 59 seconds. A stored number is read into this range, so a workout read
 * from the log or a save is one the pickers could have made.
 */
export const WORKOUT_RANGES: Readonly<Record<WorkoutNumberField, WholeRange>> = {
  sets: { min: 1, max: 99 },
  rounds: { min: 1, max: 99 },
  onMinutes: { min: 0, max: 98 },
  onSeconds: { min: 0, max: 59 },
  offMinutes: { min: 0, max: 98 },
  offSeconds: { min: 0, max: 59 },
  restMinutes: { min: 0, max: 98 },
  restSeconds: { min: 0, max: 59 },
};

const number = (field: WorkoutNumberField) => whole(WORKOUT_RANGES[field]);

/**
 * The workout being set up and run: exactly these fourteen fields are written on start, each with
 * its default (the Configurator's starting values where the entry gives none: 8 rounds of 0:20
 * work and 0:10 rest, 1 set, 1:00 between sets).
 */
const WORKOUT_FIELDS = {
  type: text.or('tabata'),
  title: text.or(''),
  workout: text.or(''),
  applyDescriptionToAllRounds: flag.or(true),
  /** One description per round, by round index from 0 (as text). */
  roundsExcercise: texts.or({}),
  recordWorkout: flag.or(false),
  sets: number('sets').or(1),
  rounds: number('rounds').or(8),
  onMinutes: number('onMinutes').or(0),
  onSeconds: number('onSeconds').or(20),
  offMinutes: number('offMinutes').or(0),
  offSeconds: number('offSeconds').or(10),
  restMinutes: number('restMinutes').or(1),
  restSeconds: number('restSeconds').or(0),
};

/** The same fields, each one that a record may lack. */
function optionalFields<F extends Record<string, Field<unknown>>>(fields: F): { [K in keyof F]: Field<F[K] extends Field<infer T> ? T : never, false> } {
  return Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, { ...field, required: false, missing: undefined }])) as never;
}

/**
 * One logged workout (`main.logs`, `main.currentLog`): the fields of the workout that was run,
 * and the Timer screen's `time`, `set` and `stoppedAt` or the Recorder's `url`, `thumbnail` and
 * `duration`. Every field may be missing.
 */
const LOG_ENTRY = recordOf({
  ...optionalFields(WORKOUT_FIELDS),
  /** The entry's key in the log. */
  wiid: kind<string>(
    (value) => typeof value === 'string',
    (value) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined),
  ).optional(),
  /** Milliseconds since the epoch: when a run ended, or when a recording started. */
  date: moment.optional(),
  /** Milliseconds since the epoch: when a recording started (Android, while its video is not complete). */
  startedDate: moment.optional(),
  /** Whole seconds the last period's timer showed at the end. */
  time: finite.optional(),
  /** The set (from 1) and the period within it (from 1) in which the run ended. */
  set: finite.optional(),
  stoppedAt: finite.optional(),
  /** The video as the recording module gave it, a still picture of it, and its length in milliseconds. */
  url: text.optional(),
  thumbnail: text.optional(),
  duration: finite.optional(),
  /** Shown when present; no writer of this app sets them. */
  mode: text.optional(),
  totalTime: textOrNumber.optional(),
  /** Copied into the workout by "EDIT & START"; `restBetweenSets` 0 runs sets without a rest between them. */
  restBetweenSets: anything.optional(),
  work: anything.optional(),
  rest: anything.optional(),
  /** Written by "EDIT & START" (the entry's `totalTime`). */
  total: anything.optional(),
});

const WORKOUT = recordOf(WORKOUT_FIELDS);

export type Workout = Shape<typeof WORKOUT_FIELDS>;
export type LogEntry = Shape<typeof LOG_ENTRY.fields>;

/**
 * `main.workout`: the workout last started. The Configurator writes a `Workout`; "EDIT & START"
 * writes a whole log entry there, so it has the entry's shape.
 */
export type StoredWorkout = LogEntry;

/** The workout the Timer and the Recorder run: every stored field, the fourteen of a `Workout` complete. */
export type RunWorkout = LogEntry & Workout;

/** What an entry without a title is called, and the title it is given when its details are left. */
export const UNTITLED = 'Workout';

/** What the log details change of an entry. */
export type LogEdit = Partial<Pick<LogEntry, 'title' | 'workout' | 'thumbnail'>>;

const PICTURE_ENTRY = recordOf({
  /** The picture's path or location, as the capture gave it. */
  uri: text.optional(),
  /** A Date in memory; ISO 8601 text once it has been saved and restored. No screen reads it. */
  date: anything.optional(),
});
export type PictureEntry = Omit<Shape<typeof PICTURE_ENTRY.fields>, 'date'> & { date?: Date | string };

const DEBUG_LOG_ENTRY = recordOf({
  log: shownText.or(''),
  /** ISO 8601 in UTC with milliseconds. */
  date: shownText.or(''),
});
export type DebugLogEntry = Shape<typeof DEBUG_LOG_ENTRY.fields>;

/** The workout defaults: a workout read from nothing. */
export const WORKOUT_DEFAULTS: Readonly<Workout> = read(WORKOUT, {}) as Workout;

/**
 * A log entry (or the stored workout) as the fourteen fields of a `Workout`: a missing field takes
 * its default, every other field stays as it is.
 */
export function workoutOf(entry: LogEntry | null | undefined): RunWorkout {
  return read(WORKOUT, entry ?? {}) as RunWorkout;
}

/** Which of the Configurator's two places a workout is set up and run in: under Home, or under the log. */
export type WorkoutPlace = 'home' | 'log';

const place = kind<WorkoutPlace>((value) => value === 'home' || value === 'log');

/**
 * What the Configurator shows, kept as it is set up (`main.configuratorDraft`) so a reload brings
 * it back: the fourteen fields of the workout, whether the sets section is folded, and the place
 * of the Configurator it belongs to.
 */
const CONFIGURATOR_DRAFT = recordOf({
  ...WORKOUT_FIELDS,
  isTabataSetCollapsed: flag.or(true),
  place: place.or('home'),
});
export type ConfiguratorDraft = Shape<typeof CONFIGURATOR_DRAFT.fields>;

/**
 * A run the page left while it went on (a reload, a closed tab: `main.interruptedRun`). It was
 * logged as stopped where it stood, in the entry `wiid`, which also holds the workout; this is
 * where in its chain it stood, so the Timer can go on from there.
 */
const INTERRUPTED_RUN = recordOf({
  place: place.or('home'),
  wiid: text.or(''),
  /** The set and the period within it, from 0; `setRest`: the rest after that set. */
  set: whole({ min: 0, max: 98 }).or(0),
  period: whole({ min: 0, max: 197 }).or(0),
  setRest: flag.or(false),
  /** Milliseconds of the period that had run, pauses left out. */
  elapsed: whole({ min: 0, max: 99 * 60000 }).or(0),
  /** When it stood there. */
  at: moment.or(0),
});
export type InterruptedRun = Shape<typeof INTERRUPTED_RUN.fields>;

/** The initial countdown: 10 s unless set; the Settings list offers 1 to 59 s. */
export const COUNTDOWN_RANGE: Readonly<WholeRange> = { min: 1, max: 59 };

/**
 * The `main` slice as it is saved. A field a saved slice lacks reads as off, empty or none (the
 * countdown as 10 s; the settings added later, saying the next exercise and buzzing, as on); the
 * first-start values are the slice's own (`mainSlice.ts`).
 */
const MAIN = recordOf({
  workout: LOG_ENTRY.or({}),
  logs: listOf(LOG_ENTRY).or([]),
  currentLog: orNull(LOG_ENTRY).or({}),
  sound: flag.or(false),
  disableMidWorkoutSound: flag.or(false),
  disableLastRoundSound: flag.or(false),
  beep: flag.or(false),
  /** The next round's text is said aloud during the rest before it; on unless switched off. */
  sayNextExercise: flag.or(true),
  /** A buzz at every change of period where the device can; on unless switched off. */
  vibrate: flag.or(true),
  legacyCamera: flag.or(false),
  countdown: whole(COUNTDOWN_RANGE, 'missing').or(10),
  watermark: text.or(''),
  debugLog: listOf(DEBUG_LOG_ENTRY).or([]),
  pictures: listOf(PICTURE_ENTRY).or([]),
  /** When the last backup of the log was made (ms since the epoch); missing: never. */
  lastBackupDate: moment.optional(),
  /** That backup's size in bytes. */
  lastBackupSize: whole({ min: 0, max: Number.MAX_SAFE_INTEGER }, 'missing').optional(),
  /** When the reminder to back up was last put away (ms since the epoch); missing: never. */
  backupReminderDismissed: moment.optional(),
  configuratorDraft: orNull(CONFIGURATOR_DRAFT).or(null),
  interruptedRun: orNull(INTERRUPTED_RUN).or(null),
});
export type MainState = Omit<Shape<typeof MAIN.fields>, 'pictures'> & { pictures: PictureEntry[] };

/**
 * The fields of `main` that hold records rather than settings: a backup's settings are the other
 * fields, and a restore merges some of these (the log, the pictures) and takes none of them whole.
 */
export const MAIN_RECORD_FIELDS: ReadonlySet<string> = new Set([
  'workout',
  'logs',
  'currentLog',
  'debugLog',
  'pictures',
  'lastBackupDate',
  'lastBackupSize',
  'backupReminderDismissed',
  'configuratorDraft',
  'interruptedRun',
]);

/** Look and label of the timer drawn over recorded video: a field missing is its first-start value. */
const TIMER = recordOf({
  backgroundColor: text.or('#120b0b'),
  digitsColor: text.or('#F5F5F5'),
  statusColor: text.or('#B0201E'),
  labelColor: text.or('#F5F5F5'),
  opacity: finite.or(100),
  labelValue: text.or(defaultTimerLabel),
});
export type TimerState = Shape<typeof TIMER.fields>;

/** Stored look of a round counter; kept and saved with its defaults. */
const ROUND_COUNTER = recordOf({
  backgroundColor: text.or('#120b0b'),
  textColor: text.or('#F5F5F5'),
  titleSize: finite.or(12),
  countSize: finite.or(16),
  opacity: finite.or(100),
});
export type RoundCounterState = Shape<typeof ROUND_COUNTER.fields>;

/** Stored look of a workout card; kept and saved with its defaults. */
const WOD_CARD = recordOf({
  backgroundColor: text.or('#F5F5F5'),
  textColor: text.or('#000000'),
  titleColor: text.or('#000000'),
  titleSize: finite.or(15),
  textSize: finite.or(15),
  opacity: finite.or(100),
});
export type WodCardState = Shape<typeof WOD_CARD.fields>;

const SLICES = { main: MAIN, timer: TIMER, roundCounter: ROUND_COUNTER, wodCard: WOD_CARD };
export type SavedSliceName = keyof typeof SLICES;

/** The first-start values of the slices without actions of their own: a slice read from nothing. */
export const TIMER_DEFAULTS = read(TIMER, {}) as TimerState;
export const ROUND_COUNTER_DEFAULTS = read(ROUND_COUNTER, {}) as RoundCounterState;
export const WOD_CARD_DEFAULTS = read(WOD_CARD, {}) as WodCardState;

/**
 * A saved slice as the app reads it: the same object when it is as this app writes it (the common
 * case), else repaired; what could not be read is noted in `problems`. A slice that is no record
 * reads as undefined (its first-start values stay).
 */
export function readSavedSlice(name: SavedSliceName, slice: unknown, problems: Problems = []): object | undefined {
  return read(SLICES[name] as Kind<object>, slice, problems, name);
}

/** Whether the app has a schema for a slice of this name. */
export function isSavedSliceName(name: string): name is SavedSliceName {
  return Object.prototype.hasOwnProperty.call(SLICES, name);
}
