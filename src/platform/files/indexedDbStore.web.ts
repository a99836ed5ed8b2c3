// The documents in IndexedDB, for engines without the private file system (WebKitGTK has no
// `navigator.storage` at all). A database of its own, apart from the saved state's:
// - "files": one record per file name: its size, type, number of pieces, and whether it is complete;
// - "pieces": the file's content as Blobs under [name, index], in order.
// A file is stored piece by piece as its pieces arrive (a recording's chunks; a whole file in pieces
// of 8 MB), so no more than one piece is held in memory while it is written; read back it is one
// Blob made of the stored Blobs, which the browser keeps on disk and reads only when it is played.
// A file is found only once it is complete. Where the engine cannot store Blobs (WebKit in a
// private window: "Error preparing Blob/File data"), the pieces are kept as their bytes instead,
// and a file read back is then held in memory while it is shown.
import { asBlob, mimeTypeOf, namedError, sizeOf, type FileStore, type PieceWriter } from './fileStore';

export const FILES_DATABASE = 'gravontimer-files';
const FILES = 'files';
const PIECES = 'pieces';
/** A whole file is stored in pieces of at most this size. */
const PIECE_BYTES = 8 * 1024 * 1024;

interface FileRecord {
  name: string;
  size: number;
  type: string;
  pieces: number;
  complete: boolean;
  modified: number;
}

function piecesOf(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name, 0], [name, Infinity]);
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(FILES_DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES);
      if (!db.objectStoreNames.contains(PIECES)) db.createObjectStore(PIECES);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? namedError('UnknownError', 'the files database could not be opened'));
    request.onblocked = () => reject(namedError('BlockedError', 'the files database is held by an older version'));
  });
}

/**
 * Runs `work` in one transaction: it only issues requests (nothing awaited in between, or the
 * transaction would close under it) and returns how to read the result, which is read once the
 * transaction has completed. Rejects with the first error the transaction met (QuotaExceededError...).
 */
function inTransaction<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (tx: IDBTransaction) => () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let failed: unknown = null;
    let tx: IDBTransaction | null = null;
    let result: () => T;
    try {
      tx = db.transaction([FILES, PIECES], mode);
      result = work(tx);
    } catch (err) {
      // Nothing of a change that could not be asked for in full is kept.
      try {
        tx?.abort();
      } catch {
        // finished already
      }
      reject(err);
      return;
    }
    const done = tx;
    done.oncomplete = () => {
      try {
        resolve(result());
      } catch (err) {
        reject(err);
      }
    };
    done.onerror = (event) => {
      // The transaction's abort follows; the first error is the one told.
      failed ??= (event.target as IDBRequest | null)?.error ?? done.error;
    };
    done.onabort = () => reject(failed ?? done.error ?? namedError('AbortError', 'the files database gave the change up'));
  });
}

const NOTHING = () => undefined;

/** A Blob's bytes (older engines have no `Blob.arrayBuffer`). */
function readBlob(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Response(blob).arrayBuffer();
}

/** How the pieces are kept: as Blobs, or as their bytes where the engine stores no Blobs. */
type PieceForm = 'blob' | 'bytes';
const PROBE: IDBValidKey = ['\u0000probe', 0];

/** Whether this database takes Blobs: a tiny one is put and dropped again. */
function pieceFormOf(db: IDBDatabase): Promise<PieceForm> {
  return inTransaction(db, 'readwrite', (tx) => {
    tx.objectStore(PIECES).put(new Blob([new Uint8Array([0])]), PROBE);
    tx.objectStore(PIECES).delete(PROBE);
    return () => 'blob' as PieceForm;
  }).catch((err: unknown) => {
    // A full store says nothing about Blobs; its writes will tell the user.
    if ((err as { name?: unknown } | null)?.name === 'QuotaExceededError') return 'blob';
    console.warn('files: this browser keeps no Blobs in IndexedDB; files are kept as bytes', err);
    return 'bytes';
  });
}

/** A piece as it is put into the database. */
async function storedPiece(data: Blob | Uint8Array, form: PieceForm, type: string): Promise<Blob | ArrayBuffer> {
  if (form === 'blob') return asBlob(data, type);
  if (data instanceof Blob) return readBlob(data);
  return data.slice().buffer;
}

export interface IndexedDbStoreOptions {
  factory?: IDBFactory;
  now?: () => number;
}

