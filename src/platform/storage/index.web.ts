import { type SavedText, textOf } from './savedText';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

const DB_NAME = 'gravontimer';
const STORE = 'keyvalue';

let opening: Promise<IDBDatabase> | null = null;

function openDatabase(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
  return openDatabase().then(
    (db) =>
      new Promise<T | undefined>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = work(tx.objectStore(STORE));
        tx.oncomplete = () => resolve(request ? request.result : undefined);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      }),
  );
}

type WriteOp = { op: 'set'; key: string; value: string | SavedText } | { op: 'remove'; key: string };

function writeHere(op: WriteOp): Promise<void> {
  return run<unknown>('readwrite', (store) =>
    op.op === 'set' ? (store.put(textOf(op.value), op.key) as IDBRequest<unknown>) : (store.delete(op.key) as IDBRequest<unknown>),
  ).then(() => undefined);
}

// The writer worker: the same database, one write at a time in the order they are sent.
const WORKER_SOURCE = `
let opening = null;
function db() {
  if (!opening) {
    opening = new Promise((resolve, reject) => {
      const request = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(${JSON.stringify(STORE)})) request.result.createObjectStore(${JSON.stringify(STORE)});
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    opening.catch(() => { opening = null; });
  }
  return opening;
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
      postMessage({ id, ok: false, error: String(error) });
      return;
    }
  }
  db().then((database) => {
    const tx = database.transaction(${JSON.stringify(STORE)}, 'readwrite');
    const store = tx.objectStore(${JSON.stringify(STORE)});
    if (op === 'set') store.put(value, key); else store.delete(key);
    tx.oncomplete = () => postMessage({ id, ok: true });
    tx.onerror = () => postMessage({ id, ok: false, error: String(tx.error) });
    tx.onabort = () => postMessage({ id, ok: false, error: String(tx.error) });
  }, (error) => postMessage({ id, ok: false, error: String(error) }));
};
`;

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
      worker.onmessage = (event: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
        const p = pending.get(event.data.id);
        if (!p) return;
        if (event.data.ok) {
          pending.delete(event.data.id);
          p.resolve();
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
