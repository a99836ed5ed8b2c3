/**
 * The changes of this run that are not known to be saved yet. Each action that changes a saved
 * slice is noted here; a note is dropped once a write that includes it has succeeded (or, in a tab
 * that does not write, once the writing tab has taken it). What is left can be applied again to a
 * state read back from the storage, so that taking over a newer saved state (another tab's, or one
 * that could not be read before) loses nothing done here.
 */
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
  SET_TIMER_LABEL,
  SET_WATERMARK,
  SET_WORKOUT,
} from './actions';
import type { RootState } from './rootReducer';

const SAVED_CHANGES = new Set<string>([
  SET_WORKOUT,
  ADD_LOG,
  REMOVE_LOG,
  SET_LOG,
  SET_CURRENT_LOG,
  SET_SOUND,
  SET_COUNTDOWN,
  SET_BEEP,
  SET_MID_WORKOUT_SOUND_DISABLED,
  SET_LAST_ROUND_SOUND_DISABLED,
  SET_WATERMARK,
  SET_TIMER_LABEL,
  ADD_DEBUG_LOG,
  RESET_DEBUG_LOG,
  ADD_PICTURE,
  REMOVE_PICTURE,
]);

/** True for the app's own actions, which change the saved slices. */
export function isSavedChange(action: unknown): action is AppAction {
  return !!action && typeof action === 'object' && SAVED_CHANGES.has(String((action as { type?: unknown }).type));
}

/**
 * What a window does rather than what the user keeps: the workout it runs and the entry it shows.
 * A tab that does not write keeps these to itself instead of sending them to the writing tab.
 */
export function isWindowChange(action: AppAction): boolean {
  return action.type === SET_WORKOUT || action.type === SET_CURRENT_LOG;
}

/**
 * The action as it is noted: an ADD_LOG gets the identifier the reducer gave the entry, so that
 * applying it again finds the entry instead of adding a second one.
 */
export function notedAction(action: AppAction, after: RootState): AppAction {
  if (action.type !== ADD_LOG || action.payload.wiid) return action;
  const first: unknown = Array.isArray(after.main?.logs) ? after.main.logs[0] : undefined;
  const wiid = first && typeof first === 'object' ? (first as { wiid?: unknown }).wiid : undefined;
  return typeof wiid === 'string' && wiid ? { ...action, payload: { ...action.payload, wiid } } : action;
}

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

function someEntry(list: unknown, match: (entry: Record<string, unknown>) => boolean): boolean {
  return Array.isArray(list) && list.some((entry) => !!entry && typeof entry === 'object' && match(entry as Record<string, unknown>));
}

/**
 * Applies a change again to a state that may already hold it. Adding what is already there (the
 * same log entry, picture or debug line) changes nothing; every other change is made as usual.
 */
export function applyAgain(reduce: (state: RootState, action: AppAction) => RootState, state: RootState, action: AppAction): RootState {
  const main = state.main as unknown as Record<string, unknown> | undefined;
  switch (action.type) {
    case ADD_LOG:
      if (action.payload.wiid && someEntry(main?.logs, (e) => e.wiid === action.payload.wiid)) return state;
      break;
    case ADD_PICTURE:
      if (someEntry(main?.pictures, (e) => e.uri === action.payload)) return state;
      break;
    case ADD_DEBUG_LOG:
      if (someEntry(main?.debugLog, (e) => e.log === action.payload.log && e.date === action.payload.date)) return state;
      break;
    default:
      break;
  }
  return reduce(state, action);
}
