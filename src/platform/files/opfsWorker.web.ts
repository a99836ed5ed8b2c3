// Writing the private file system in a worker, through `createSyncAccessHandle()`: the way Safari
// writes it before version 26, which has no `createWritable()` on the page. The worker takes one
// message at a time, in the order sent; every message is answered with its id and the outcome
// (the error's name and message when it failed).
import { DOCUMENTS_FOLDER, type OpfsWriting } from './opfsStore.web';
import { namedError, type PieceWriter } from './fileStore';

/**
 * The script is a template literal, so the folder name is filled in here as a quoted string, and a
 * backslash or a dollar-brace added to it would be taken by this file first. A Blob is written in
 * pieces: 10 MiB at position 0 becomes writes at 0, 4 MiB and 8 MiB, the last of 2 MiB. An append
 * that fails leaves its writer in the map with the handle open, until a close or abort lets it go.
 */
const WORKER_SOURCE = `
const PIECE = 4 * 1024 * 1024;
let folder = null;
function documents() {
  if (!folder) {
    folder = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(${JSON.stringify(DOCUMENTS_FOLDER)}, { create: true }));
    folder.catch(() => { folder = null; });
  }
  return folder;
}
function failure(name, message) {
  const error = new Error(message);
  error.name = name;
  return error;
}
async function writeBytes(access, bytes, at) {
  const written = await access.write(bytes, { at });
  if (typeof written === 'number' && written < bytes.byteLength) throw failure('QuotaExceededError', 'the file system took only part of the data');
}
async function put(access, data, at) {
  if (data instanceof Blob) {
    for (let offset = 0; offset < data.size; offset += PIECE) {
      await writeBytes(access, new Uint8Array(await data.slice(offset, offset + PIECE).arrayBuffer()), at + offset);
    }
  } else {
    await writeBytes(access, data, at);
  }
}
async function openAccess(name) {
  const dir = await documents();
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createSyncAccessHandle !== 'function') throw failure('NotSupportedError', 'no sync access handles in this worker');
  const access = await handle.createSyncAccessHandle();
  try {
    await access.truncate(0);
  } catch (error) {
    await access.close();
    throw error;
  }
  return access;
}
async function removeQuietly(name) {
  try { await (await documents()).removeEntry(name); } catch (ignored) {}
}
const writers = new Map();
const jobs = {
  async probe() {
    await documents();
    if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function') {
      throw failure('NotSupportedError', 'no sync access handles in this worker');
    }
  },
  async write({ name, data }) {
    const access = await openAccess(name);
    try {
      await put(access, data, 0);
      await access.flush();
    } catch (error) {
      try { await access.close(); } catch (ignored) {}
      await removeQuietly(name);
      throw error;
    }
    await access.close();
  },
  async open({ wid, name }) {
    writers.set(wid, { name, access: await openAccess(name) });
  },
  async append({ wid, data, position }) {
    const w = writers.get(wid);
    if (!w) throw failure('InvalidStateError', 'the file is not open');
    await put(w.access, data, position);
  },
  async writeAt({ wid, data, position }) {
    const w = writers.get(wid);
    if (!w) throw failure('InvalidStateError', 'the file is not open');
    await put(w.access, data, position);
  },
  async close({ wid }) {
    const w = writers.get(wid);
    if (!w) throw failure('InvalidStateError', 'the file is not open');
    writers.delete(wid);
    try {
      await w.access.flush();
    } finally {
      await w.access.close();
    }
  },
  async abort({ wid }) {
    const w = writers.get(wid);
    if (!w) return;
    writers.delete(wid);
    try { await w.access.close(); } catch (ignored) {}
    await removeQuietly(w.name);
  },
};
let chain = Promise.resolve();
onmessage = (event) => {
  const message = event.data;
  chain = chain.then(async () => {
    try {
      await jobs[message.op](message);
      postMessage({ id: message.id, ok: true });
    } catch (error) {
      postMessage({ id: message.id, ok: false, name: String((error && error.name) || 'Error'), message: String((error && error.message) || error) });
    }
  });
};
`;

/**
 * Each `op` is a key of `jobs` in the worker's script, so a rename has to be made in both. `wid`
 * tells which open file is meant and stays the same from open to close or abort; the message's own
 * id is added by `send`.
 */
