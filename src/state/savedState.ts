/**
 * Reading the saved state back. A saved entry that cannot be read in full must not cost the user
 * their log: what is readable is restored, what is not starts from its defaults, and the entry as
 * it was found is kept aside under a key of its own before anything is written over it.
 */
import type { PersistedState } from 'redux-persist';

import { describeStorageError } from '../platform/storage/errors';
import type { KeyValueStorage } from '../platform/storage/types';
import { isSavedSliceName, readSavedSlice } from './records';
import { isRecord } from './schema';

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

/** The key a damaged entry is kept under: a new one each time, so an earlier copy is never replaced. */
export async function keepAside(storage: KeyValueStorage, key: string, raw: string, now: number = Date.now()): Promise<string> {
  const base = `${key}.unreadable.${now}`;
  let candidate = base;
  for (let n = 1; (await storage.getItem(candidate)) !== null; n += 1) candidate = `${base}-${n}`;
  await storage.setItem(candidate, raw);
  return candidate;
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string') throw new Error('not text');
  return JSON.parse(text);
}

/**
 * The persist config's `getStoredState`: reads and migrates the saved entry, then reads each slice
 * through the schema (`records.ts`), repairing what does not fit.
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

  const savedVersion = (state?._persist as { version?: unknown } | undefined)?.version;
  if (state) {
    try {
      state = (await migrate(state as PersistedState, version)) as Slices | undefined;
    } catch (err) {
      problems.push(`migration: ${err instanceof Error ? err.message : String(err)}`);
      state = undefined;
    }
  }

  if (state) {
    state = { ...state };
    // Each slice read once, through the schema: what this app wrote comes back as it is.
    for (const name of slices) {
      if (!(name in state) || !isSavedSliceName(name)) continue;
      const slice = readSavedSlice(name, state[name], problems);
      // A newer build may have written what this one reads otherwise: keep its entry first.
      if (slice !== state[name] && typeof savedVersion === 'number' && savedVersion > version) {
        problems.push(`${name}: saved by a newer build (version ${savedVersion}), read as version ${version}`);
      }
      if (slice === undefined) delete state[name];
      else state[name] = slice;
    }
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
