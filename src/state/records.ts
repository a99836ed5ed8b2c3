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

/** Stored records are never validated: every field may be missing or of another type. */
export type StoredWorkout = Partial<Workout> & Record<string, unknown>;

/** One logged workout. Timer-screen entries carry time/set/stoppedAt; recorder entries url/thumbnail/duration. */
export interface LogEntry extends Partial<Workout> {
  wiid?: string;
  date?: number;
  startedDate?: number;
  time?: number;
  set?: number;
  stoppedAt?: number;
  url?: string;
  thumbnail?: string;
  duration?: number;
  // Read when present; no writer of this app sets them.
  mode?: string;
  totalTime?: number;
  total?: number;
  restBetweenSets?: unknown;
  work?: unknown;
  rest?: unknown;
  [key: string]: unknown;
}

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

export const WORKOUT_DEFAULTS: Workout = {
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

/** A field of a stored record read as a whole number; anything unreadable counts as 0. */
export function numberField(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A field of a stored record read as text; anything that is not text counts as "". */
export function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
