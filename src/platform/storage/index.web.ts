import { StorageError } from './errors';
import { type SavedText, textOf } from './savedText';
import type { KeyValueStorage, StorageFacts, UnsavedNotes } from './types';

export type { KeyValueStorage, StorageFacts, UnsavedNotes } from './types';
export { StorageError, describeStorageError, storageTroubleOf, type StorageTrouble } from './errors';

const DB_NAME = 'gravontimer';
const STORE = 'keyvalue';

let opening: Promise<IDBDatabase> | null = null;

/** An error of the storage as a StorageError, keeping the platform's name (QuotaExceededError, ...). */
function storageError(error: unknown, fallback: string): StorageError {
  if (error instanceof StorageError) return error;
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : '';
  const message = error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : '';
  return new StorageError(message || fallback, name);
}

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new StorageError('IndexedDB is not available', 'NotSupportedError');
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // A connection the browser closes (site data cleared, a newer version elsewhere) is opened again on the next use.
        const forget = () => {
          if (current === db) {
            current = null;
            opening = null;
          }
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        current = db;
        resolve(db);
      };
      request.onerror = () => reject(storageError(request.error, 'IndexedDB could not be opened'));
      request.onblocked = () => reject(new StorageError('IndexedDB open blocked', 'BlockedError'));
    }).catch((error: unknown) => {
      opening = null;
      throw storageError(error, 'IndexedDB could not be opened');
    });
  }
  return opening;
}
let current: IDBDatabase | null = null;

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return openDatabase().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        try {
          const tx = db.transaction(STORE, mode);
          const request = work(tx.objectStore(STORE));
          tx.oncomplete = () => resolve(request ? request.result : undefined);
          tx.onerror = () => reject(storageError(tx.error ?? request?.error, 'the storage refused the change'));
          tx.onabort = () => reject(storageError(tx.error, 'the storage gave up the change'));
        } catch (error) {
          if (error && typeof error === 'object' && (error as { name?: unknown }).name === 'InvalidStateError') {
            // The connection has gone (closing, or closed by the browser): open a new one next time.
            current = null;
            opening = null;
          }
          reject(storageError(error, 'the storage refused the change'));
        }
      }),
  );
}

type WriteOp = { op: 'set'; key: string; value: string | SavedText } | { op: 'remove'; key: string };

function writeHere(op: WriteOp): Promise<void> {
  return run<unknown>('readwrite', (store) =>
    op.op === 'set' ? (store.put(textOf(op.value), op.key) as IDBRequest<unknown>) : (store.delete(op.key) as IDBRequest<unknown>),
  ).then(() => undefined);
}

