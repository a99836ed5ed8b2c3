import { createSlice, original, type Draft } from '@reduxjs/toolkit';

import { defaultWatermark } from '../config/brand';
import { sameStoredFile, type FileSystemKind } from '../platform/files/locations';
import { mergeRestored } from './backup/merge';
import {
  addDebugLog,
  backupMade,
  dismissBackupReminder,
  restoreBackup,
  addLog,
  addPicture,
  dropConfiguratorDraft,
  editLog,
  leaveLog,
  removeLog,
  removePicture,
  resetDebugLog,
  setBeep,
  setCountdown,
  setConfiguratorDraft,
  setCurrentLog,
  setInterruptedRun,
  setLastRoundSoundDisabled,
  setLog,
  setMidWorkoutSoundDisabled,
  setSayNextExercise,
  setSound,
  setVibrate,
  setWatermark,
  setWorkout,
} from './actions';
import { MAIN_RECORD_FIELDS, UNTITLED, type LogEdit, type LogEntry, type MainState } from './records';

export type { MainState } from './records';

/** The `main` slice at first start. */
export const INITIAL_STATE: MainState = {
  workout: {},
  logs: [],
  currentLog: {},
  sound: true,
  disableMidWorkoutSound: false,
  disableLastRoundSound: false,
  beep: false,
  sayNextExercise: true,
  vibrate: true,
  legacyCamera: false,
  countdown: 10,
  watermark: defaultWatermark,
  debugLog: [],
  pictures: [],
  configuratorDraft: null,
  interruptedRun: null,
};

/**
 * The slice before the action. Lists are read there, never through the draft: walking a draft
 * list would wrap each of its entries (thousands, in a long log) for nothing. New lists are built
 * and set whole, so every list action makes a new list and leaves the old one as it was.
 */
const before = (draft: Draft<MainState>) => original(draft) as MainState;

/**
 * Sets what an edit changed on the draft. (A case that returned the new slice instead would have
 * immer walk the whole of it, every entry of the log, on every keystroke.)
 */
function takeEdit(draft: Draft<MainState>, edited: MainState) {
  const base = before(draft);
  if (edited.logs !== base.logs) draft.logs = edited.logs;
  if (edited.currentLog !== base.currentLog) draft.currentLog = edited.currentLog;
}

/** Whether entries can be found by this key: several entries without one would all match. */
export function isLogKey(wiid: unknown): wiid is string {
  return typeof wiid === 'string' && wiid !== '';
}

const sameKey = (a: LogEntry | null | undefined, wiid: string | undefined) => !!a && (a.wiid ?? '') === (wiid ?? '');

function changes(entry: LogEntry, edit: LogEdit): boolean {
  return (Object.keys(edit) as (keyof LogEdit)[]).some((field) => entry[field] !== edit[field]);
}

/**
 * The one rule that keeps the open entry (`currentLog`) and its log entry in step: an edit of a
 * logged workout is made to the open entry when it is that workout, and to the log's entries of
 * its key. While the entry is open, only the entries that still hold what the open one held take
 * the edit, so of two workouts that share a key only the one on screen changes. A change that
 * changes nothing leaves the slice as it is (and so writes nothing).
 */
export function applyLogEdit(state: MainState, wiid: string | undefined, edit: LogEdit): MainState {
  const open = sameKey(state.currentLog, wiid) ? state.currentLog : null;
  let { logs } = state;
  if (isLogKey(wiid)) {
    const fields = Object.keys(edit) as (keyof LogEdit)[];
    const inStep = (entry: LogEntry) => !open || fields.every((field) => entry[field] === open[field]);
    if (logs.some((entry) => entry.wiid === wiid && inStep(entry) && changes(entry, edit))) {
      logs = logs.map((entry) => (entry.wiid === wiid && inStep(entry) ? { ...entry, ...edit } : entry));
    }
  }
  const currentLog = open && changes(open, edit) ? { ...open, ...edit } : state.currentLog;
  return logs === state.logs && currentLog === state.currentLog ? state : { ...state, logs, currentLog };
}

