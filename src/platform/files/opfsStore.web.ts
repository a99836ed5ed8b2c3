// The documents in the Origin Private File System, in its folder "documents". Reading, asking and
// removing run on the page. Writing runs on the page through `createWritable()` where the engine
// has it; elsewhere (Safari before 26) a worker writes through `createSyncAccessHandle()`
// (opfsWorker.web.ts) and hands back nothing but the outcome.
import { namedError, type FileStore, type PieceWriter } from './fileStore';

export const DOCUMENTS_FOLDER = 'documents';

/** How the private file system's files are written: on the page, or by a worker. */
export interface OpfsWriting {
  write(name: string, data: Blob | Uint8Array): Promise<void>;
  open(name: string): Promise<PieceWriter>;
}

function isNotFound(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The documents folder, made on first use; asked again after a failure. */
export function documentsFolder(root: () => Promise<FileSystemDirectoryHandle>): () => Promise<FileSystemDirectoryHandle> {
  let folder: Promise<FileSystemDirectoryHandle> | null = null;
  return () => {
    if (!folder) {
      const made = root().then((r) => r.getDirectoryHandle(DOCUMENTS_FOLDER, { create: true }));
      folder = made;
      made.catch(() => {
        if (folder === made) folder = null;
      });
    }
    return folder;
  };
}

/** Writing on the page through `createWritable()`. */
export function pageWriting(folder: () => Promise<FileSystemDirectoryHandle>): OpfsWriting {
  return {
    async write(name, data) {
      const dir = await folder();
      const handle = await dir.getFileHandle(name, { create: true });
      let writable: FileSystemWritableFileStream | null = null;
      try {
        writable = await handle.createWritable();
        await writable.write(data as FileSystemWriteChunkType);
        const written = writable;
        writable = null;
        await written.close();
      } catch (err) {
        // What was there before is replaced either way: no half a file, and no empty one, is left.
        await writable?.abort().catch(() => {});
        await dir.removeEntry(name).catch(() => {});
        throw err;
      }
    },
    async open(name) {
      const dir = await folder();
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      let open = true;
      return {
        append: (data, position) => writable.write({ type: 'write', position, data: data as Blob | BufferSource }),
        writeAt: (position, data) => writable.write({ type: 'write', position, data: data as BufferSource }),
        async close() {
          open = false;
          await writable.close();
        },
        async abort() {
          if (open) {
            open = false;
            await writable.abort().catch(() => {});
          }
          await dir.removeEntry(name).catch(() => {});
        },
      };
    },
  };
}

export function opfsStore(kind: 'opfs' | 'opfs-worker', folder: () => Promise<FileSystemDirectoryHandle>, writing: OpfsWriting): FileStore {
  const fileHandle = async (name: string): Promise<FileSystemFileHandle | null> => {
    try {
      return await (await folder()).getFileHandle(name);
    } catch (err) {
      if (isNotFound(err)) return null;
      throw err;
    }
  };
  return {
    kind,
    write: (name, data) => writing.write(name, data),
    open: (name) => writing.open(name),
    async read(name) {
      const handle = await fileHandle(name);
      return handle ? handle.getFile() : null;
    },
    async readUnfinished(name) {
      const handle = await fileHandle(name);
      const file = handle ? await handle.getFile() : null;
      return file && file.size > 0 ? file : null;
    },
    async exists(name) {
      return (await fileHandle(name)) !== null;
    },
    async remove(name) {
      try {
        await (await folder()).removeEntry(name);
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    },
    async names() {
      const dir = (await folder()) as FileSystemDirectoryHandle & { keys?: () => AsyncIterable<string> };
      const names: string[] = [];
      if (!dir.keys) throw namedError('NotSupportedError', 'the folder cannot be listed here');
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    },
  };
}
