/*
 * Runs the browser's files facility over fakes. `fakeBrowser` builds a disk, an IndexedDB factory
 * and a worker scope, and hands them to `pickStores` as the engine's offer, so the store is chosen
 * by the real rules and then used through `createWebFiles`. One group repeats the same tests for
 * each store that keeps files; the groups after it cover what is particular to IndexedDB, files
 * left there from earlier, the choice itself, and a worker that dies. Files do not carry over
 * between browsers, but `URL`, `console.warn`, `fetch` and `IDBObjectStore.prototype` are global,
 * so the hooks must put them back.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { chooseFileStore, type FileStoreKind, type StorageOffer } from './fileStore';
import { createWebFiles } from './index.web';
import { FILES_DATABASE, indexedDbStore } from './indexedDbStore.web';
import { startOpfsWorker } from './opfsWorker.web';
import { pickStores, type StoreEnvironment } from './pickStore.web';
import { FakeDisk, FakeWorker, keepBlobsInStructuredClone, type WorkerScope } from './testing/fakeBrowser';
import type { WriteFailure } from './types';

let restoreClone: () => void;
// Object URLs as the browser makes them (Expo's URL under Jest makes none).
const { createObjectURL, revokeObjectURL } = URL;
// Node's own pair registers Blobs where `resolveObjectURL` looks them up, so a test can check what
// an address shows and that it is gone once released.
beforeAll(() => {
  restoreClone = keepBlobsInStructuredClone();
  URL.createObjectURL = NodeURL.createObjectURL as typeof URL.createObjectURL;
  URL.revokeObjectURL = NodeURL.revokeObjectURL;
});
afterAll(() => {
  restoreClone();
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Besides the silenced warnings this lifts the spies tests put on `IDBObjectStore.prototype` and
// `fetch`. Left in place, a faked full database would go on refusing writes in the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

const text = (value: string) => new TextEncoder().encode(value);
const blob = (value: string, type = '') => new Blob([value], { type });

/**
 * Null stands for no file at all; an empty Blob is still an object and gives an empty string, so
 * the two cannot be confused.
 */
async function textOf(data: Blob | null | undefined): Promise<string | null> {
  return data ? new TextDecoder().decode(await data.arrayBuffer()) : null;
}

/**
 * The tests tell storage errors apart by `name`, so a plain Error carrying the right name is
 * enough.
 */
function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

/**
 * A feature left out counts as present, and a worker answers unless told otherwise. So `{}` is an
 * engine that offers everything, and a test names only what its engine lacks.
 */
interface FakeEngine {
  /** The worker's file handles have `createSyncAccessHandle()`. */
  workerSyncAccess?: boolean;
  /** The page's file handles have `createWritable()`. */
  pageWritable?: boolean;
  /**
   * The page has `navigator.storage.getDirectory()`; `refusedWith` names the error it rejects with
   * (a private window's SecurityError, WebKit's UnknownError in an automation session).
   */
  privateFileSystem?: boolean | { refusedWith: string };
  indexedDB?: boolean;
  /** The worker never answers. */
  silentWorker?: boolean;
}

/** A browser made of fakes: the private file system on one disk, IndexedDB, and a worker over both. */
function fakeBrowser(engine: FakeEngine) {
  const disk = new FakeDisk();
  // The same flag decides below whether the handle prototype shows `createWritable`, so what the
  // page detects and what the disk's handles can do stay in step.
  disk.pageWritable = engine.pageWritable ?? true;
  const factory = new IDBFactory();
  const getDirectory = async () => disk.root as unknown as FileSystemDirectoryHandle;
  // The worker sees its own globals but the same `disk.root` as the page, so bytes written in the
  // worker can be read back on the page. Its handle prototype is set apart from the page's, since
  // an engine may offer sync access only here.
  const scope: WorkerScope = {
    navigator: { storage: { getDirectory: async () => disk.root } },
    FileSystemFileHandle: { prototype: engine.workerSyncAccess === false ? {} : { createSyncAccessHandle() {} } },
  };
  // Each worker started is kept, so a test can count them, see whether they were terminated, or
  // crash one.
  const workers: FakeWorker[] = [];
  // `storage` has three shapes: missing altogether, present with a `getDirectory()` that rejects
  // under the given name, or working. The middle one matters because the method's mere presence
  // does not prove that the file system opens.
  const env: StoreEnvironment = {
    storage:
      engine.privateFileSystem === false
        ? undefined
        : typeof engine.privateFileSystem === 'object'
          ? {
              getDirectory: () => {
                const error = new Error('the private file system cannot be opened');
                error.name = (engine.privateFileSystem as { refusedWith: string }).refusedWith;
                return Promise.reject(error);
              },
            }
          : { getDirectory },
    fileHandle: { prototype: disk.pageWritable ? { createWritable() {} } : {} },
    indexedDB: engine.indexedDB === false ? undefined : factory,
    // The short limit bounds how long a worker that never answers can hold up a test: 50 ms, after
    // which the choice must move on.
    startWorker: () =>
      startOpfsWorker({
        probeTimeoutMs: 50,
        start: (source) => {
          const worker = new FakeWorker(engine.silentWorker ? '' : source, scope);
          workers.push(worker);
          return worker;
        },
      }),
  };
  const files = createWebFiles(() => pickStores(env));
  const heard: WriteFailure[] = [];
  files.onWriteFailed((failure) => heard.push(failure));
  return { disk, factory, env, files, heard, workers };
}

