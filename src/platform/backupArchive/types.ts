/** A file of the archive: its name inside, its size, and its bytes, fetched when its turn comes. */
export interface ArchiveEntry {
  name: string;
  size: number;
  open(): Promise<Blob | Uint8Array>;
}

/** Where the archive goes: a file the user chose, a download, or (on a phone) the share sheet. */
export interface SaveTarget {
  readonly fileName: string;
  readonly kind: 'picked' | 'download' | 'share';
}

export interface ArchiveOutcome {
  /** Bytes written. */
  size: number;
  /** Where it went. */
  saved: SaveTarget['kind'];
}

export interface WriteOptions {
  /** Stops the writing between two pieces; what was begun is removed. */
  signal?: { readonly aborted: boolean };
  /** Called as pieces are written: bytes written of the total. */
  onProgress?: (written: number, total: number) => void;
}

export interface BackupArchive {
  /** Whether archives can be written here at all. */
  readonly available: boolean;
  /** The exact size of the archive of these entries. */
  archiveSize(entries: readonly { name: string; size: number }[]): number;
  /**
   * Where the archive goes. Call it in the tap itself: a browser shows its save dialog only then.
   * Null when the user closed the dialog.
   */
  chooseTarget(fileName: string): Promise<SaveTarget | null>;
  /**
   * Writes the zip of `entries` (stored as they are) to the target as a stream, a piece at a
   * time. A failure or `signal` leaves nothing of it behind; the error's name is "AbortError"
   * for a stop.
   */
  write(target: SaveTarget, entries: readonly ArchiveEntry[], options?: WriteOptions): Promise<ArchiveOutcome>;
}

/** The error a stopped write rejects with. */
export function abortError(): Error {
  const error = new Error('The backup was stopped.');
  error.name = 'AbortError';
  return error;
}
