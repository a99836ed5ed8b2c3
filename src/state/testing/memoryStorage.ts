import { textOf } from '../../platform/storage/savedText';
import type { KeyValueStorage, UnsavedNotes } from '../../platform/storage/types';

/**
 * An in-memory key-value storage for tests, with switches to make reads or writes fail (with the
 * error given, or a plain one) and a way to hold reads back until released.
 */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  /** `write: 'cut'`: a write never ends, as one begun when the page goes. */
  const failures: { read: boolean | Error; write: boolean | Error | 'cut' } = { read: false, write: false };
  const writes: string[] = [];
  let heldReads: Promise<void> | null = null;
  const fail = (which: boolean | Error, text: string) => {
    if (which instanceof Error) throw which;
    if (which) throw new Error(text);
  };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (heldReads) await heldReads;
      fail(failures.read, 'read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    setItem: async (key, value) => {
      if (failures.write === 'cut') return new Promise<void>(() => {});
      fail(failures.write, 'write failed');
      data.set(key, textOf(value));
      writes.push(key);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  /** Reads wait until the function returned is called. */
  const holdReads = () => {
    let release: () => void = () => {};
    heldReads = new Promise<void>((resolve) => {
      release = () => {
        heldReads = null;
        resolve();
      };
    });
    return release;
  };
  return { storage, data, failures, writes, holdReads };
}

/** An error as a browser's storage gives it (a DOMException has a name of its own). */
export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Notes of unsaved changes kept in memory, as the browser's localStorage keeps them. */
export function memoryNotes() {
  const data = new Map<string, string>();
  const notes: UnsavedNotes = {
    write: (name, text) => (data.set(name, text), true),
    remove: (name) => void data.delete(name),
    all: () => [...data].map(([name, text]) => ({ name, text })),
  };
  return { notes, data };
}
