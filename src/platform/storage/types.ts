import type { SavedText } from './savedText';

/** The key-value storage the saved state lives in (redux-persist's storage contract). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** `value` is a text, or a text made of parts (see SavedText); what is stored is the text. */
  setItem(key: string, value: string | SavedText): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What the platform tells about the app's storage; null where it does not say. */
export interface StorageFacts {
  /** True when the storage is kept until the user removes it (not cleared when space runs low). */
  persistent: boolean | null;
  /** Bytes the app uses, and the most it may use. */
  usage: number | null;
  quota: number | null;
}

/**
 * Small texts kept at once, with nothing to wait for: in the page's last moment (a reload, a closed
 * tab) a write to the key-value storage may be cut off before it is done, so what is not known to
 * be saved yet is noted here too, and read at the next start.
 */
export interface UnsavedNotes {
  /** Keeps `text` under `name` (in place of the one before); false when the device would not keep it. */
  write(name: string, text: string): boolean;
  remove(name: string): void;
  /** Every note kept, with its name. */
  all(): { name: string; text: string }[];
}