export const mainSlice = createSlice({
  name: 'main',
  initialState: INITIAL_STATE,
  reducers: {},
  extraReducers: (builder) =>
    builder
      .addCase(setWorkout, (state, { payload }) => {
        state.workout = payload;
      })
      .addCase(addLog, (state, { payload }) => {
        state.logs = [payload, ...(before(state).logs ?? [])];
      })
      .addCase(removeLog, (state, { payload }) => {
        state.logs = (before(state).logs ?? []).filter((entry) => entry.wiid !== payload.wiid);
      })
      .addCase(setLog, (state, { payload }) => {
        const logs = before(state).logs ?? [];
        if (logs.some((entry) => entry.wiid === payload.wiid)) state.logs = logs.map((entry) => (entry.wiid === payload.wiid ? payload : entry));
      })
      .addCase(setCurrentLog, (state, { payload }) => {
        state.currentLog = payload;
      })
      .addCase(editLog, (state, { payload }) => {
        takeEdit(state, applyLogEdit(before(state), payload.wiid, payload.changes));
      })
      .addCase(leaveLog, (state, { payload }) => {
        const open = before(state).currentLog;
        if (sameKey(open, payload.wiid) && !open?.title) takeEdit(state, applyLogEdit(before(state), payload.wiid, { title: UNTITLED }));
      })
      .addCase(setConfiguratorDraft, (state, { payload }) => {
        state.configuratorDraft = payload;
      })
      .addCase(dropConfiguratorDraft, (state, { payload }) => {
        if (before(state).configuratorDraft?.place === payload) state.configuratorDraft = null;
      })
      .addCase(setInterruptedRun, (state, { payload }) => {
        state.interruptedRun = payload;
      })
      .addCase(setSound, (state, { payload }) => {
        state.sound = payload;
      })
      .addCase(setCountdown, (state, { payload }) => {
        state.countdown = payload;
      })
      .addCase(setBeep, (state, { payload }) => {
        state.beep = payload;
      })
      .addCase(setMidWorkoutSoundDisabled, (state, { payload }) => {
        state.disableMidWorkoutSound = payload;
      })
      .addCase(setLastRoundSoundDisabled, (state, { payload }) => {
        state.disableLastRoundSound = payload;
      })
      .addCase(setSayNextExercise, (state, { payload }) => {
        state.sayNextExercise = payload;
      })
      .addCase(setVibrate, (state, { payload }) => {
        state.vibrate = payload;
      })
      .addCase(setWatermark, (state, { payload }) => {
        state.watermark = payload ? payload : '';
      })
      .addCase(addDebugLog, (state, { payload }) => {
        state.debugLog = [{ log: payload.log, date: payload.date }, ...(before(state).debugLog ?? [])];
      })
      .addCase(resetDebugLog, (state) => {
        state.debugLog = [];
      })
      .addCase(addPicture, (state, { payload, meta }) => {
        // A tab of an older build sends the path alone.
        const date = (meta as { date?: Date } | undefined)?.date;
        state.pictures = [date ? { uri: payload, date } : { uri: payload }, ...(before(state).pictures ?? [])];
      })
      .addCase(removePicture, (state, { payload, meta }) => {
        // A tab of an older build sends the path alone: it then has to match whole.
        const system = (meta as { system?: FileSystemKind } | undefined)?.system ?? 'android';
        state.pictures = (before(state).pictures ?? []).filter((entry) => !sameStoredFile(entry.uri ?? '', payload, system));
      })
      .addCase(backupMade, (state, { payload }) => {
        state.lastBackupDate = payload.date;
        state.lastBackupSize = payload.size;
      })
      .addCase(dismissBackupReminder, (state, { payload }) => {
        state.backupReminderDismissed = payload;
      })
      .addCase(restoreBackup, (state, { payload }) => {
        const base = before(state);
        const merged = mergeRestored({ logs: base.logs ?? [], pictures: base.pictures ?? [] }, payload);
        if (merged.logs !== base.logs) state.logs = merged.logs;
        if (merged.pictures !== base.pictures) state.pictures = merged.pictures;
        // The backup's settings only when asked for; never one of the records.
        for (const [name, value] of Object.entries(payload.settings?.main ?? {})) {
          if (!MAIN_RECORD_FIELDS.has(name) && value !== undefined) (state as Record<string, unknown>)[name] = value;
        }
      }),
});

export const mainReducer = mainSlice.reducer;
