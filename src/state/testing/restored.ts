import { INITIAL_STATE as MAIN } from '../mainSlice';
import { readSavedSlice, type LogEntry, type MainState } from '../records';

/** A `main` slice as a restore reads it from a save that holds these fields over the first-start ones. */
export function restoredMain(fields: Record<string, unknown> = {}): MainState {
  return readSavedSlice('main', { ...MAIN, ...fields }) as MainState;
}

/** A saved log entry as a restore reads it. */
export function restoredEntry(stored: Record<string, unknown>): LogEntry {
  return restoredMain({ logs: [stored] }).logs[0] as LogEntry;
}
