/** What kind of trouble a storage error means, as far as the user is concerned. */
export type StorageTrouble =
  /** The device or the browser has no room left for the app. */
  | 'full'
  /** The browser does not let the app keep data (a private window, storage blocked for the site). */
  | 'refused'
  /** Anything else: the storage reported an error of its own. */
  | 'failed';

/** An error of the storage, with the name the platform gave it (QuotaExceededError, ...). */
export class StorageError extends Error {
  constructor(
    message: string,
    readonly errorName: string,
  ) {
    super(message);
    this.name = errorName || 'StorageError';
  }
}

function nameOf(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error && typeof (error as { name: unknown }).name === 'string') {
    return (error as { name: string }).name;
  }
  return '';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

const FULL = /quota|storage is full|disk is full|database or disk is full|no space|ENOSPC|SQLITE_FULL/i;
const REFUSED = /private|not allowed|denied|security|disabled|mutation operation was attempted/i;

/** Sorts a storage error into the trouble the user is told about. */
export function storageTroubleOf(error: unknown): StorageTrouble {
  const name = nameOf(error);
  const message = messageOf(error);
  if (name === 'QuotaExceededError' || FULL.test(message)) return 'full';
  if (name === 'SecurityError' || name === 'NotAllowedError' || REFUSED.test(message)) return 'refused';
  return 'failed';
}

/** A short description of a storage error for the debug output: its name and message. */
export function describeStorageError(error: unknown): string {
  const name = nameOf(error);
  const message = messageOf(error).trim();
  const text = name && name !== 'Error' && !message.startsWith(name) ? `${name}: ${message}` : message || name || 'unknown error';
  return text.length > 200 ? `${text.slice(0, 199)}…` : text;
}
