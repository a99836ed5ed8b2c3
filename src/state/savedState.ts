/**
 * Reading the saved state back. A saved entry that cannot be read in full must not cost the user
 * their log: what is readable is restored, what is not starts from its defaults, and the entry as
 * it was found is kept aside under a key of its own before anything is written over it.
 */
import type { PersistedState } from 'redux-persist';

import { describeStorageError } from '../platform/storage/errors';
import type { KeyValueStorage } from '../platform/storage/types';

type Slices = Record<string, unknown>;

export type SavedStateMigrate = (state: PersistedState, version: number) => Promise<PersistedState>;

export interface RestoreOptions {
  storage: KeyValueStorage;
  /** The storage key of the saved entry ("persist:root"). */
  key: string;
  /** The names of the saved slices; anything else in the entry is ignored. */
  slices: readonly string[];
  /** The version this build writes. */
  version: number;
  migrate: SavedStateMigrate;
  /** Called when the saved entry could not be read or kept aside (with what went wrong): it must then not be written over. */
  protectSavedEntry: (detail: string) => void;
  /** Called when the saved entry could not be read in full and was kept aside under `key`. */
  onKeptAside?: (key: string) => void;
  /** Called for each slice restored exactly as it was read, with the JSON text it was read from. */
  onRestoredSlice?: (name: string, slice: object, text: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The key a damaged entry is kept under: a new one each time, so an earlier copy is never replaced. */
export async function keepAside(storage: KeyValueStorage, key: string, raw: string, now: number = Date.now()): Promise<string> {
  const base = `${key}.unreadable.${now}`;
  let candidate = base;
  for (let n = 1; (await storage.getItem(candidate)) !== null; n += 1) candidate = `${base}-${n}`;
  await storage.setItem(candidate, raw);
  return candidate;
}

const LIST_FIELDS = ['logs', 'debugLog', 'pictures'] as const;

/**
 * Makes the `main` slice safe to read: its lists are lists of records and its records are
 * records. Fields inside a record are left as they are; readers accept missing or odd fields.
 * Returns the slice (a new one when something was changed) and what was wrong.
 */
export function repairMainSlice(main: Record<string, unknown>): { main: Record<string, unknown>; problems: string[] } {
  const problems: string[] = [];
  let repaired = main;
  const set = (field: string, value: unknown) => {
    if (repaired === main) repaired = { ...main };
    repaired[field] = value;
  };
  for (const field of LIST_FIELDS) {
    if (!(field in main) || main[field] === undefined) continue;
    const value = main[field];
    if (!Array.isArray(value)) {
      problems.push(`main.${field} is not a list`);
      set(field, []);
      continue;
    }
    const records = value.filter(isRecord);
    if (records.length !== value.length) {
      problems.push(`main.${field} holds ${value.length - records.length} unreadable entries`);
      set(field, records);
    }
  }
  if ('workout' in main && main.workout !== undefined && !isRecord(main.workout)) {
    problems.push('main.workout is not a record');
    set('workout', {});
  }
  if ('currentLog' in main && main.currentLog !== undefined && main.currentLog !== null && !isRecord(main.currentLog)) {
    problems.push('main.currentLog is not a record');
    set('currentLog', {});
  }
  return { main: repaired, problems };
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('not text');
  return JSON.parse(text);
}

/**
 * The persist config's `getStoredState`: reads, repairs and migrates the saved entry.
 * Resolves to undefined (start from the defaults) when there is nothing readable.
 */
export async function restoreSavedState(options: RestoreOptions): Promise<PersistedState | undefined> {
  const { storage, key, slices, version, migrate, protectSavedEntry, onKeptAside, onRestoredSlice } = options;
  const readTexts = new Map<string, [object, string]>();
  let raw: string | null;
  try {
    raw = await storage.getItem(key);
  } catch (err) {
    // The entry may be intact but out of reach right now: never write defaults over it.
    protectSavedEntry(`it could not be read (${describeStorageError(err)})`);
    console.warn(`Saved state "${key}" could not be read (${String(err)}); starting with defaults and leaving it untouched.`);
    return undefined;
  }
  if (raw === null || raw === undefined || raw === '') return undefined;

  const problems: string[] = [];
  let state: Slices | undefined;
  try {
    const outer = parse(raw);
    if (!isRecord(outer)) throw new Error('not a record of slices');
    state = {};
    for (const name of slices) {
      if (!(name in outer)) continue;
      try {
        const slice = parse(outer[name]);
        if (!isRecord(slice)) throw new Error('not a record');
        state[name] = slice;
        readTexts.set(name, [slice, outer[name] as string]);
      } catch (err) {
        problems.push(`${name}: ${err instanceof Error ? err.message : String(err)}`);
      }
    }
    let persist: unknown;
    try {
      persist = '_persist' in outer ? parse(outer._persist) : undefined;
    } catch {
      problems.push('_persist: unreadable');
    }
    // Without a readable version the entry counts as older than any version and goes through every migration.
    state._persist = isRecord(persist) && typeof persist.version === 'number' ? persist : { version: -1, rehydrated: false };
  } catch (err) {
    problems.push(`the entry: ${err instanceof Error ? err.message : String(err)}`);
    state = undefined;
  }

  if (state) {
    try {
      state = (await migrate(state as PersistedState, version)) as Slices | undefined;
    } catch (err) {
      problems.push(`migration: ${err instanceof Error ? err.message : String(err)}`);
      state = undefined;
    }
  }

  if (state && isRecord(state.main)) {
    const repaired = repairMainSlice(state.main);
    problems.push(...repaired.problems);
    state = { ...state, main: repaired.main };
  }

  if (state && onRestoredSlice) {
    for (const [name, [slice, text]] of readTexts) {
      if (state[name] === slice) onRestoredSlice(name, slice, text);
    }
  }

  if (problems.length > 0) {
    try {
      const aside = await keepAside(storage, key, raw);
      console.warn(`Saved state "${key}" could not be read in full (${problems.join('; ')}); kept as it was under "${aside}".`);
      onKeptAside?.(aside);
    } catch (err) {
      protectSavedEntry(`it could not be read in full, nor kept aside (${describeStorageError(err)})`);
      console.warn(`Saved state "${key}" could not be read in full (${problems.join('; ')}) nor kept aside (${String(err)}); leaving it untouched.`);
    }
  }
  return state as PersistedState | undefined;
}