type Job =
  | { op: 'probe' }
  | { op: 'write'; name: string; data: Blob | Uint8Array }
  | { op: 'open'; wid: number; name: string }
  | { op: 'append' | 'writeAt'; wid: number; data: Blob | Uint8Array; position: number }
  | { op: 'close' | 'abort'; wid: number };

/**
 * `name` and `message` come only with `ok: false`; an Error object is not sent, so the page builds
 * a new one from these two.
 */
type Answer = { id: number; ok: boolean; name?: string; message?: string };

export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: { data: Answer }) => void) | null;
  onerror: ((event: { preventDefault?: () => void; message?: string }) => void) | null;
}

export interface OpfsWorkerOptions {
  /** Starts the worker from its source (the page's `Worker` over a script URL by default). */
  start?: (source: string) => WorkerLike;
  /** How long the worker may take to say whether it can write. */
  probeTimeoutMs?: number;
}

function startFromSource(source: string): WorkerLike {
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  // A constructor that throws passes through the `finally` too, so the object URL is given back
  // either way.
  try {
    return new Worker(url) as unknown as WorkerLike;
  } finally {
    // The worker has its script once it runs; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

/**
 * A worker that writes the private file system, once it has said it can; null when the engine
 * gives it no sync access handles (or no workers, or no answer in time).
 */
export async function startOpfsWorker(options: OpfsWorkerOptions = {}): Promise<OpfsWriting | null> {
  const start = options.start ?? startFromSource;
  let worker: WorkerLike;
  try {
    if (!options.start && typeof Worker !== 'function') return null;
    worker = start(WORKER_SOURCE);
  } catch (err) {
    console.warn('files: the writing worker could not start', err);
    return null;
  }
  let nextId = 1;
  // Once set it stays set: after a worker error, later jobs are refused at once instead of waiting
  // for an answer.
  let broken: Error | null = null;
  const pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  // A failed worker may never answer, so every waiting job is rejected here; otherwise its caller
  // would hang.
  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = (event) => {
    const answer = event.data;
    const p = pending.get(answer.id);
    // An answer whose job was already settled, for instance by `failAll`, finds no entry and is
    // dropped.
    if (!p) return;
    pending.delete(answer.id);
    if (answer.ok) p.resolve();
    else p.reject(namedError(answer.name ?? 'Error', answer.message ?? 'the file could not be written'));
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    failAll(namedError('UnknownError', `the writing worker failed${event.message ? ` (${event.message})` : ''}`));
  };
  const send = (job: Job): Promise<void> => {
    if (broken) return Promise.reject(broken);
    const id = nextId++;
    return new Promise<void>((resolve, reject) => {
      // The entry is made before the message goes out, so the answer finds it. If posting throws,
      // as it does for data that cannot be cloned, the entry is taken out again and the promise
      // rejects.
      pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, ...job });
      } catch (err) {
        pending.delete(id);
        reject(err instanceof Error ? err : namedError('DataCloneError', String(err)));
      }
    });
  };

  // Only a missing value gives the 5 seconds; a 0 is kept as given.
  const timeout = options.probeTimeoutMs ?? 5000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // An error event during the probe also ends the race, since `failAll` rejects the waiting
    // probe job.
    await Promise.race([
      send({ op: 'probe' }),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(namedError('TimeoutError', 'the writing worker did not answer')), timeout);
      }),
    ]);
  } catch (err) {
    console.warn('files: no writing worker for the private file system', err);
    // Without this a worker that is merely slow would go on running with nobody using it.
    worker.terminate();
    return null;
  } finally {
    clearTimeout(timer);
  }

  let nextWriter = 1;
  return {
    write: (name, data) => send({ op: 'write', name, data }),
    async open(name): Promise<PieceWriter> {
      // The number is taken before the wait, so two files opened at the same time get different
      // writers.
      const wid = nextWriter++;
      // The writer is handed out only after the worker has opened the file and cut it to zero
      // length; if that fails, `open` rejects.
      await send({ op: 'open', wid, name });
      return {
        // `append` and `writeAt` take their arguments in opposite order, but the worker treats
        // both alike: the bytes go to the given position.
        append: (data, position) => send({ op: 'append', wid, data, position }),
        writeAt: (position, data) => send({ op: 'writeAt', wid, data, position }),
        // Closing flushes and forgets the `wid`: a later append rejects with InvalidStateError,
        // while a later abort resolves and leaves the file in place.
        close: () => send({ op: 'close', wid }),
        abort: () => send({ op: 'abort', wid }),
      };
    },
  };
}