/** Each store's own browser. */
const ENGINES: Record<Exclude<FileStoreKind, 'none'>, FakeEngine> = {
  opfs: {},
  'opfs-worker': { pageWritable: false },
  indexeddb: { privateFileSystem: false },
};

/** Makes the store of `kind` refuse new bytes from now on. */
function fill(kind: FileStoreKind, browser: ReturnType<typeof fakeBrowser>) {
  // The spy sits on the shared prototype, so it hits each IndexedDB store until the mocks are
  // restored, not just this browser's.
  if (kind === 'indexeddb') {
    // What a full IndexedDB does to a put (as the end-to-end tests fake it too).
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw quotaError();
    });
  } else {
    // Capacity equal to what is in use leaves no room for one more byte, while files already
    // written stay as they are.
    browser.disk.capacity = browser.disk.used();
  }
}

// `ENGINES` must have an entry for each kind except 'none', so a kind added to `FileStoreKind`
// does not compile until it has an engine here and runs through these tests too.
describe.each(Object.keys(ENGINES) as (keyof typeof ENGINES)[])('documents kept in the store "%s"', (kind) => {
  it('writes a whole file, finds it by its stored location in any folder, reads it, shows it, replaces it and removes it', async () => {
    const { files } = fakeBrowser(ENGINES[kind]);
    expect(await files.storeKind()).toBe(kind);
    expect(await files.write('Selfie_1.jpg', blob('first picture', 'image/jpeg'))).toBe('/documents/Selfie_1.jpg');
    // Only the last part of a stored location counts. A path from another container and a bare
    // name both lead to `Selfie_1.jpg`, so records stay valid when the folder changes.
    for (const stored of ['/documents/Selfie_1.jpg', '/var/mobile/OLD/Documents/Selfie_1.jpg', 'Selfie_1.jpg']) {
      expect(await files.exists(stored)).toBe(true);
      expect(await textOf(await files.read(stored))).toBe('first picture');
    }
    expect(await files.exists('/documents/Selfie_2.jpg')).toBe(false);
    expect(await files.read('/documents/Selfie_2.jpg')).toBeNull();

    const shown = await files.locationForDisplay('/old/Selfie_1.jpg');
    expect(shown).toMatch(/^blob:/);
    expect(await textOf(resolveObjectURL(shown!) as Blob | undefined)).toBe('first picture');
    files.release(shown!);
    expect(resolveObjectURL(shown!)).toBeUndefined();
    // Addresses of other kinds are shown as they are.
    expect(await files.locationForDisplay('https://example.invalid/a.jpg')).toBe('https://example.invalid/a.jpg');

    // The new content is shorter on purpose, 6 bytes over 13: a store that overwrote without
    // cutting the file would read back as "secondpicture"-like leftovers.
    await files.write('Selfie_1.jpg', text('second'));
    expect(await textOf(await files.read('/documents/Selfie_1.jpg'))).toBe('second');

    await files.remove('/elsewhere/Selfie_1.jpg');
    expect(await files.exists('/documents/Selfie_1.jpg')).toBe(false);
    expect(await files.read('/documents/Selfie_1.jpg')).toBeNull();
    expect(await files.locationForDisplay('/documents/Selfie_1.jpg')).toBeNull();
    // The file is already gone, and removing it again must still resolve, so callers need not
    // check first.
    await expect(files.remove('/documents/Selfie_1.jpg')).resolves.toBeUndefined();
    // A location that is no file of ours is never removed; a name is kept inside the documents.
    await files.remove('https://example.invalid/Selfie_1.jpg');
    // Each character that could lead out of the folder or is not fit for a name becomes an
    // underscore: the two leading dots and the slash give three, the next slash and the colon one
    // each. The dot before the extension stays.
    expect(await files.write('../up/x:y.jpg', blob('z'))).toBe('/documents/___up_x_y.jpg');
    expect(await files.names()).toEqual(['___up_x_y.jpg']);
  });

  it('writes a recording piece by piece in the order asked, its header patched across pieces; a given-up one leaves nothing', async () => {
    const { files } = fakeBrowser(ENGINES[kind]);
    const writer = await files.createWriter!('Legs_1.webm');
    expect(writer.path).toBe('/documents/Legs_1.webm');
    // Asked one after the other without waiting, as the recorder does.
    const steps = [writer.append(blob('aaaa')), writer.append(text('bbbbbb')), writer.append(blob('cc')), writer.writeAt(2, text('XXXX'))];
    // A `PieceWriter` expects each call after the last has settled, yet these four are made at
    // once. The queueing therefore has to happen above the store, in the writer that
    // `createWriter` returns.
    await Promise.all(steps);
    await writer.close();
    // The pieces cover offsets 0 to 3, 4 to 9 and 10 to 11. The patch at 2 covers 2 to 5, so it
    // replaces the last two bytes of the first piece and the first two of the second, without
    // changing the length of 12.
    expect(await textOf(await files.read('/documents/Legs_1.webm'))).toBe('aaXXXXbbbbcc');

    const dropped = await files.createWriter!('Legs_2.webm');
    await dropped.append(blob('never kept'));
    await dropped.abort();
    expect(await files.exists('/documents/Legs_2.webm')).toBe(false);
    expect(await files.names()).toEqual(['Legs_1.webm']);
  });

  it('a recording cut off before its end (a reload): what was written lies in the file itself, read back as unfinished', async () => {
    // In the "opfs" browser a recording goes through a worker although the page can write. A
    // `createWritable()` stream puts its content in place only when closed, so a reload would lose
    // it all.
    const browser = fakeBrowser(ENGINES[kind]);
    const { files } = browser;
    const writer = await files.createWriter!('Legs_4.webm');
    await writer.append(blob('first second '));
    await writer.append(text('and the next'));
    // Nothing waits in a copy that only a close would put in place.
    expect(browser.disk.pending).toBe(0);
    // The writer is deliberately left open, which is the state a reload leaves behind.
    expect(await textOf(await files.readUnfinished!('/documents/Legs_4.webm'))).toBe('first second and the next');
    expect(await files.readUnfinished!('/documents/Legs_5.webm')).toBeNull();
    // Pictures and other whole files are written on the page where it can.
    if (kind === 'opfs') expect(browser.workers).toHaveLength(1);
  });

  it('keeps a file made elsewhere (an object URL, another document) under a name of its own', async () => {
    const { files } = fakeBrowser(ENGINES[kind]);
    // The object URL is made up, so `fetch` is answered here with the one method needed, `blob()`.
    const fetched = jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => blob('a capture', 'image/jpeg') } as Response);
    expect(await files.keep('blob:http://127.0.0.1/capture-1', 'Selfie_7.jpg')).toBe('/documents/Selfie_7.jpg');
    expect(fetched).toHaveBeenCalledWith('blob:http://127.0.0.1/capture-1');
    expect(await files.keep('/documents/Selfie_7.jpg', 'Selfie_8.jpg')).toBe('/documents/Selfie_8.jpg');
    // Still one call: a location among the documents is read from the store, not fetched.
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(await textOf(await files.read('/documents/Selfie_8.jpg'))).toBe('a capture');
  });

  it('a full store: the write rejects with the storage error, leaves no file, and the failure is heard once per file', async () => {
    const browser = fakeBrowser(ENGINES[kind]);
    const { files, heard } = browser;
    // Written before the store fills, to show below that a failed write does not harm files
    // already kept.
    await files.write('Legs_1-thumbnail.jpg', blob('kept'));
    fill(kind, browser);
    await expect(files.write('Selfie_2.jpg', blob('a picture'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(heard.map((h) => [h.name, (h.error as Error).name])).toEqual([['Selfie_2.jpg', 'QuotaExceededError']]);
    // A write that fails partway must not leave a cut-off file that would later pass for a
    // complete one.
    expect(await files.exists('/documents/Selfie_2.jpg')).toBe(false);
    expect(await textOf(await files.read('/documents/Legs_1-thumbnail.jpg'))).toBe('kept');
    expect(warn).toHaveBeenCalled();
  });

  it('a store that fills while a recording is written: that piece and the later ones reject, heard once; giving up removes the file', async () => {
    const browser = fakeBrowser(ENGINES[kind]);
    const { files, heard } = browser;
    const writer = await files.createWriter!('Legs_3.mp4');
    await writer.append(blob('first second'));
    fill(kind, browser);
    await expect(writer.append(blob('and the next'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Once a piece is lost the recording has a gap, so later pieces must reject as well. The
    // listener still hears of this file only once.
    await expect(writer.append(blob('and another'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(heard.map((h) => h.name)).toEqual(['Legs_3.mp4']);
    // For IndexedDB this lifts the refusing `put`, so the writer gives up on a database that works
    // again. On the disk the capacity stays as it was, so there the file is removed while the
    // store is still full.
    jest.restoreAllMocks();
    await writer.abort();
    expect(await files.exists('/documents/Legs_3.mp4')).toBe(false);
  });
});

describe('the IndexedDB store', () => {
  /** The raw records of the files database. */
  async function raw(factory: IDBFactory) {
    // Opening without a version takes the database as it is. It must exist by now: otherwise the
    // open would create an empty one, and the transaction below would fail for want of its object
    // stores.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(FILES_DATABASE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // Both requests run in one transaction, so keys and values describe the same moment and match
    // by position. Their results are read at `oncomplete`, when both are sure to be there.
    const all = (store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((resolve) => {
        const tx = db.transaction(store);
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result });
      });
    const result = { files: await all('files'), pieces: await all('pieces') };
    // An open connection would block a later upgrade or deletion of the database.
    db.close();
    return result;
  }

  it('keeps a recording as its pieces arrive, finds it only once complete, and reads it back as one Blob of them', async () => {
    const { files, factory } = fakeBrowser(ENGINES.indexeddb);
    const writer = await files.createWriter!('Legs_1.mp4');
    for (const piece of ['one ', 'two ', 'three']) {
      await writer.append(blob(piece, 'video/mp4;codecs=avc1'));
    }
    // Each piece is in the database already: nothing of the recording waits in memory.
    expect((await raw(factory)).pieces.keys).toEqual([
      ['Legs_1.mp4', 0],
      ['Legs_1.mp4', 1],
      ['Legs_1.mp4', 2],
    ]);
    // The pieces are stored, but without a close the file does not count as existing; only
    // `readUnfinished` gives such content.
    expect(await files.exists('/documents/Legs_1.mp4')).toBe(false);
    expect(await files.read('/documents/Legs_1.mp4')).toBeNull();
    await writer.close();
    const read = await files.read('/documents/Legs_1.mp4');
    // The pieces came in with a codecs parameter; the Blob read back has the bare type.
    expect(read?.type).toBe('video/mp4');
    expect(await textOf(read)).toBe('one two three');
  });

  it('stores a large file in pieces of 8 MB, and drops the old pieces of a file written again', async () => {
    const { files, factory } = fakeBrowser(ENGINES.indexeddb);
    // 20 MB in pieces of 8 makes 8, 8 and 4, so three records. The marked first and last bytes
    // show that both ends came back in their places.
    const big = new Uint8Array(20 * 1024 * 1024);
    big[0] = 1;
    big[big.length - 1] = 2;
    await files.write('Big_1.mp4', big);
    expect((await raw(factory)).pieces.keys).toHaveLength(3);
    const back = new Uint8Array(await (await files.read('/documents/Big_1.mp4'))!.arrayBuffer());
    expect([back.length, back[0], back[back.length - 1]]).toEqual([big.length, 1, 2]);
    await files.write('Big_1.mp4', text('small now'));
    const { pieces, files: records } = await raw(factory);
    // Pieces 1 and 2 of the big file must go with the rewrite. They are keyed by name and index,
    // so the new single piece replaces only index 0 and the others would stay behind, taking up
    // space.
    expect(pieces.keys).toEqual([['Big_1.mp4', 0]]);
    expect(records.values).toEqual([expect.objectContaining({ name: 'Big_1.mp4', size: 9, pieces: 1, complete: true })]);
  });
  it('where the engine stores no Blobs (WebKit in a private window), keeps the pieces as bytes, patches and reads them the same', async () => {
    // Taken before the spy goes in, so the replacement can still reach the real `put`.
    const put = IDBObjectStore.prototype.put;
    // A plain function rather than an arrow, because `this` is the object store the call was made
    // on and has to be passed along. Only a value that is itself a Blob is refused; file records
    // and byte buffers go through.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (value instanceof Blob) {
        const error = new Error('Error preparing Blob/File data to be stored in object store');
        error.name = 'UnknownError';
        throw error;
      }
      return put.call(this, value, key);
    });
    const { files, factory } = fakeBrowser(ENGINES.indexeddb);
    const writer = await files.createWriter!('Legs_1.webm');
    await writer.append(blob('aaaa'));
    await writer.append(text('bbbbbb'));
    await writer.writeAt(2, text('XXXX'));
    await writer.close();
    await files.write('Selfie_1.jpg', blob('a picture'));
    expect((await raw(factory)).pieces.values.every((piece) => piece instanceof ArrayBuffer)).toBe(true);
    // The patch at 2 again crosses a piece boundary, this time over stored bytes: offsets 2 to 5
    // of "aaaabbbbbb" are replaced.
    expect(await textOf(await files.read('/documents/Legs_1.webm'))).toBe('aaXXXXbbbb');
    expect(await textOf(await files.read('/documents/Selfie_1.jpg'))).toBe('a picture');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/no Blobs in IndexedDB/), expect.anything());
  });
});

describe('files kept in IndexedDB before the engine had the private file system', () => {
  it('are still found, shown and removed; new files go to the private file system', async () => {
    const browser = fakeBrowser(ENGINES.opfs);
    // Writes straight into the browser's own factory, before `files` is first used, as if an
    // earlier visit had stored the video there.
    await indexedDbStore({ factory: browser.factory }).write('Legs_1.mp4', blob('an old video'));
    const { files, disk } = browser;
    expect(await files.storeKind()).toBe('opfs');
    expect(await files.exists('/documents/Legs_1.mp4')).toBe(true);
    expect(await textOf(await files.read('/documents/Legs_1.mp4'))).toBe('an old video');
    const shown = await files.locationForDisplay('/documents/Legs_1.mp4');
    expect(await textOf(resolveObjectURL(shown!) as Blob | undefined)).toBe('an old video');
    await files.write('Selfie_1.jpg', blob('new'));
    // Looks at the disk itself, since reading through `files` would also find a file that had gone
    // to IndexedDB.
    expect((await disk.root.getDirectoryHandle('documents')).bytesOf('Selfie_1.jpg')).toEqual(text('new'));
    await files.remove('/documents/Legs_1.mp4');
    expect(await files.exists('/documents/Legs_1.mp4')).toBe(false);
    // A second store over the same factory shows that the removal reached the old database and did
    // not merely hide the file.
    expect(await indexedDbStore({ factory: browser.factory }).exists('Legs_1.mp4')).toBe(false);
  });

  it('are not looked for where IndexedDB has no files database (none is made)', async () => {
    const { files, factory } = fakeBrowser(ENGINES.opfs);
    expect(await files.exists('/documents/Legs_1.mp4')).toBe(false);
    // Opening a database that does not exist creates it, so looking for old files must not leave
    // one behind.
    expect((await factory.databases()).map((db) => db.name)).not.toContain(FILES_DATABASE);
  });
});

describe('which store keeps the files', () => {
  // The rules alone, without any probing. The private file system counts only together with a way
  // to write it; without one, IndexedDB is taken even though the file system opens, and 'none' is
  // left when that is missing too.
  it.each<[string, StorageOffer, FileStoreKind]>([
    ['everything', { privateFileSystem: true, createWritable: true, workerSyncAccess: true, indexedDB: true }, 'opfs'],
    ['the private file system written on the page', { privateFileSystem: true, createWritable: true, workerSyncAccess: false, indexedDB: false }, 'opfs'],
    ['no createWritable, sync access in a worker', { privateFileSystem: true, createWritable: false, workerSyncAccess: true, indexedDB: true }, 'opfs-worker'],
    ['the private file system but no way to write it', { privateFileSystem: true, createWritable: false, workerSyncAccess: false, indexedDB: true }, 'indexeddb'],
    ['no private file system', { privateFileSystem: false, createWritable: true, workerSyncAccess: true, indexedDB: true }, 'indexeddb'],
    ['no way to write at all', { privateFileSystem: true, createWritable: false, workerSyncAccess: false, indexedDB: false }, 'none'],
    ['nothing', { privateFileSystem: false, createWritable: false, workerSyncAccess: false, indexedDB: false }, 'none'],
  ])('%s → %s', (_name, offer, kind) => {
    expect(chooseFileStore(offer)).toBe(kind);
  });

  // The same choice made by probing a fake engine. The last column tells whether a worker was
  // started, which happens only where the private file system opens but the page cannot write to
  // it.
  it.each<[string, FakeEngine, FileStoreKind, boolean]>([
    ['Chromium, Firefox, Safari 26', {}, 'opfs', false],
    ['Safari 16.4 to 25: sync access handles in a worker', { pageWritable: false }, 'opfs-worker', true],
    ['Safari before 16.4: a worker without sync access handles', { pageWritable: false, workerSyncAccess: false }, 'indexeddb', true],
    ['a worker that never answers', { pageWritable: false, silentWorker: true }, 'indexeddb', true],
    ['a private window whose file system is closed', { privateFileSystem: { refusedWith: 'SecurityError' } }, 'indexeddb', false],
    ['WebKit with the file system switched on in automation: getDirectory() fails', { privateFileSystem: { refusedWith: 'UnknownError' } }, 'indexeddb', false],
    ['WebKitGTK: no navigator.storage', { privateFileSystem: false }, 'indexeddb', false],
    ['no storage of any kind', { privateFileSystem: false, indexedDB: false }, 'none', false],
  ])('%s → %s', async (_name, engine, kind, workerStarted) => {
    const browser = fakeBrowser(engine);
    expect(await browser.files.storeKind()).toBe(kind);
    expect(browser.workers.length > 0).toBe(workerStarted);
    // A worker that cannot write is not kept running.
    if (kind !== 'opfs-worker') expect(browser.workers.every((w) => w.terminated)).toBe(true);
  });

  it('where no store exists: nothing is found, and a write is refused as the browser not allowing it, heard as any failed write', async () => {
    const { files, heard } = fakeBrowser({ privateFileSystem: false, indexedDB: false });
    // Lookups answer as for a missing file instead of rejecting, so screens that show documents
    // need no special case here.
    expect(await files.exists('/documents/Selfie_1.jpg')).toBe(false);
    expect(await files.locationForDisplay('/documents/Selfie_1.jpg')).toBeNull();
    await expect(files.write('Selfie_1.jpg', blob('x'))).rejects.toMatchObject({ name: 'NotAllowedError' });
    await expect(files.createWriter!('Legs_1.mp4')).rejects.toMatchObject({ name: 'NotAllowedError' });
    // Opening a writer that is refused counts as a failed write, so the listener hears of the
    // recording before a single piece exists.
    expect(heard.map((h) => h.name)).toEqual(['Selfie_1.jpg', 'Legs_1.mp4']);
  });
});

describe('the writing worker', () => {
  it('writes through sync access handles, one message at a time; a worker that dies fails what is under way and what follows', async () => {
    const browser = fakeBrowser(ENGINES['opfs-worker']);
    const { files, disk, workers } = browser;
    const writer = await files.createWriter!('Legs_1.mp4');
    const documents = await disk.root.getDirectoryHandle('documents');
    await writer.append(blob('abc'));
    // The bytes are in the file once the append settles, with the writer still open.
    expect(documents.bytesOf('Legs_1.mp4')).toEqual(text('abc'));
    // Not awaited, so that the crash below strikes while the piece is on its way. The promise must
    // then reject; left pending, it would hold up the recorder for good.
    const underWay = writer.append(blob('def'));
    workers[0]!.crash();
    await expect(underWay).rejects.toMatchObject({ name: 'UnknownError' });
    // The dead worker fails a different file as well, with the same error name, rather than
    // leaving its write waiting for an answer.
    await expect(files.write('Selfie_1.jpg', blob('x'))).rejects.toMatchObject({ name: 'UnknownError' });
    expect(browser.heard.map((h) => h.name)).toEqual(['Legs_1.mp4', 'Selfie_1.jpg']);
  });
});
