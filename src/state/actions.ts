import type { LogEntry, Workout, StoredWorkout } from './records';

export const SET_WORKOUT = 'SET_WORKOUT';
export const ADD_LOG = 'ADD_LOG';
export const REMOVE_LOG = 'REMOVE_LOG';
export const SET_LOG = 'SET_LOG';
export const SET_CURRENT_LOG = 'SET_CURRENT_LOG';
export const SET_SOUND = 'SET_SOUND';
export const SET_COUNTDOWN = 'SET_COUNTDOWN';
export const SET_BEEP = 'SET_BEEP';
export const SET_MID_WORKOUT_SOUND_DISABLED = 'SET_MID_WORKOUT_SOUND_DISABLED';
export const SET_LAST_ROUND_SOUND_DISABLED = 'SET_LAST_ROUND_SOUND_DISABLED';
export const SET_WATERMARK = 'SET_WATERMARK';
export const SET_TIMER_LABEL = 'SET_TIMER_LABEL';
export const ADD_DEBUG_LOG = 'ADD_DEBUG_LOG';
export const RESET_DEBUG_LOG = 'RESET_DEBUG_LOG';
export const ADD_PICTURE = 'ADD_PICTURE';
export const REMOVE_PICTURE = 'REMOVE_PICTURE';

export type AppAction =
  | { type: typeof SET_WORKOUT; payload: Workout | StoredWorkout }
  | { type: typeof ADD_LOG; payload: LogEntry }
  | { type: typeof REMOVE_LOG; payload: LogEntry }
  | { type: typeof SET_LOG; payload: LogEntry }
  | { type: typeof SET_CURRENT_LOG; payload: LogEntry | null }
  | { type: typeof SET_SOUND; payload: boolean }
  | { type: typeof SET_COUNTDOWN; payload: number }
  | { type: typeof SET_BEEP; payload: boolean }
  | { type: typeof SET_MID_WORKOUT_SOUND_DISABLED; payload: boolean }
  | { type: typeof SET_LAST_ROUND_SOUND_DISABLED; payload: boolean }
  | { type: typeof SET_WATERMARK; payload: string | undefined | null }
  | { type: typeof SET_TIMER_LABEL; payload: string }
  | { type: typeof ADD_DEBUG_LOG; payload: { log: string; date: string } }
  | { type: typeof RESET_DEBUG_LOG; payload?: undefined }
  | { type: typeof ADD_PICTURE; payload: string }
  | { type: typeof REMOVE_PICTURE; payload: string };

export const setWorkout = (payload: Workout | StoredWorkout) => ({ type: SET_WORKOUT, payload }) as const;
export const addLog = (payload: LogEntry) => ({ type: ADD_LOG, payload: { ...payload } }) as const;
export const removeLog = (payload: LogEntry) => ({ type: REMOVE_LOG, payload }) as const;
export const setLog = (payload: LogEntry) => ({ type: SET_LOG, payload }) as const;
export const setCurrentLog = (payload: LogEntry | null) => ({ type: SET_CURRENT_LOG, payload }) as const;
export const setSound = (payload: boolean) => ({ type: SET_SOUND, payload }) as const;
export const setCountdown = (payload: number) => ({ type: SET_COUNTDOWN, payload }) as const;
export const setBeep = (payload: boolean) => ({ type: SET_BEEP, payload }) as const;
export const setMidWorkoutSoundDisabled = (payload: boolean) => ({ type: SET_MID_WORKOUT_SOUND_DISABLED, payload }) as const;
export const setLastRoundSoundDisabled = (payload: boolean) => ({ type: SET_LAST_ROUND_SOUND_DISABLED, payload }) as const;
export const setWatermark = (payload?: string | null) => ({ type: SET_WATERMARK, payload }) as const;
export const setTimerLabel = (payload: string) => ({ type: SET_TIMER_LABEL, payload }) as const;
export const addDebugLog = (log: string) => ({ type: ADD_DEBUG_LOG, payload: { log, date: new Date().toISOString() } }) as const;
export const resetDebugLog = () => ({ type: RESET_DEBUG_LOG }) as const;
export const addPicture = (payload: string) => ({ type: ADD_PICTURE, payload }) as const;
export const removePicture = (payload: string) => ({ type: REMOVE_PICTURE, payload }) as const;
