import type { SavedText } from './savedText';

/** The key-value storage the saved state lives in (redux-persist's storage contract). */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** `value` is a text, or a text made of parts (see SavedText); what is stored is the text. */
  setItem(key: string, value: string | SavedText): Promise<void>;
  removeItem(key: string): Promise<void>;
}
