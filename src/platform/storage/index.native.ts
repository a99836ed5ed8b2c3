import AsyncStorage from '@react-native-async-storage/async-storage';

import { textOf } from './savedText';
import type { KeyValueStorage, StorageFacts, UnsavedNotes } from './types';

export type { KeyValueStorage, StorageFacts, UnsavedNotes } from './types';
export { StorageError, describeStorageError, storageTroubleOf, type StorageTrouble } from './errors';

/**
 * Android's AsyncStorage keeps every value in one SQLite row and cannot read a row of more than
 * about 2 MB back (the write succeeds, the read fails), which a long workout log outgrows. Long
 * values are therefore kept in parts: the parts under keys of their own, and under the key itself
 * a short note naming them. The note and the parts are written in one multiSet, so a value is
 * either wholly the old one or wholly the new one.
 */
const PART_LENGTH = 256 * 1024; // characters; at most 3 bytes each in SQLite's UTF-8
const NOTE = '\u0000parts:';

type Note = { generation: string; count: number };

function readNote(value: string): Note | null {
  if (!value.startsWith(NOTE)) return null;
  const [generation, count] = value.slice(NOTE.length).split(':');
  const n = Number(count);
  return generation && Number.isInteger(n) && n >= 0 ? { generation, count: n } : null;
}

const partKey = (key: string, generation: string, index: number) => `${key}\u0000${generation}\u0000${index}`;
const partKeys = (key: string, note: Note) => Array.from({ length: note.count }, (_, i) => partKey(key, note.generation, i));
const isPartOf = (key: string, candidate: string) => candidate.startsWith(`${key}\u0000`);

let counter = 0;
const newGeneration = () => `${Date.now().toString(36)}${(counter++).toString(36)}`;

/** The parts each key's value is kept in now, as far as this run knows. */
const current = new Map<string, Note | null>();

/** Parts left by a write that was cut short (the app stopped between writes) are removed once. */
async function removeStrayParts(key: string): Promise<void> {
  try {
    const all = await AsyncStorage.getAllKeys();
    const keep = current.get(key) ?? null;
    const keepKeys = new Set(keep ? partKeys(key, keep) : []);
    const stray = all.filter((k) => isPartOf(key, k) && !keepKeys.has(k));
    if (stray.length > 0) await AsyncStorage.multiRemove(stray);
  } catch (err) {
    console.warn(`Could not tidy the stored parts of "${key}": ${String(err)}`);
  }
}

/** Writes run one after another, so each knows which parts the one before it left. */
let queue: Promise<unknown> = Promise.resolve();
function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function readValue(key: string): Promise<string | null> {
  const value = await AsyncStorage.getItem(key);
  const note = value === null ? null : readNote(value);
  const first = !current.has(key);
  current.set(key, note);
  if (first) void queued(() => removeStrayParts(key));
  if (value === null || !note) return value;
  const parts = await AsyncStorage.multiGet(partKeys(key, note));
  const texts = parts.map(([, text]) => text);
  if (texts.some((text) => text === null)) throw new Error(`Stored value "${key}" is missing parts`);
  return texts.join('');
}

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => queued(() => readValue(key)),
  setItem: (key, value) => {
    const text = textOf(value);
    return queued(() => writeValue(key, text));
  },
  removeItem: (key) => queued(() => removeValue(key)),
};

/**
 * On the phones the app keeps running for a while after it goes to the background, which is time
 * enough for AsyncStorage's write: there is no last moment to note changes in.
 */
export const unsavedNotes: UnsavedNotes = {
  write: () => false,
  remove: () => {},
  all: () => [],
};

/** Splits a text into parts of at most PART_LENGTH characters, never between the two halves of a surrogate pair. */
export function splitIntoParts(value: string, length: number = PART_LENGTH): string[] {
  const parts: string[] = [];
  let start = 0;
  while (start < value.length) {
    let end = Math.min(start + length, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && end - start > 1 && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(value.slice(start, end));
    start = end;
  }
  return parts;
}

async function writeValue(key: string, value: string): Promise<void> {
  const before = current.get(key) ?? null;
  if (value.length <= PART_LENGTH && !value.startsWith(NOTE)) {
    await AsyncStorage.setItem(key, value);
    current.set(key, null);
  } else {
    const parts = splitIntoParts(value);
    const note: Note = { generation: newGeneration(), count: parts.length };
    const pairs = parts.map((part, i): [string, string] => [partKey(key, note.generation, i), part]);
    pairs.push([key, `${NOTE}${note.generation}:${note.count}`]);
    await AsyncStorage.multiSet(pairs);
    current.set(key, note);
  }
  if (before) await AsyncStorage.multiRemove(partKeys(key, before));
}

async function removeValue(key: string): Promise<void> {
  const before = current.get(key) ?? null;
  await AsyncStorage.removeItem(key);
  current.set(key, null);
  if (before) await AsyncStorage.multiRemove(partKeys(key, before));
}

/** An app's own storage on a phone is kept until the app is removed: nothing to ask for. */
export async function requestPersistentStorage(): Promise<boolean | null> {
  return true;
}

/** The app's data lives in its own storage, which the system does not clear; its size is not measured here. */
export async function getStorageFacts(): Promise<StorageFacts> {
  return { persistent: true, usage: null, quota: null };
}
