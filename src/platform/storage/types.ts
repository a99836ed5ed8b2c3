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
