// Which store keeps the documents in this browser, found out once per page: what the engine offers
// is asked in the order of `chooseFileStore`, the worker only where the page cannot write itself.
import { chooseFileStore, type FileStore, type StorageOffer } from './fileStore';
import { FILES_DATABASE, indexedDbStore } from './indexedDbStore.web';
import { startOpfsWorker } from './opfsWorker.web';
import { documentsFolder, opfsStore, pageWriting, type OpfsWriting } from './opfsStore.web';

/** The parts of the browser the choice looks at (the page's own by default). */
export interface StoreEnvironment {
  storage?: { getDirectory?: () => Promise<FileSystemDirectoryHandle> } | undefined;
  /** `FileSystemFileHandle` of the page. */
  fileHandle?: { prototype: object } | undefined;
  indexedDB?: IDBFactory | undefined;
  /** Starts the writing worker; resolves to null when it cannot write the private file system. */
  startWorker?: () => Promise<OpfsWriting | null>;
}

export interface PickedStores {
  /** Where files are written, read and removed. */
  store: FileStore;
  /**
   * Where files may still lie that were written before this engine had the private file system
   * (IndexedDB): looked in when the store lacks a file, never written to. Null when there is none.
   */
  earlier: FileStore | null;
}

function pageEnvironment(): StoreEnvironment {
  const scope = globalThis as { navigator?: { storage?: StoreEnvironment['storage'] }; FileSystemFileHandle?: { prototype: object }; indexedDB?: IDBFactory };
  return {
    storage: scope.navigator?.storage,
    fileHandle: scope.FileSystemFileHandle,
    indexedDB: scope.indexedDB,
    startWorker: () => startOpfsWorker(),
  };
}

function hasMethod(target: object | undefined, name: string): boolean {
  return !!target && typeof (target as Record<string, unknown>)[name] === 'function';
}

/** A store for a browser that keeps no files: nothing is found, and a write says the browser refuses it. */
export function noStore(): FileStore {
  const refused = () => {
    const error = new Error('this browser does not allow the app to keep files');
    error.name = 'NotAllowedError';
    return Promise.reject(error);
  };
  return {
    kind: 'none',
    write: refused,
    open: refused,
    read: async () => null,
    readUnfinished: async () => null,
    exists: async () => false,
    remove: async () => {},
    names: async () => [],
  };
}

/** Whether IndexedDB may hold files of ours: it lists its databases where it can. */
async function mayHoldFiles(factory: IDBFactory): Promise<boolean> {
  const list = (factory as IDBFactory & { databases?: () => Promise<{ name?: string }[]> }).databases;
  if (typeof list !== 'function') return true;
  try {
    return (await list.call(factory)).some((db) => db.name === FILES_DATABASE);
  } catch {
    return true;
  }
}

/**
 * Files written piece by piece (recordings) go through the writing worker where it can start: its
 * sync access handles write into the file itself, so what was written is still there after a
 * reload cut the writing off. The page's `createWritable()` writes into a copy that only its
 * `close()` puts in place, which a reload never reaches. Whole files stay on the page. The worker
 * starts with the first file written piece by piece.
 */
function writtenAsItComes(page: OpfsWriting, startWorker: () => Promise<OpfsWriting | null>): OpfsWriting {
  let worker: Promise<OpfsWriting | null> | null = null;
  return {
    write: (name, data) => page.write(name, data),
    async open(name) {
      worker ??= startWorker().catch(() => null);
      const writing = (await worker) ?? page;
      return writing.open(name);
    },
  };
}

export async function pickStores(env: StoreEnvironment = pageEnvironment()): Promise<PickedStores> {
  let root: (() => Promise<FileSystemDirectoryHandle>) | null = null;
  if (env.storage && hasMethod(env.storage, 'getDirectory')) {
    try {
      const handle = await env.storage.getDirectory!();
      root = () => Promise.resolve(handle);
    } catch (err) {
      // A private window of some engines: the private file system is there but closed.
      console.warn('files: the private file system is not available', err);
    }
  }
  const offer: StorageOffer = {
    privateFileSystem: root !== null,
    createWritable: hasMethod(env.fileHandle?.prototype, 'createWritable'),
    workerSyncAccess: false,
    indexedDB: !!env.indexedDB,
  };
  let worker: OpfsWriting | null = null;
  if (offer.privateFileSystem && !offer.createWritable && env.startWorker) {
    worker = await env.startWorker();
    offer.workerSyncAccess = worker !== null;
  }
  const kind = chooseFileStore(offer);
  const factory = env.indexedDB;
  const earlier = async () => (factory && (await mayHoldFiles(factory)) ? indexedDbStore({ factory }) : null);
  if (kind === 'opfs' && root) {
    const folder = documentsFolder(root);
    const page = pageWriting(folder);
    const writing = env.startWorker ? writtenAsItComes(page, env.startWorker) : page;
    return { store: opfsStore('opfs', folder, writing), earlier: await earlier() };
  }
  if (kind === 'opfs-worker' && root && worker) {
    return { store: opfsStore('opfs-worker', documentsFolder(root), worker), earlier: await earlier() };
  }
  if (kind === 'indexeddb' && factory) return { store: indexedDbStore({ factory }), earlier: null };
  return { store: noStore(), earlier: null };
}
