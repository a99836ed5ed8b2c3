import {
  ADD_DEBUG_LOG,
  ADD_LOG,
  ADD_PICTURE,
  type AppAction,
  REMOVE_LOG,
  REMOVE_PICTURE,
  RESET_DEBUG_LOG,
  SET_BEEP,
  SET_COUNTDOWN,
  SET_CURRENT_LOG,
  SET_LAST_ROUND_SOUND_DISABLED,
  SET_LOG,
  SET_MID_WORKOUT_SOUND_DISABLED,
  SET_SOUND,
  SET_WATERMARK,
  SET_WORKOUT,
} from './actions';
import { currentFileSystem, sameStoredFile } from '../platform/files/locations';
import { type DebugLogEntry, type LogEntry, type PictureEntry, type StoredWorkout } from './records';
import { readList } from './read';
import { freshWiid } from './wiid';

export interface MainState {
  workout: StoredWorkout;
  logs: LogEntry[];
  currentLog: LogEntry | null;
  sound: boolean;
  disableMidWorkoutSound: boolean;
  disableLastRoundSound: boolean;
  beep: boolean;
  legacyCamera: boolean;
  countdown: number;
  watermark: string;
  debugLog: DebugLogEntry[];
  pictures: PictureEntry[];
}

export const INITIAL_STATE: MainState = {
  workout: {},
  logs: [],
  currentLog: {},
  sound: true,
  disableMidWorkoutSound: false,
  disableLastRoundSound: false,
  beep: false,
  legacyCamera: false,
  countdown: 10,
  watermark: 'ZENTROVI',
  debugLog: [],
  pictures: [],
};

export function mainReducer(state: MainState = INITIAL_STATE, action: AppAction): MainState {
  switch (action.type) {
    case SET_WORKOUT:
      return { ...state, workout: action.payload };
    case ADD_LOG: {
      const wiid = action.payload.wiid ? action.payload.wiid : freshWiid();
      return { ...state, logs: [{ ...action.payload, wiid }, ...readList(state.logs)] };
    }
    case REMOVE_LOG:
      return { ...state, logs: readList(state.logs).filter((entry) => entry?.wiid !== action.payload.wiid) };
    case SET_LOG: {
      const logs = readList(state.logs);
      if (!logs.some((entry) => entry?.wiid === action.payload.wiid)) return state;
      return { ...state, logs: logs.map((entry) => (entry?.wiid === action.payload.wiid ? action.payload : entry)) };
    }
    case SET_CURRENT_LOG:
      return { ...state, currentLog: action.payload };
    case SET_SOUND:
      return { ...state, sound: action.payload };
    case SET_COUNTDOWN:
      return { ...state, countdown: action.payload };
    case SET_BEEP:
      return { ...state, beep: action.payload };
    case SET_MID_WORKOUT_SOUND_DISABLED:
      return { ...state, disableMidWorkoutSound: action.payload };
    case SET_LAST_ROUND_SOUND_DISABLED:
      return { ...state, disableLastRoundSound: action.payload };
    case SET_WATERMARK:
      return { ...state, watermark: action.payload ? action.payload : '' };
    case ADD_DEBUG_LOG:
      return { ...state, debugLog: [{ log: action.payload.log, date: action.payload.date }, ...readList(state.debugLog)] };
    case RESET_DEBUG_LOG:
      return { ...state, debugLog: [] };
    case ADD_PICTURE:
      return { ...state, pictures: [{ uri: action.payload, date: new Date() }, ...readList(state.pictures)] };
    case REMOVE_PICTURE:
      return {
        ...state,
        pictures: readList(state.pictures).filter((entry) => !sameStoredFile(String(entry?.uri ?? ''), action.payload, currentFileSystem())),
      };
    default:
      return state;
  }
}
