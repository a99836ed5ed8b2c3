import { textOf } from '../../platform/storage/savedText';
import type { KeyValueStorage } from '../../platform/storage/types';

/**
 * An in-memory key-value storage for tests, with switches to make reads or writes fail (with the
 * error given, or a plain one) and a way to hold reads back until released.
 */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const failures: { read: boolean | Error; write: boolean | Error } = { read: false, write: false };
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
