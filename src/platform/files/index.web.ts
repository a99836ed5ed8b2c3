import { sizeOf, type FileStore, type PieceWriter } from './fileStore';
import { baseName, locationToDisplay, pathToDelete, pathToOpen } from './locations';
import type { PickedStores } from './pickStore.web';
import { safeFileName } from './safeName';
import type { FilesFacility, FileWriter } from './types';
import { createWriteFailures } from './writeFailures';

export type { FilesFacility, FileWriter, WriteFailure } from './types';
export { safeFileName } from './safeName';
export { baseName } from './locations';

// Stored paths look like "/documents/<name>" and are found again by their file name, whichever
// store keeps the files in this browser (pickStore.web.ts).
const DOCUMENTS = '/documents/';

/** The documents entry a resolved location names, or null when it names none. */
function entryName(location: string): string | null {
  return location.startsWith(DOCUMENTS) ? baseName(location) || null : null;
}

type Failures = ReturnType<typeof createWriteFailures>;

/**
 * A file written piece by piece, its pieces in the order they were asked for: each waits for the
 * one before. The first failure is told to the listeners of failed writes.
 */
function pieceByPiece(name: string, writer: PieceWriter, failures: Failures): FileWriter {
  let size = 0;
  let done = false;
  let told = false;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (job: () => Promise<void>, tell = true) => {
    const next = queue.then(job).catch((err: unknown) => {
      if (tell && !told) {
        told = true;
        failures.tell(name, err);
      }
      throw err;
    });
    queue = next.catch(() => {});
    return next;
  };
  return {
    path: DOCUMENTS + name,
    append(data) {
      return enqueue(async () => {
        await writer.append(data, size);
        size += sizeOf(data);
      });
    },
    writeAt(position, data) {
      return enqueue(async () => {
        await writer.writeAt(position, data);
        size = Math.max(size, position + data.byteLength);
      });
    },
    close() {
      return enqueue(async () => {
        if (done) return;
        done = true;
        await writer.close();
      });
    },
    abort() {
      return enqueue(async () => {
        done = true;
        await writer.abort();
      }, false);
    },
  };
}

/**
 * The stores' code comes with the first file the app touches (the log, the Recorder), not with the
 * first screen: Home needs none of it.
 */
function pickStores(): Promise<PickedStores> {
  return import('./pickStore.web').then((stores) => stores.pickStores());
}

/** The web's files facility, with what the tests and the debug output ask of it. */
export interface WebFiles extends FilesFacility {
  /** Which store keeps the files in this browser. */
  storeKind(): Promise<FileStore['kind']>;
  /** The names of the documents kept. */
  names(): Promise<string[]>;
}

/** The files facility over the store `pick` finds (once, on first use). */
export function createWebFiles(pick: () => Promise<PickedStores> = pickStores): WebFiles {
  let picked: Promise<PickedStores> | null = null;
  const stores = (): Promise<PickedStores> => {
    if (!picked) {
      const made = pick();
      picked = made;
      made.catch(() => {
        if (picked === made) picked = null;
      });
    }
    return picked;
  };
  const failures = createWriteFailures();
  const readEntry = async (name: string): Promise<Blob | null> => {
    const { store, earlier } = await stores();
    return (await store.read(name)) ?? (earlier ? await earlier.read(name) : null);
  };

  const writeFile = async (name: string, data: Blob | Uint8Array): Promise<string> => {
    const safe = safeFileName(name);
    try {
      const { store } = await stores();
      await store.write(safe, data);
    } catch (err) {
      failures.tell(safe, err);
      throw err;
    }
    return DOCUMENTS + safe;
  };

  return {
    documentsDirectory: () => DOCUMENTS,
    async exists(path) {
      const name = entryName(pathToOpen(path, 'web', DOCUMENTS));
      if (!name) return false;
      try {
        const { store, earlier } = await stores();
        return (await store.exists(name)) || (earlier ? await earlier.exists(name) : false);
      } catch (err) {
        console.warn(`files: could not ask for ${name}`, err);
        return false;
      }
    },
    async remove(path) {
      const name = entryName(pathToDelete(path, 'web', DOCUMENTS));
      if (!name) return;
      const { store, earlier } = await stores();
      await store.remove(name);
      if (earlier) await earlier.remove(name);
    },
    write: writeFile,
    async read(path) {
      const name = entryName(pathToOpen(path, 'web', DOCUMENTS));
      return name ? readEntry(name) : null;
    },
    async readUnfinished(path) {
      const name = entryName(pathToOpen(path, 'web', DOCUMENTS));
      if (!name) return null;
      const { store } = await stores();
      return store.readUnfinished(name);
    },
    async keep(location, name) {
      // A stored document is read back; any other location (an object URL) is fetched.
      const stored = entryName(pathToOpen(location, 'web', DOCUMENTS));
      const data = stored ? await readEntry(stored) : await (await fetch(location)).blob();
      if (!data) throw new Error(`files: nothing to keep at ${location}`);
      return writeFile(name, data);
    },
    async locationForDisplay(path) {
      const location = locationToDisplay(path, 'web', DOCUMENTS);
      if (!location) return null;
      // An object, data or web address shows as it is; a stored file through an object URL.
      const name = entryName(location);
      if (!name) return location;
      const blob = await readEntry(name);
      return blob ? URL.createObjectURL(blob) : null;
    },
    release(location) {
      if (location.startsWith('blob:')) URL.revokeObjectURL(location);
    },
    async createWriter(name) {
      const safe = safeFileName(name);
      let writer: PieceWriter;
      try {
        const { store } = await stores();
        writer = await store.open(safe);
      } catch (err) {
        failures.tell(safe, err);
        throw err;
      }
      return pieceByPiece(safe, writer, failures);
    },
    onWriteFailed: (listener) => failures.listen(listener),
    async storeKind() {
      return (await stores()).store.kind;
    },
    async names() {
      return (await stores()).store.names();
    },
  };
}

const web = createWebFiles();

export const files: FilesFacility = web;

// The end-to-end tests put files in and look for them the way the app does, whichever store the
// browser gives it: by file name in the documents.
(globalThis as { __gravonFiles?: unknown }).__gravonFiles = {
  kind: () => web.storeKind(),
  write: (name: string, data: Blob | Uint8Array) => web.write(name, data),
  createWriter: (name: string) => web.createWriter?.(name),
  read: (name: string) => web.read(DOCUMENTS + name),
  exists: (name: string) => web.exists(DOCUMENTS + name),
  remove: (name: string) => web.remove(DOCUMENTS + name),
  names: () => web.names(),
};
