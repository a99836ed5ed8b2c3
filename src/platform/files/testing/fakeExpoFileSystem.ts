// expo-file-system's File, Directory, Paths and file handles over a map of locations to bytes, for
// the phones' facilities under Jest: `jest.mock('expo-file-system', () => require('.../fakeExpoFileSystem').expoFileSystem)`.
// What the tests look at is `disk`; `faults` makes the next calls of a kind fail.

export const disk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  /** Handles open now. */
  openHandles: 0,
  /** The largest single read asked of a handle, and the largest write. */
  largestRead: 0,
  largestWrite: 0,
  // Resets the faults along with the contents, so a fault armed by one test does not reach the
  // next. `faults` is declared further down, which works because it is looked up only when `clear`
  // runs.
  clear() {
    this.files.clear();
    this.folders.clear();
    this.openHandles = 0;
    this.largestRead = 0;
    this.largestWrite = 0;
    faults.bytesUntilFull = null;
    faults.seek = null;
    faults.unmeasured = null;
  },
  /** The locations of every file under `folder` (a location ending in "/" or not). */
  under(folder: string): string[] {
    // The closing slash keeps neighbours out: `a` becomes `a/`, which matches `a/b` but not
    // `ab/c`.
    const prefix = folder.endsWith('/') ? folder : `${folder}/`;
    return [...this.files.keys()].filter((uri) => uri.startsWith(prefix)).sort();
  },
};

export const faults: {
  /** Handles' writes fail once this many more bytes have been written (a full disk). */
  bytesUntilFull: number | null;
  /** Setting a handle's offset fails for locations starting so (a document that cannot be read at a place). */
  seek: string | null;
  /** Handles measure 0 bytes for locations starting so (a stream a provider pipes through). */
  unmeasured: string | null;
} = { bytesUntilFull: null, seek: null, unmeasured: null };

export const DOCUMENTS = 'file:///data/app/files/';
export const CACHE = 'file:///data/app/cache/';

/**
 * Leaves exactly one slash at a seam: `a/` and `/b` give `a/b`. Slashes at the outer ends stay,
 * and no parts give an empty text.
 */
function join(parts: readonly (string | { uri: string })[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  let out = texts[0] ?? '';
  for (const next of texts.slice(1)) out = `${out.replace(/\/+$/, '')}/${next.replace(/^\/+/, '')}`;
  return out;
}

const trimmed = (uri: string) => uri.replace(/\/+$/, '');

export enum FileMode {
  ReadWrite = 'rw',
  ReadOnly = 'r',
  WriteOnly = 'w',
  Append = 'wa',
  Truncate = 'wt',
}

/**
 * Holds no bytes itself: reads, writes and measuring look the location up in `disk.files`, so
 * handles on one file see each other's writes, and using one after its file is deleted throws.
 */
class FakeHandle {
  private position = 0;
  private closed = false;
  constructor(
    private readonly uri: string,
    private readonly mode: FileMode,
  ) {
    disk.openHandles += 1;
    // Truncating happens on opening, so the old content is gone even if nothing is written
    // afterwards.
    if (mode === FileMode.Truncate) disk.files.set(uri, new Uint8Array(0));
    // Appending only sets the starting position, 5 for a file of 5 bytes; setting `offset` later
    // moves it like any other handle's.
    if (mode === FileMode.Append) this.position = this.bytes().length;
  }
  private bytes(): Uint8Array {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    return bytes;
  }
  private open() {
    if (this.closed) throw new Error('file handle is closed');
  }
  get offset(): number | null {
    return this.closed ? null : this.position;
  }
  set offset(value: number | null) {
    this.open();
    if (value === null) return;
    if (faults.seek !== null && this.uri.startsWith(faults.seek)) throw new Error('Illegal seek');
    this.position = value;
  }
  get size(): number | null {
    if (faults.unmeasured !== null && this.uri.startsWith(faults.unmeasured)) return 0;
    return this.closed ? null : this.bytes().length;
  }
  readBytes(length: number): Uint8Array<ArrayBuffer> {
    this.open();
    if (this.mode !== FileMode.ReadOnly && this.mode !== FileMode.ReadWrite) throw new Error('File opened write-only');
    // Records the length asked for, not what came back, so an oversized request shows even on a
    // short file.
    disk.largestRead = Math.max(disk.largestRead, length);
    const bytes = this.bytes();
    // Stops at the end of the file: at position 8 of 10 bytes, asking for 4 gives 2 and moves to
    // 10, and the next read gives an empty array.
    const piece = bytes.slice(this.position, Math.min(bytes.length, this.position + length));
    this.position += piece.length;
    return piece;
  }
  writeBytes(data: Uint8Array) {
    this.open();
    if (this.mode === FileMode.ReadOnly) throw new Error('File opened read-only');
    if (faults.bytesUntilFull !== null) {
      // A write that does not fit fails whole and leaves the budget alone: with 10 bytes left,
      // writing 6 leaves 4, and another 6 throws with 4 still left.
      if (data.byteLength > faults.bytesUntilFull) throw new Error('No space left on device');
      faults.bytesUntilFull -= data.byteLength;
    }
    disk.largestWrite = Math.max(disk.largestWrite, data.byteLength);
    const bytes = this.bytes();
    // Overwrites in place and grows only when needed: 4 bytes at position 8 of a 10-byte file make
    // it 12 long, at position 2 it stays 10. A gap past the old end is filled with zeros.
    const end = Math.max(bytes.length, this.position + data.byteLength);
    const next = new Uint8Array(end);
    next.set(bytes);
    next.set(data, this.position);
    disk.files.set(this.uri, next);
    this.position += data.byteLength;
  }
  close() {
    // Closing twice counts once, so `disk.openHandles` stays a true count for tests that look for
    // leaked handles.
    if (!this.closed) disk.openHandles -= 1;
    this.closed = true;
  }
}

export class Directory {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    // Always one closing slash, so a folder named with or without it is the same entry in
    // `disk.folders`.
    this.uri = `${trimmed(join(parts))}/`;
  }
  get exists() {
    return disk.folders.has(this.uri);
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
    if (this.exists && !options.idempotent) throw new Error(`${this.uri} exists`);
    disk.folders.add(this.uri);
  }
  delete() {
    if (!this.exists) throw new Error(`no folder at ${this.uri}`);
    for (const uri of disk.under(this.uri)) disk.files.delete(uri);
    // The folder's own location starts with itself, so this drops it together with the folders
    // below it.
    for (const folder of [...disk.folders]) if (folder.startsWith(this.uri)) disk.folders.delete(folder);
  }
}

