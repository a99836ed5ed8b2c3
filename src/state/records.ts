import { Platform } from 'react-native';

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

/** The last path component of a stored path or location ("" for none). */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/');
  return parts[parts.length - 1] ?? '';
}

type StoredFileSystem = 'ios' | 'android' | 'web';

function fileSystemKind(): StoredFileSystem {
  if (Platform.OS === 'ios') return 'ios';
  if (Platform.OS === 'android') return 'android';
  return 'web';
}

/**
 * Where a stored file path (a video `url`, a picture `uri`) is found again.
 * iOS moves the app's container between installs, so only the file name is kept and looked up
 * under the documents directory; Android (and the web) use the stored path unchanged.
 */
export function resolveStoredPath(stored: string, documentsDirectory: string, system: StoredFileSystem = fileSystemKind()): string {
  if (!stored) return '';
  if (system === 'ios') {
    const dir = documentsDirectory.endsWith('/') ? documentsDirectory : `${documentsDirectory}/`;
    return dir + fileNameOf(stored);
  }
  return stored;
}

/** A location for players and image views: Android paths get "file://" in front. */
export function storedLocation(stored: string, documentsDirectory: string, system: StoredFileSystem = fileSystemKind()): string {
  const path = resolveStoredPath(stored, documentsDirectory, system);
  if (!path) return '';
  if (system === 'android' && path.startsWith('/')) return `file://${path}`;
  return path;
}

/** Whether two stored picture paths name the same picture (iOS: by file name; elsewhere: whole path). */
export function samePicturePath(a: string, b: string, system: StoredFileSystem = fileSystemKind()): boolean {
  if (system === 'ios') return fileNameOf(a) === fileNameOf(b);
  return a === b;
}
