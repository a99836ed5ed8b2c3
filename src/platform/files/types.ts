/** A file written piece by piece (a recording on its way to disk). */
export interface FileWriter {
  /** The path really written. */
  readonly path: string;
  /** Adds data at the end. */
  append(data: Blob | Uint8Array): Promise<void>;
  /** Overwrites bytes at a position inside what was written. */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  /** Completes the file. */
  close(): Promise<void>;
  /** Gives up: the file is removed. */
  abort(): Promise<void>;
}

/** A file the device's storage would not take (full, refused or broken), as the facility reports it. */
export interface WriteFailure {
  /** The file name that was being written. */
  name: string;
  /** What the storage said (a DOMException, an Error with the platform's name: QuotaExceededError, ...). */
  error: unknown;
}

export interface FilesFacility {
  /** The app's documents directory, ending in "/". */
  documentsDirectory(): string;
  /** Whether a file exists at a stored path. */
  exists(path: string): Promise<boolean>;
  /** Deletes the file at a stored path; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Writes `data` as a file named `name` (made safe first) in the documents directory and
   * resolves to the path really written.
   */
  write(name: string, data: Blob | Uint8Array): Promise<string>;
  /**
   * Takes a file made elsewhere (a capture's temporary file, an object URL) into the documents
   * directory as `name` (made safe first), replacing one of that name; resolves to the stored path.
   */
  keep(location: string, name: string): Promise<string>;
  /**
   * A stored file as a Blob — null when it is missing. On the phones the Blob is the file itself
   * (expo-file-system's `File`): its size is known at once and its bytes are read only when asked
   * for; read a large one through a file handle, a piece at a time, never by `slice`.
   */
  read(path: string): Promise<Blob | null>;
  /**
   * What was written of a file that was never completed (its writing cut off by a reload), as it
   * lies; a complete file as `read` gives it. Null when nothing of it is there (web only).
   */
  readUnfinished?(path: string): Promise<Blob | null>;
  /**
   * A location that image and video views can show: an object URL on the web (revoke it with
   * `release` when done), a file location on native. Null when the file is missing.
   */
  locationForDisplay(path: string): Promise<string | null>;
  release(location: string): void;
  /**
   * Opens a file named `name` (made safe first) in the documents directory for writing piece by
   * piece (a recording on the web, a restored video anywhere), replacing one of that name once complete.
   */
  createWriter?(name: string): Promise<FileWriter>;
  /**
   * Hears of every write that failed: a whole file, or a file written piece by piece (told once,
   * at its first failing piece). The write's own promise rejects as well. Returns the unsubscribe.
   */
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
}
