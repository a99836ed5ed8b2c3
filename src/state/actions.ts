/**
 * The app's actions, one line each: the type string (part of what tabs send each other and of the
 * tests), the payload and, where an action brings something new (a log key, a moment), the
 * `prepare` that makes it, so the reducers stay pure. The rules live with the slices
 * (`mainSlice.ts`, `timerSlice.ts`). Every action written here changes a saved slice: the saving
 * journal takes them all from this module (`changeJournal.ts`), so a new one is saved without a
 * list to add it to.
 */
import { createAction } from './createAction';

import type { FileSystemKind } from '../platform/files/locations';
import type * as self from './actions';
import type { ConfiguratorDraft, InterruptedRun, LogEdit, LogEntry, PictureEntry, StoredWorkout, TimerState, WorkoutPlace } from './records';
import { freshWiid } from './wiid';

/** The action's payload is the creator's argument as it is. */
function payload<P>() {
  return (value: P) => ({ payload: value });
}

export const setWorkout = createAction('SET_WORKOUT', payload<StoredWorkout>());
/** The entry is copied; one without a key (the Timer screen's) gets a fresh one here. */
export const addLog = createAction('ADD_LOG', (entry: LogEntry) => ({ payload: { ...entry, wiid: entry.wiid ? entry.wiid : freshWiid() } }));
export const removeLog = createAction('REMOVE_LOG', payload<LogEntry>());
export const setLog = createAction('SET_LOG', payload<LogEntry>());
export const setCurrentLog = createAction('SET_CURRENT_LOG', payload<LogEntry | null>());
/** Fields of a logged workout changed; the open entry and the log follow it together (see mainSlice). */
export const editLog = createAction('EDIT_LOG', (entry: Pick<LogEntry, 'wiid'>, changes: LogEdit) => ({ payload: { wiid: entry.wiid, changes } }));
/** The details of the entry are left after an edit: a title left empty becomes "Workout". */
export const leaveLog = createAction('LEAVE_LOG', (entry: Pick<LogEntry, 'wiid'>) => ({ payload: { wiid: entry.wiid } }));
/** What the Configurator shows, as it is set up (written once typing pauses, as the details' edits). */
export const setConfiguratorDraft = createAction('SET_CONFIGURATOR_DRAFT', payload<ConfiguratorDraft>());
/** The Configurator of this place is closed: its draft goes (another place's stays). */
export const dropConfiguratorDraft = createAction('DROP_CONFIGURATOR_DRAFT', payload<WorkoutPlace>());
/** A run the page left while it went on, or null once it is done with. */
export const setInterruptedRun = createAction('SET_INTERRUPTED_RUN', payload<InterruptedRun | null>());
export const setSound = createAction('SET_SOUND', payload<boolean>());
export const setCountdown = createAction('SET_COUNTDOWN', payload<number>());
export const setBeep = createAction('SET_BEEP', payload<boolean>());
export const setMidWorkoutSoundDisabled = createAction('SET_MID_WORKOUT_SOUND_DISABLED', payload<boolean>());
export const setLastRoundSoundDisabled = createAction('SET_LAST_ROUND_SOUND_DISABLED', payload<boolean>());
export const setSayNextExercise = createAction('SET_SAY_NEXT_EXERCISE', payload<boolean>());
export const setVibrate = createAction('SET_VIBRATE', payload<boolean>());
export const setWatermark = createAction('SET_WATERMARK', (text?: string | null) => ({ payload: text }));
export const setTimerLabel = createAction('SET_TIMER_LABEL', payload<string>());
export const addDebugLog = createAction('ADD_DEBUG_LOG', (log: string) => ({ payload: { log, date: new Date().toISOString() } }));
export const resetDebugLog = createAction('RESET_DEBUG_LOG');
/** The payload is the picture's path; the moment it was taken travels beside it. */
export const addPicture = createAction('ADD_PICTURE', (uri: string) => ({ payload: uri, meta: { date: new Date() } }));
/** Pictures are matched as files of this system are found again (see `platform/files/locations`). */
export const removePicture = createAction('REMOVE_PICTURE', (uri: string, system: FileSystemKind) => ({ payload: uri, meta: { system } }));
/** A backup of the log was made, at `date` (ms since the epoch), of `size` bytes. */
export const backupMade = createAction('BACKUP_MADE', payload<{ date: number; size: number }>());
/** The reminder to back up is put away for a while. */
export const dismissBackupReminder = createAction('DISMISS_BACKUP_REMINDER', (date: number = Date.now()) => ({ payload: date }));
/**
 * What a backup adds: log entries and pictures this device lacked (their files already written),
 * and, only when the user asked for them, the backup's settings.
 */
export const restoreBackup = createAction(
  'RESTORE_BACKUP',
  payload<{ logs: LogEntry[]; pictures: PictureEntry[]; settings?: { main: Record<string, unknown>; timer?: TimerState } }>(),
);

/** Any action of the app. */
export type AppAction = ReturnType<(typeof self)[keyof typeof self]>;