export class File {
  uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = join(parts);
  }
  get name() {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }
  get exists() {
    return disk.files.has(this.uri);
  }
  get size() {
    return disk.files.get(this.uri)?.length ?? 0;
  }
  get type() {
    return '';
  }
  create(options: { overwrite?: boolean } = {}) {
    if (this.exists && !options.overwrite) throw new Error(`${this.uri} exists`);
    disk.files.set(this.uri, new Uint8Array(0));
  }
  write(content: Uint8Array | string) {
    // Stores a copy, so a buffer the caller reuses afterwards does not change the file.
    disk.files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content.slice());
  }
  delete() {
    if (!this.exists) throw new Error(`no file at ${this.uri}`);
    disk.files.delete(this.uri);
  }
  moveSync(target: File | Directory) {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    const to = target instanceof Directory ? join([target, this.name]) : target.uri;
    // Deleting comes before storing: if the target is the file's own location, the other order
    // would lose it.
    disk.files.delete(this.uri);
    disk.files.set(to, bytes);
    // The object follows its file, so `exists` and `size` go on answering for the moved one.
    this.uri = to;
  }
  async copy(target: File | Directory) {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    const to = target instanceof Directory ? join([target, this.name]) : target.uri;
    // Unlike `moveSync`, which replaces a file at the target, a copy refuses one.
    if (disk.files.has(to)) throw new Error(`${to} exists`);
    if (faults.bytesUntilFull !== null && bytes.length > faults.bytesUntilFull) throw new Error('No space left on device');
    disk.files.set(to, bytes.slice());
  }
  open(mode: FileMode = FileMode.ReadWrite) {
    // No mode creates a file, so writing a new one takes `create` or `write` first.
    if (!this.exists) throw new Error(`no file at ${this.uri}`);
    return new FakeHandle(this.uri, mode);
  }
  async bytes() {
    const bytes = disk.files.get(this.uri);
    if (!bytes) throw new Error(`no file at ${this.uri}`);
    return bytes.slice();
  }
  async arrayBuffer() {
    return (await this.bytes()).buffer;
  }
}

export const Paths = {
  get document() {
    return new Directory(DOCUMENTS);
  },
  get cache() {
    return new Directory(CACHE);
  },
};

/**
 * `__esModule` makes import interop take this object as a real module, not wrap it as a default
 * export.
 */
export const expoFileSystem = { File, Directory, Paths, FileMode, __esModule: true };

/** Puts a file at `uri`. */
export function put(uri: string, bytes: Uint8Array) {
  disk.files.set(uri, bytes.slice());
}