// The writer worker: the same database, one write at a time in the order they are sent. A write
// the storage refuses is answered with stage "write" and the error's name; a worker that cannot
// reach the database at all answers with stage "open" (the page then writes itself).
const WORKER_SOURCE = `
let opening = null;
let connection = null;
function forget(d) { if (connection === d) { connection = null; opening = null; } }
function db() {
  if (!opening) {
    opening = new Promise((resolve, reject) => {
      if (typeof indexedDB === 'undefined' || !indexedDB) throw new Error('no IndexedDB in this worker');
      const request = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(${JSON.stringify(STORE)})) request.result.createObjectStore(${JSON.stringify(STORE)});
      };
      request.onsuccess = () => {
        const d = request.result;
        d.onclose = () => forget(d);
        d.onversionchange = () => { d.close(); forget(d); };
        connection = d;
        resolve(d);
      };
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => { opening = null; });
  }
  return opening;
}
function failure(id, stage, error) {
  const name = error && error.name ? String(error.name) : '';
  const message = error && error.message ? String(error.message) : String(error);
  return { id, ok: false, stage, name, error: message };
}
// Long parts of saved texts, by id, as of the last text sent in parts. A part the page has sent
// before comes without its text.
let shared = new Map();
function assemble(parts) {
  const kept = new Map();
  let text = '';
  for (const part of parts) {
    if (typeof part === 'string') { text += part; continue; }
    const piece = part.text !== undefined ? part.text : shared.get(part.id);
    if (piece === undefined) throw new Error('missing part ' + part.id);
    kept.set(part.id, piece);
    text += piece;
  }
  shared = kept;
  return text;
}
onmessage = (event) => {
  const { id, op, key } = event.data;
  let value = event.data.value;
  if (op === 'set' && event.data.parts) {
    try {
      value = assemble(event.data.parts);
    } catch (error) {
      shared = new Map();
      postMessage(failure(id, 'parts', error));
      return;
    }
  }
  db().then((database) => {
    let tx = null;
    try {
      tx = database.transaction(${JSON.stringify(STORE)}, 'readwrite');
      const store = tx.objectStore(${JSON.stringify(STORE)});
      if (op === 'set') store.put(value, key); else store.delete(key);
    } catch (error) {
      if (error && error.name === 'InvalidStateError') forget(database);
      try { if (tx) tx.abort(); } catch (ignored) {}
      postMessage(failure(id, 'write', error));
      return;
    }
    let answered = false;
    const answer = (message) => { if (!answered) { answered = true; postMessage(message); } };
    tx.oncomplete = () => answer({ id, ok: true });
    tx.onerror = () => answer(failure(id, 'write', tx.error));
    tx.onabort = () => answer(failure(id, 'write', tx.error));
  }, (error) => postMessage(failure(id, 'open', error)));
};
`;

type WorkerAnswer = { id: number; ok: boolean; stage?: 'open' | 'parts' | 'write'; name?: string; error?: string };

type Pending = { op: WriteOp; resolve: () => void; reject: (error: Error) => void };

/**
 * Writes go to a worker when the browser has them: IndexedDB encodes a value on the calling
 * thread, which for a saved state of several megabytes blocks the page for tens of milliseconds
 * on every save. Handing the text to a worker costs one copy, and a text made of parts sends only
 * the parts the worker does not hold yet (an unchanged log is not sent again). Without workers (or
 * when the worker fails) the writes run here.
 */
function createWriter() {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const fallBack = () => {
    worker?.terminate();
    worker = null;
    // Whatever the worker had not confirmed is written here, in the order it was sent.
    const left = [...pending.entries()].sort(([a], [b]) => a - b);
    pending.clear();
    for (const [, p] of left) writeHere(p.op).then(p.resolve, p.reject);
  };

  try {
    if (typeof Worker === 'function' && typeof Blob === 'function' && typeof URL?.createObjectURL === 'function') {
      const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
      worker = new Worker(url);
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
        const p = pending.get(event.data.id);
        if (!p) return;
        if (event.data.ok) {
          pending.delete(event.data.id);
          p.resolve();
          return;
        }
        if (event.data.stage === 'write') {
          // The storage itself refused this write (full, say): the page would fare no better.
          pending.delete(event.data.id);
          p.reject(new StorageError(event.data.error ?? 'the storage refused the change', event.data.name ?? ''));
          return;
        }
        // Some browsers have no IndexedDB in workers: this write and all later ones are made here.
        console.warn(`Storage worker could not write (${event.data.error ?? 'unknown error'}); writing on the page instead.`);
        fallBack();
      };
      worker.onerror = (event) => {
        event.preventDefault?.();
        console.warn('Storage worker failed; writing on the page instead.');
        fallBack();
      };
    }
  } catch {
    worker = null;
  }

  /** Ids of the long parts the worker holds: those of the last text sent in parts. */
  let workerHas = new Set<number>();
  const message = (id: number, op: WriteOp) => {
    if (op.op !== 'set' || typeof op.value === 'string') return { id, ...op };
    const has = workerHas;
    workerHas = new Set();
    const parts = op.value.parts.map((part) => {
      if (typeof part === 'string') return part;
      workerHas.add(part.id);
      return has.has(part.id) ? { id: part.id } : part;
    });
    return { id, op: op.op, key: op.key, parts };
  };

  return (op: WriteOp): Promise<void> => {
    if (!worker) return writeHere(op);
    const id = nextId++;
    return new Promise<void>((resolve, reject) => {
      pending.set(id, { op, resolve, reject });
      try {
        worker?.postMessage(message(id, op));
      } catch {
        fallBack();
      }
    });
  };
}

