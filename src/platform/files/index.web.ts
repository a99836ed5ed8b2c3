import { baseName, locationToDisplay, pathToDelete, pathToOpen } from './locations';
import { safeFileName } from './safeName';
import type { FilesFacility, FileWriter } from './types';

export type { FilesFacility, FileWriter } from './types';
export { safeFileName } from './safeName';
export { baseName } from './locations';

// The documents directory lives in the Origin Private File System; stored paths look like
// "/documents/<name>" and are found again by their file name.
const DIR_NAME = 'documents';
const DOCUMENTS = `/${DIR_NAME}/`;

let dirPromise: Promise<FileSystemDirectoryHandle> | null = null;

function documentsHandle(): Promise<FileSystemDirectoryHandle> {
  if (!dirPromise) {
    dirPromise = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DIR_NAME, { create: true }));
    dirPromise.catch(() => {
      dirPromise = null;
    });
  }
  return dirPromise;
}

/** The documents entry a resolved location names, or null when it names none. */
function entryName(location: string): string | null {
  return location.startsWith(DOCUMENTS) ? baseName(location) || null : null;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle | null> {
  const name = entryName(pathToOpen(path, 'web', DOCUMENTS));
  if (!name) return null;
  try {
    return await (await documentsHandle()).getFileHandle(name);
  } catch {
    return null;
  }
}

export const files: FilesFacility = {
  documentsDirectory: () => DOCUMENTS,
  async exists(path) {
    return (await fileHandle(path)) !== null;
  },
  async remove(path) {
    const name = entryName(pathToDelete(path, 'web', DOCUMENTS));
    if (!name) return;
    try {
      await (await documentsHandle()).removeEntry(name);
    } catch (err) {
      if ((err as DOMException)?.name !== 'NotFoundError') throw err;
    }
  },
  async write(name, data) {
    const safe = safeFileName(name);
    const handle = await (await documentsHandle()).getFileHandle(safe, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data as FileSystemWriteChunkType);
    } finally {
      await writable.close();
    }
    return DOCUMENTS + safe;
  },
  async read(path) {
    const handle = await fileHandle(path);
    return handle ? handle.getFile() : null;
  },
  async locationForDisplay(path) {
    const location = locationToDisplay(path, 'web', DOCUMENTS);
    if (!location) return null;
    // An object, data or web address shows as it is; a stored file through an object URL.
    if (!entryName(location)) return location;
    const blob = await this.read(location);
    return blob ? URL.createObjectURL(blob) : null;
  },
  release(location) {
    if (location.startsWith('blob:')) URL.revokeObjectURL(location);
  },
  async createWriter(name) {
    const safe = safeFileName(name);
    const dir = await documentsHandle();
    const handle = await dir.getFileHandle(safe, { create: true });
    const writable = await handle.createWritable();
    let size = 0;
    let done = false;
    // Writes run one after another, in the order they were asked for.
    let queue: Promise<void> = Promise.resolve();
    const enqueue = (job: () => Promise<void>) => {
      const next = queue.then(job);
      queue = next.catch(() => {});
      return next;
    };
    const writer: FileWriter = {
      path: DOCUMENTS + safe,
      append(data) {
        return enqueue(async () => {
          const length = data instanceof Blob ? data.size : data.byteLength;
          await writable.write({ type: 'write', position: size, data: data as Blob | BufferSource });
          size += length;
        });
      },
      writeAt(position, data) {
        return enqueue(async () => {
          await writable.write({ type: 'write', position, data: data as BufferSource });
          size = Math.max(size, position + data.byteLength);
        });
      },
      close() {
        return enqueue(async () => {
          if (done) return;
          done = true;
          await writable.close();
        });
      },
      abort() {
        return enqueue(async () => {
          if (!done) {
            done = true;
            await writable.abort().catch(() => {});
          }
          await dir.removeEntry(safe).catch(() => {});
        });
      },
    };
    return writer;
  },
};