export function indexedDbStore(options: IndexedDbStoreOptions = {}): FileStore {
  const now = options.now ?? (() => Date.now());
  let opening: Promise<IDBDatabase> | null = null;
  let form: Promise<PieceForm> | null = null;
  const database = (): Promise<IDBDatabase> => {
    if (!opening) {
      const factory = options.factory ?? indexedDB;
      const made = openDatabase(factory).then((db) => {
        // A connection the browser closes (site data cleared, a newer version) is opened again next time.
        const forget = () => {
          if (opening === made) opening = null;
        };
        db.onclose = forget;
        db.onversionchange = () => {
          db.close();
          forget();
        };
        return db;
      });
      opening = made;
      made.catch(() => {
        if (opening === made) opening = null;
      });
    }
    return opening;
  };
  const pieceForm = (): Promise<PieceForm> => {
    if (!form) {
      const made = database().then(pieceFormOf);
      form = made;
      made.catch(() => {
        if (form === made) form = null;
      });
    }
    return form;
  };

  const run = async <T>(mode: IDBTransactionMode, work: (tx: IDBTransaction) => () => T): Promise<T> => {
    const db = await database();
    try {
      return await inTransaction(db, mode, work);
    } catch (err) {
      // The connection has gone (closing, or closed by the browser): a new one next time.
      if ((err as { name?: unknown } | null)?.name === 'InvalidStateError' && opening) opening = null;
      throw err;
    }
  };

  /** Drops a file's record and pieces inside a transaction. */
  const drop = (tx: IDBTransaction, name: string) => {
    tx.objectStore(FILES).delete(name);
    tx.objectStore(PIECES).delete(piecesOf(name));
  };

  const complete = async (name: string): Promise<FileRecord | null> => {
    const record = await run('readonly', (tx) => {
      const got = tx.objectStore(FILES).get(name) as IDBRequest<FileRecord | undefined>;
      return () => got.result;
    });
    return record?.complete ? record : null;
  };

  const open = async (name: string): Promise<PieceWriter> => {
    const type = mimeTypeOf(name);
    const kept = await pieceForm();
    const record: FileRecord = { name, size: 0, type, pieces: 0, complete: false, modified: now() };
    await run('readwrite', (tx) => {
      drop(tx, name);
      tx.objectStore(FILES).put(record, name);
      return NOTHING;
    });
    // Where each piece begins: a patch finds its pieces without reading the file.
    const starts: number[] = [];
    let size = 0;
    let done = false;
    return {
      async append(data, position) {
        if (position !== size) throw namedError('InvalidStateError', `a piece at ${position} does not follow the ${size} bytes written`);
        const length = sizeOf(data);
        if (length === 0) return;
        const index = starts.length;
        const piece = await storedPiece(data, kept, type);
        await run('readwrite', (tx) => {
          tx.objectStore(PIECES).put(piece, [name, index]);
          return NOTHING;
        });
        starts.push(size);
        size += length;
      },
      async writeAt(position, data) {
        if (position < 0 || position + data.byteLength > size) throw namedError('InvalidStateError', 'a patch must lie inside what was written');
        const touched: number[] = [];
        for (let index = 0; index < starts.length; index++) {
          const start = starts[index]!;
          const end = index + 1 < starts.length ? starts[index + 1]! : size;
          if (end > position && start < position + data.byteLength) touched.push(index);
        }
        const found = await run('readonly', (tx) => {
          const gets = touched.map((index) => tx.objectStore(PIECES).get([name, index]) as IDBRequest<Blob | ArrayBuffer | undefined>);
          return () => gets.map((got) => got.result);
        });
        const patched: (Blob | ArrayBuffer)[] = [];
        for (const [i, index] of touched.entries()) {
          const piece = found[i];
          if (!piece) throw namedError('NotReadableError', `piece ${index} of ${name} is missing`);
          const start = starts[index]!;
          const bytes = new Uint8Array(piece instanceof Blob ? await readBlob(piece) : piece.slice(0));
          const from = Math.max(position, start);
          const to = Math.min(position + data.byteLength, start + bytes.byteLength);
          bytes.set(data.subarray(from - position, to - position), from - start);
          patched.push(piece instanceof Blob ? new Blob([bytes], { type: piece.type }) : bytes.buffer);
        }
        await run('readwrite', (tx) => {
          touched.forEach((index, i) => tx.objectStore(PIECES).put(patched[i], [name, index]));
          return NOTHING;
        });
      },
      async close() {
        if (done) return;
        await run('readwrite', (tx) => {
          tx.objectStore(FILES).put({ ...record, size, pieces: starts.length, complete: true, modified: now() }, name);
          return NOTHING;
        });
        done = true;
      },
      async abort() {
        done = true;
        await run('readwrite', (tx) => {
          drop(tx, name);
          return NOTHING;
        });
      },
    };
  };

  return {
    kind: 'indexeddb',
    open,
    async write(name, data) {
      const writer = await open(name);
      try {
        const blob = asBlob(data, mimeTypeOf(name));
        for (let offset = 0; offset < blob.size; offset += PIECE_BYTES) {
          await writer.append(blob.slice(offset, offset + PIECE_BYTES), offset);
        }
        await writer.close();
      } catch (err) {
        await writer.abort().catch(() => {});
        throw err;
      }
    },
    async read(name) {
      return run('readonly', (tx) => {
        const got = tx.objectStore(FILES).get(name) as IDBRequest<FileRecord | undefined>;
        const all = tx.objectStore(PIECES).getAll(piecesOf(name)) as IDBRequest<(Blob | ArrayBuffer)[]>;
        return () => {
          const record = got.result;
          if (!record?.complete) return null;
          const pieces = all.result;
          if (pieces.length !== record.pieces) throw namedError('NotReadableError', `${name} is missing pieces (${pieces.length} of ${record.pieces})`);
          return new Blob(pieces, { type: record.type });
        };
      });
    },
    async readUnfinished(name) {
      return run('readonly', (tx) => {
        const got = tx.objectStore(FILES).get(name) as IDBRequest<FileRecord | undefined>;
        const all = tx.objectStore(PIECES).getAll(piecesOf(name)) as IDBRequest<(Blob | ArrayBuffer)[]>;
        return () => {
          const record = got.result;
          // The pieces of an unfinished file are all there is of it: each was stored as it came.
          return record && all.result.length > 0 ? new Blob(all.result, { type: record.type }) : null;
        };
      });
    },
    async exists(name) {
      return (await complete(name)) !== null;
    },
    async remove(name) {
      await run('readwrite', (tx) => {
        drop(tx, name);
        return NOTHING;
      });
    },
    async names() {
      const records = await run('readonly', (tx) => {
        const all = tx.objectStore(FILES).getAll() as IDBRequest<FileRecord[]>;
        return () => all.result;
      });
      return records
        .filter((r) => r.complete)
        .map((r) => r.name)
        .sort();
    },
  };
}
