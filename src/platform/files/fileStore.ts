// The browser keeps the documents in one of three places, picked once per page by what the engine
// offers (see `chooseFileStore`). Each place is a `FileStore`: plain file names in, plain results
// out. Which name a stored location stands for is the rules' business (`locations.ts`), never a
// store's: every store files a document under the same name, so a location saved while one store
// was in use is found by any other.

/** Where the documents are kept. */
export type FileStoreKind =
  /** The Origin Private File System, written on the page through `createWritable()`. */
  | 'opfs'
  /** The Origin Private File System, written in a worker through `createSyncAccessHandle()` (Safari before 26). */
  | 'opfs-worker'
  /** IndexedDB, each file as a list of Blobs (engines without the private file system). */
  | 'indexeddb'
  /** Nowhere: the browser keeps no files for the app. */
  | 'none';

/** A file being written piece by piece. Calls arrive one at a time, each after the last has settled. */
export interface PieceWriter {
  /** Adds data at `position`, the end of what was written so far. */
  append(data: Blob | Uint8Array, position: number): Promise<void>;
  /** Overwrites bytes inside what was written. */
  writeAt(position: number, data: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Gives up and removes the file. */
  abort(): Promise<void>;
}

export interface FileStore {
  readonly kind: FileStoreKind;
  /** Writes a whole file, replacing one of the same name. */
  write(name: string, data: Blob | Uint8Array): Promise<void>;
  /** The file's content, or null when there is no complete file of that name. */
  read(name: string): Promise<Blob | null>;
  /** What was written of a file, complete or not (a recording cut off by a reload); null when nothing is there. */
  readUnfinished(name: string): Promise<Blob | null>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  remove(name: string): Promise<void>;
  /** Opens a file for writing piece by piece, replacing one of the same name. */
  open(name: string): Promise<PieceWriter>;
  /** The names of the files kept (for tests and the debug output). */
  names(): Promise<string[]>;
}

/** What the engine offers, as far as the choice of a store goes. */
export interface StorageOffer {
  /** `navigator.storage.getDirectory()` gives the private file system's root. */
  privateFileSystem: boolean;
  /** File handles on the page have `createWritable()`. */
  createWritable: boolean;
  /** A worker reaches the private file system and has `createSyncAccessHandle()`. */
  workerSyncAccess: boolean;
  indexedDB: boolean;
}

/**
 * The store for what the engine offers: the private file system written on the page, else the
 * private file system written in a worker, else IndexedDB, else none.
 */
export function chooseFileStore(offer: StorageOffer): FileStoreKind {
  if (offer.privateFileSystem && offer.createWritable) return 'opfs';
  if (offer.privateFileSystem && offer.workerSyncAccess) return 'opfs-worker';
  if (offer.indexedDB) return 'indexeddb';
  return 'none';
}

/** An error that keeps the platform's name (QuotaExceededError, NotFoundError...) across a worker or a wrapper. */
export function namedError(name: string, message: string): Error {
  const error = new Error(message || name);
  error.name = name || 'Error';
  return error;
}

/** The MIME type of a document by its name, where the name says it. */
export function mimeTypeOf(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  switch (ext) {
    case 'mp4':
    case 'm4v':
      return 'video/mp4';
    case 'webm':
      return 'video/webm';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'png':
      return 'image/png';
    default:
      return '';
  }
}

/** A piece of bytes as a Blob (what every store's writes take). */
export function asBlob(data: Blob | Uint8Array, type = ''): Blob {
  if (data instanceof Blob) return data;
  // A copy of exactly the viewed bytes: a view may sit inside a larger buffer.
  return new Blob([data.slice()], { type });
}

/** How many bytes a piece holds. */
export function sizeOf(data: Blob | Uint8Array): number {
  return data instanceof Blob ? data.size : data.byteLength;
}
