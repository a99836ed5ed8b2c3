/**
 * The changes of this run that are not known to be saved yet. Each action that changes a saved
 * slice is noted here; a note is dropped once a write that includes it has succeeded (or, in a tab
 * that does not write, once the writing tab has taken it). What is left can be applied again to a
 * state read back from the storage, so that taking over a newer saved state (another tab's, or one
 * that could not be read before) loses nothing done here.
 */
import { isActionCreator, isAnyOf } from '@reduxjs/toolkit';

import * as actions from './actions';
import { addDebugLog, addLog, addPicture, setCurrentLog, setWorkout, type AppAction } from './actions';
import type { RootState } from './rootReducer';

const APP_ACTIONS = Object.values(actions).filter(isActionCreator) as (typeof actions)[keyof typeof actions][];

/** True for the app's own actions: every one of them changes a saved slice. */
export const isSavedChange: (action: unknown) => action is AppAction = isAnyOf(...APP_ACTIONS);

/**
 * What a window does rather than what the user keeps: the workout it runs and the entry it shows.
 * A tab that does not write keeps these to itself instead of sending them to the writing tab.
 */
export const isWindowChange = isAnyOf(setWorkout, setCurrentLog);

export interface JournalEntry {
  readonly seq: number;
  readonly action: AppAction;
}

export class ChangeJournal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  add(action: AppAction): JournalEntry {
    const entry = { seq: this.nextSeq++, action };
    this.entries.push(entry);
    return entry;
  }

  /**
   * Puts changes made before this run (another page's, left unsaved) ahead of this run's own. The
   * notes are numbered anew, so this is only for the start, before any number has been handed out
   * (to a write, or to another tab).
   */
  putFirst(actions: readonly AppAction[]): void {
    this.entries = [...actions, ...this.entries.map((e) => e.action)].map((action, i) => ({ seq: i + 1, action }));
    this.nextSeq = this.entries.length + 1;
  }

  /** The number of the latest change noted (0 before the first). */
  get lastSeq(): number {
    return this.nextSeq - 1;
  }

  get size(): number {
    return this.entries.length;
  }

  list(): readonly JournalEntry[] {
    return this.entries;
  }

  /** A write that included every change up to `seq` has succeeded. */
  savedUpTo(seq: number) {
    if (this.entries.length > 0 && this.entries[0]!.seq <= seq) this.entries = this.entries.filter((e) => e.seq > seq);
  }

  /** These changes are in other hands now. */
  drop(seqs: Iterable<number>) {
    const gone = new Set(seqs);
    if (gone.size > 0) this.entries = this.entries.filter((e) => !gone.has(e.seq));
  }
}

/**
 * Applies a change again to a state that may already hold it. Adding what is already there (the
 * same log entry, picture or debug line) changes nothing; every other change is made as usual.
 */
export function applyAgain(reduce: (state: RootState, action: AppAction) => RootState, state: RootState, action: AppAction): RootState {
  const { logs, pictures, debugLog } = state.main;
  if (addLog.match(action) && action.payload.wiid && logs.some((e) => e.wiid === action.payload.wiid)) return state;
  if (addPicture.match(action) && pictures.some((e) => e.uri === action.payload)) return state;
  if (addDebugLog.match(action) && debugLog.some((e) => e.log === action.payload.log && e.date === action.payload.date)) return state;
  return reduce(state, action);
}