let writer: ((op: WriteOp) => Promise<void>) | null = null;
/** Writes not yet confirmed; a read waits for them so it never sees an older value. */
let writes: Promise<unknown> = Promise.resolve();

function write(op: WriteOp): Promise<void> {
  if (!writer) writer = createWriter();
  const done = writer(op);
  writes = Promise.all([writes, done.catch(() => undefined)]);
  return done;
}

/**
 * IndexedDB-backed storage: localStorage holds only about 5 MB per origin, which a long
 * workout log outgrows, and it blocks the page on every write.
 */
export const keyValueStorage: KeyValueStorage = {
  async getItem(key) {
    await writes;
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : value == null ? null : String(value);
  },
  setItem(key, value) {
    return write({ op: 'set', key, value });
  },
  removeItem(key) {
    return write({ op: 'remove', key });
  },
};

const NOTE_PREFIX = 'gravontimer:unsaved:';

function localStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page whose storage the user has blocked throws on the very reading of `localStorage`.
    return null;
  }
}

/**
 * The notes live in localStorage, which the browser takes at once: a write to IndexedDB made in
 * `pagehide` (on the page, or through the writer worker, which the page's end stops) is often cut
 * off, while a localStorage write made then is there for the next page.
 */
export const unsavedNotes: UnsavedNotes = {
  write(name, text) {
    try {
      const store = localStore();
      if (!store) return false;
      store.setItem(NOTE_PREFIX + name, text);
      return true;
    } catch (error) {
      console.warn(`Could not note the unsaved changes: ${String(error)}`);
      return false;
    }
  },
  remove(name) {
    try {
      localStore()?.removeItem(NOTE_PREFIX + name);
    } catch {
      // Nothing to do: a note left behind is read again, and changes nothing twice.
    }
  },
  all() {
    const notes: { name: string; text: string }[] = [];
    try {
      const store = localStore();
      if (!store) return notes;
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (!key?.startsWith(NOTE_PREFIX)) continue;
        const text = store.getItem(key);
        if (text !== null) notes.push({ name: key.slice(NOTE_PREFIX.length), text });
      }
    } catch (error) {
      console.warn(`Could not read the notes of unsaved changes: ${String(error)}`);
    }
    return notes;
  },
};

type StorageManagerLike = {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
  estimate?: () => Promise<{ usage?: number; quota?: number }>;
};

function storageManager(): StorageManagerLike | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as unknown as { storage?: StorageManagerLike }).storage ?? null;
}

/**
 * Asks the browser to keep the app's storage when space runs low (it may otherwise evict it).
 * Resolves to whether the storage is persistent, or null where the browser cannot say.
 */
export async function requestPersistentStorage(): Promise<boolean | null> {
  const manager = storageManager();
  if (!manager?.persist) return null;
  try {
    if (manager.persisted && (await manager.persisted())) return true;
    return await manager.persist();
  } catch (error) {
    console.warn(`Persistent storage could not be asked for: ${String(error)}`);
    return null;
  }
}

/** Whether the storage is persistent and how much of the quota the app uses. */
export async function getStorageFacts(): Promise<StorageFacts> {
  const manager = storageManager();
  const facts: StorageFacts = { persistent: null, usage: null, quota: null };
  if (!manager) return facts;
  try {
    if (manager.persisted) facts.persistent = await manager.persisted();
  } catch {
    // left unknown
  }
  try {
    const estimate = manager.estimate ? await manager.estimate() : undefined;
    if (typeof estimate?.usage === 'number') facts.usage = estimate.usage;
    if (typeof estimate?.quota === 'number') facts.quota = estimate.quota;
  } catch {
    // left unknown
  }
  return facts;
}
