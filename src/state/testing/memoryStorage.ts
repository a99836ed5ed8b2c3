import { textOf } from '../../platform/storage/savedText';
import type { KeyValueStorage } from '../../platform/storage/types';

/** An in-memory key-value storage for tests, with switches to make reads or writes fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map<string, string>(Object.entries(initial));
  const failures = { read: false, write: false };
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      if (failures.read) throw new Error('read failed');
      return data.has(key) ? (data.get(key) as string) : null;
    },
    setItem: async (key, value) => {
      if (failures.write) throw new Error('write failed');
      data.set(key, textOf(value));
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { storage, data, failures };
}
