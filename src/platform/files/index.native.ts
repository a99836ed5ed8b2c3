import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import { Platform } from 'react-native';

import { locationToDisplay, pathToDelete, pathToOpen } from './locations';
import { bytesOf, takeTurn } from './pieces.native';
import { currentFileSystem } from './system';
import { safeFileName } from './safeName';
import type { FilesFacility, FileWriter } from './types';
import { createWriteFailures } from './writeFailures';

export type { FilesFacility, FileWriter, WriteFailure } from './types';
export { safeFileName } from './safeName';
export { baseName } from './locations';

function documents(): string {
  const uri = Paths.document.uri;
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The file a resolved location names, or null when it names none. */
function fileAt(location: string): File | null {
  return location.startsWith('file://') ? new File(location) : null;
}

const failures = createWriteFailures();

/** The path a record keeps: a plain path on Android, the file's location on iOS. */
function storedPath(file: File): string {
  return Platform.OS === 'android' ? file.uri.replace(/^file:\/\//, '') : file.uri;
}

/** Where files written piece by piece grow until they are complete (the system clears what a stop of the app leaves). */
const WRITING_FOLDER = 'writing';
let writers = 0;

/**
 * A file written piece by piece: it grows in the cache and is moved into the documents, as
 * `name`, only when it is complete, so the documents never hold half a file. The first failing
 * piece is told to the listeners of failed writes.
 */
function pieceWriter(name: string): FileWriter {
  const target = new File(Paths.document, name);
  let part: File | null = null;
  let handle: FileHandle | null = null;
  let told = false;
  let complete = false;
  let size = 0;
  const fail = (err: unknown): never => {
    if (!told) {
      told = true;
      failures.tell(name, err);
    }
    throw err;
  };
  const opened = (): FileHandle => {
    if (handle) return handle;
    if (part) throw new Error(`files: ${name} is no longer open`);
    try {
      const folder = new Directory(Paths.cache, WRITING_FOLDER);
      folder.create({ intermediates: true, idempotent: true });
      writers += 1;
      part = new File(folder, `${Date.now()}-${writers}-${name}`);
      part.create({ overwrite: true });
      handle = part.open(FileMode.WriteOnly);
      return handle;
    } catch (err) {
      return fail(err);
    }
  };
  const shut = () => {
    try {
      handle?.close();
    } catch {
      // closed already
    }
    handle = null;
  };
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (job: () => Promise<void> | void) => {
    const next = queue.then(job);
    queue = next.catch(() => {});
    return next;
  };
  return {
    path: storedPath(target),
    append(data) {
      return enqueue(async () => {
        const bytes = await bytesOf(data);
        const open = opened();
        try {
          open.offset = size;
          open.writeBytes(bytes);
        } catch (err) {
          fail(err);
        }
        size += bytes.byteLength;
        await takeTurn();
      });
    },
    writeAt(position, data) {
      return enqueue(() => {
        const open = opened();
        try {
          open.offset = position;
          open.writeBytes(data);
        } catch (err) {
          fail(err);
        }
        size = Math.max(size, position + data.byteLength);
      });
    },
    close() {
      return enqueue(() => {
        if (complete) return;
        if (!part) opened();
        shut();
        try {
          if (target.exists) target.delete();
          part!.moveSync(target);
        } catch (err) {
          fail(err);
        }
        complete = true;
      });
    },
    abort() {
      return enqueue(() => {
        // A complete file is the documents' now: it goes only through `remove`.
        if (complete) return;
        shut();
        try {
          if (part?.exists) part.delete();
        } catch (err) {
          console.warn(`files: what was written of ${name} could not be removed`, err);
        }
      });
    },
  };
}

export const files: FilesFacility = {
  documentsDirectory: documents,
  async exists(path) {
    try {
      return fileAt(pathToOpen(path, currentFileSystem(), documents()))?.exists === true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    const file = fileAt(pathToDelete(path, currentFileSystem(), documents()));
    if (file?.exists) file.delete();
  },
  async write(name, data) {
    const safe = safeFileName(name);
    const file = new File(Paths.document, safe);
    try {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      file.write(bytes);
    } catch (err) {
      failures.tell(safe, err);
      throw err;
    }
    return storedPath(file);
  },
  async keep(location, name) {
    const safe = safeFileName(name);
    const target = new File(Paths.document, safe);
    try {
      if (target.exists) target.delete();
      new File(location).moveSync(target);
    } catch (err) {
      failures.tell(safe, err);
      throw err;
    }
    return storedPath(target);
  },
  async read(path) {
    // The file itself, a Blob whose bytes are read only when asked for: its size at once, and
    // through a file handle (`pieces.native.ts`) a piece at a time; never slice a large one.
    try {
      const file = fileAt(pathToOpen(path, currentFileSystem(), documents()));
      return file?.exists ? file : null;
    } catch {
      return null;
    }
  },
  async locationForDisplay(path) {
    const location = locationToDisplay(path, currentFileSystem(), documents());
    if (!location) return null;
    try {
      const file = fileAt(location);
      // A missing file gives nothing to show; another kind of location is left to the view.
      return !file || file.exists ? location : null;
    } catch {
      return null;
    }
  },
  release() {},
  async createWriter(name) {
    return pieceWriter(safeFileName(name));
  },
  onWriteFailed: (listener) => failures.listen(listener),
};
