/** A file the user picked: its name, its size, and its bytes at any place. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The bytes from `offset`, `length` of them (fewer only past the end). */
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Done with it: a copy the system made for the app (iOS) is removed; the user's own file is never touched. */
  release?(): void;
}

export interface FilePicker {
  /** Whether the user can pick a file here. */
  readonly available: boolean;
  /**
   * Asks the user for a file of these types (a list of extensions and MIME types, ".zip,application/zip").
   * Call it in the tap itself: a browser shows its chooser only then. Null when the user closed it;
   * rejects when the file picked cannot be opened.
   */
  pickFile(accept: string): Promise<PickedFile | null>;
}
